import { lineSources, mapSources } from './source_maps';

// Two modules: a.js on generated lines 0–1, b.js on line 2 (each segment [column, source, line, col]).
const plain = {
  version: 3,
  sources: ['/src/a.js', '/node_modules/b/index.js'],
  mappings: 'AAAA;AACA;ACAA',
};
const indexed = {
  version: 3,
  sections: [
    { offset: { line: 0, column: 0 }, map: { version: 3, sources: ['/src/a.js'], mappings: 'AAAA;AACA' } },
    {
      offset: { line: 2, column: 0 },
      map: { version: 3, sources: ['/node_modules/b/index.js'], mappings: 'AAAA' },
    },
  ],
};

const sourcePerLine = (map: object) => {
  const { sources, lines } = lineSources(map);
  return lines.map((indices) => indices.map((i) => sources[i]));
};

describe('source maps', () => {
  it.each([
    ['plain', plain],
    ['indexed', indexed],
  ])('a %s map names its sources and the source of each line', (_kind, map) => {
    expect(mapSources(map)).toEqual(['/src/a.js', '/node_modules/b/index.js']);
    expect(sourcePerLine(map)).toEqual([['/src/a.js'], ['/src/a.js'], ['/node_modules/b/index.js']]);
  });

  it('a section that starts inside a line adds to that line', () => {
    const joined = {
      version: 3,
      sections: [
        { offset: { line: 0, column: 0 }, map: { version: 3, sources: ['/a.js'], mappings: 'AAAA' } },
        { offset: { line: 0, column: 10 }, map: { version: 3, sources: ['/b.js'], mappings: 'AAAA;AACA' } },
      ],
    };
    expect(sourcePerLine(joined)).toEqual([['/a.js', '/b.js'], ['/b.js']]);
  });

  it('a map with neither sources nor sections is refused', () => {
    expect(() => mapSources({ version: 3 })).toThrow('without sources or sections');
  });
});
