/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './find_chromium';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'find-chromium-'));
  for (const sub of ['a', 'b']) fs.mkdirSync(path.join(dir, sub));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Files (relative to the scratch folder) as executables, plain files or folders. */
function lay(files: { exe?: string[]; plain?: string[]; folders?: string[] }) {
  for (const f of files.exe ?? []) fs.writeFileSync(path.join(dir, f), '#!/bin/sh\n', { mode: 0o755 });
  for (const f of files.plain ?? []) fs.writeFileSync(path.join(dir, f), '', { mode: 0o644 });
  for (const f of files.folders ?? []) fs.mkdirSync(path.join(dir, f));
}

const PATH = () => [path.join(dir, 'a'), '', path.join(dir, 'b')].join(path.delimiter);

describe('findChromium', () => {
  it.each<
    [string, Parameters<typeof lay>[0], (d: string) => Record<string, string>, { path: string } | RegExp]
  >([
    [
      'CHROMIUM_PATH first',
      { exe: ['own', 'a/chromium'] },
      (d) => ({ CHROMIUM_PATH: `${d}/own` }),
      { path: 'own' },
    ],
    [
      'a missing CHROMIUM_PATH',
      { exe: ['a/chromium'] },
      (d) => ({ CHROMIUM_PATH: `${d}/gone` }),
      /CHROMIUM_PATH=.*gone is not an executable/,
    ],
    [
      'a CHROMIUM_PATH not executable',
      { plain: ['own'] },
      (d) => ({ CHROMIUM_PATH: `${d}/own` }),
      /CHROMIUM_PATH=.*own is not an executable/,
    ],
    ['chromium on the PATH', { exe: ['b/chromium'] }, () => ({}), { path: 'b/chromium' }],
    [
      'an earlier name before an earlier folder',
      { exe: ['a/google-chrome', 'b/chromium'] },
      () => ({}),
      { path: 'b/chromium' },
    ],
    [
      'a name that is no executable skipped',
      { plain: ['a/chromium'], folders: ['b/chromium'], exe: ['b/chromium-browser'] },
      () => ({}),
      { path: 'b/chromium-browser' },
    ],
    [
      'nothing',
      { plain: ['a/chromium'] },
      () => ({}),
      /Chromium not found .*apt-get install chromium.*CHROMIUM_PATH/,
    ],
  ])('%s', (_, files, env, expected) => {
    lay(files);
    const found = findChromium({ PATH: PATH(), ...env(dir) });
    if (expected instanceof RegExp) expect(found).toEqual({ problem: expect.stringMatching(expected) });
    else expect(found).toEqual({ path: path.join(dir, expected.path) });
  });
});
