import { spawnSync } from 'child_process';
import path from 'path';

import { satisfies } from './check_node';

const ENGINES = '^22.13.0 || >=24.3.0';

describe('the Node check', () => {
  it.each([
    ['20.20.2', false],
    ['22.12.9', false],
    ['22.13.0', true],
    ['23.11.0', false],
    ['24.2.0', false],
    ['24.3.0', true],
    ['v24.21.0', true],
    ['26.0.0', true],
  ])(`Node %s meets ${ENGINES}: %s`, (version, ok) => {
    expect(satisfies(version, ENGINES)).toBe(ok);
  });

  it('refuses an engines range it cannot read, rather than passing it', () => {
    expect(() => satisfies('24.0.0', '~24.0.0')).toThrow('cannot read "~24.0.0"');
  });

  it("passes on the Node that runs the project's scripts", () => {
    const run = spawnSync(process.execPath, [path.join(__dirname, 'check_node.js')], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });
});
