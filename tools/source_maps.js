// Reads which source file each generated line of a bundle comes from. Metro writes an indexed map
// (`sections`, one per module, each at its line offset in the bundle); a plain map has one
// `mappings` string for the whole file. Both are read the same way here.
'use strict';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Map([...B64].map((c, i) => [c, i]));

/** Decodes one line's segments of a plain map: the source index of each mapped segment. */
function decodeLine(text, state) {
  const sources = [];
  for (const segment of text.split(',')) {
    if (!segment) continue;
    const values = [];
    let value = 0;
    let shift = 0;
    for (const ch of segment) {
      const digit = B64_INDEX.get(ch);
      if (digit === undefined) throw new Error(`bad source map character ${ch}`);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    if (values.length >= 4) {
      state.source += values[1];
      sources.push(state.source);
    }
  }
  return sources;
}

/** Every source a map names, in order (an indexed map's sections one after the other). */
function mapSources(map) {
  if (Array.isArray(map.sections)) return map.sections.flatMap((section) => mapSources(section.map));
  if (!Array.isArray(map.sources)) throw new Error('a source map without sources or sections');
  return map.sources;
}

/**
 * The sources of the map (as mapSources) and, for each generated line, the indices into them of its
 * mapped segments.
 */
function lineSources(map) {
  const sources = [];
  const lines = [];
  const addAt = (line, indices) => {
    while (lines.length <= line) lines.push([]);
    lines[line].push(...indices);
  };
  const read = (part, lineOffset) => {
    if (Array.isArray(part.sections)) {
      for (const { offset, map: inner } of part.sections) read(inner, lineOffset + offset.line);
      return;
    }
    const base = sources.length;
    sources.push(...part.sources);
    const state = { source: 0 };
    part.mappings.split(';').forEach((text, i) => {
      addAt(
        lineOffset + i,
        decodeLine(text, state).map((index) => base + index),
      );
    });
  };
  read(map, 0);
  return { sources, lines };
}

module.exports = { lineSources, mapSources };
