import { buildNumberOf } from './version';

describe('build number of a version', () => {
  it.each([
    ['1.13.0', 11300],
    ['1.13.1', 11301],
    ['2.0.0', 20000],
    ['10.99.99', 109999],
  ])('%s is %i', (version, code) => {
    expect(buildNumberOf(version)).toBe(code);
  });

  it.each(['1.13', '1.13.0-beta', '1.100.0', '1.2.100', '0.9.0'])('refuses %s', (version) => {
    expect(() => buildNumberOf(version)).toThrow(/^version /);
  });
});
