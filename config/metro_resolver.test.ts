/** @jest-environment node */
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import {
  AD_LIBRARY_ENTRY,
  createResolveRequest,
  TCF_STAND_IN,
  type ResolutionContext,
  type ResolveRequest,
} from './metro_resolver';

const LIBRARY = path.resolve(__dirname, '..', 'node_modules', 'react-native-google-mobile-ads');
const CONSENT_MODULES = ['lib/module/AdsConsent.js', 'lib/commonjs/AdsConsent.js', 'src/AdsConsent.ts'];

/** A resolution context whose default resolver answers as Metro's would, and records each call. */
function setup(originModulePath: string, upstream?: ResolveRequest) {
  const calls: string[] = [];
  const context: ResolutionContext = {
    originModulePath,
    resolveRequest: (_context, moduleName) => {
      calls.push(moduleName);
      return { type: 'sourceFile', filePath: `/default/${moduleName}` };
    },
  };
  const resolve = createResolveRequest(upstream);
  return { calls, resolution: (name: string) => resolve(context, name, 'android') };
}

describe('Metro resolver', () => {
  it.each(CONSENT_MODULES)("gives the ad library's %s the stand-in for '@iabtcf/core'", (file) => {
    const { calls, resolution } = setup(path.join(LIBRARY, file));
    expect(resolution('@iabtcf/core')).toEqual({ type: 'sourceFile', filePath: TCF_STAND_IN });
    expect(calls).toEqual([]);
    expect(fs.existsSync(TCF_STAND_IN)).toBe(true);
  });

  it.each([
    ['another module of the ad library', path.join(LIBRARY, 'lib/module/index.js'), '@iabtcf/core'],
    ['an app module', path.resolve(__dirname, '../src/ads/ad_consent.native.ts'), '@iabtcf/core'],
    [
      'a look-alike outside node_modules',
      '/work/src/react-native-google-mobile-ads/lib/module/AdsConsent.js',
      '@iabtcf/core',
    ],
    [
      "the consent module's other imports",
      path.join(LIBRARY, 'lib/module/AdsConsent.js'),
      './AdsConsentPurposes.js',
    ],
  ])('leaves %s to the default resolver', (_what, origin, name) => {
    const { calls, resolution } = setup(origin);
    expect(resolution(name)).toEqual({ type: 'sourceFile', filePath: `/default/${name}` });
    expect(calls).toEqual([name]);
  });

  it('hands other requests to a resolver configured before it, when there is one', () => {
    const upstream = jest.fn<ReturnType<ResolveRequest>, Parameters<ResolveRequest>>(() => ({
      type: 'empty',
    }));
    const { calls, resolution } = setup(path.join(LIBRARY, 'lib/module/index.js'), upstream);
    expect(resolution('react-native')).toEqual({ type: 'empty' });
    expect(upstream).toHaveBeenCalledWith(expect.anything(), 'react-native', 'android');
    expect(calls).toEqual([]);
  });

  it('is the resolver metro.config.js gives Metro', () => {
    // metro.config.js reads the Expo config, which jest's module system cannot load: ask Node.
    const probe = `
      const config = require('./metro.config.js');
      const context = { originModulePath: process.argv[1], resolveRequest: () => ({ type: 'default' }) };
      console.log(JSON.stringify(config.resolver.resolveRequest(context, '@iabtcf/core', 'android')));`;
    const run = spawnSync(process.execPath, ['-e', probe, path.join(LIBRARY, CONSENT_MODULES[0])], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout)).toEqual({ type: 'sourceFile', filePath: TCF_STAND_IN });
  });
});

describe('the part of the ad library the app uses', () => {
  const ADAPTERS = ['ad_sdk.native.ts', 'ad_consent.native.ts'];
  const adapters = ADAPTERS.map((file) => path.resolve(__dirname, '../src/ads', file));

  it.each(ADAPTERS)('is what src/ads/%s gets for the library', (file) => {
    const { calls, resolution } = setup(path.resolve(__dirname, '../src/ads', file));
    expect(resolution('react-native-google-mobile-ads')).toEqual({
      type: 'sourceFile',
      filePath: AD_LIBRARY_ENTRY,
    });
    expect(calls).toEqual([]);
  });

  it("leaves the library's own index to everyone else", () => {
    const { calls, resolution } = setup(path.resolve(__dirname, '../src/ads/ad_sdk.web.ts'));
    resolution('react-native-google-mobile-ads');
    expect(calls).toEqual(['react-native-google-mobile-ads']);
  });

  it('resolves each of its requests to a source file of the library, and holds what the adapters import', () => {
    const entry = fs.readFileSync(AD_LIBRARY_ENTRY, 'utf8');
    const requests = [...entry.matchAll(/from '([^']+)'/g)].map((m) => m[1]);
    expect(requests.length).toBeGreaterThan(0);
    const { calls, resolution } = setup(AD_LIBRARY_ENTRY);
    for (const request of requests) {
      const resolved = resolution(request) as { filePath: string };
      expect(resolved.filePath.startsWith(path.join(LIBRARY, 'src') + path.sep)).toBe(true);
      expect(fs.existsSync(resolved.filePath)).toBe(true);
    }
    expect(calls).toEqual([]);
    const exported = new Set(
      [...entry.matchAll(/export \{([^}]+)\}/g)].flatMap((m) => m[1].split(',').map((name) => name.trim())),
    );
    for (const adapter of adapters) {
      const imports = /import ([^;]+?) from 'react-native-google-mobile-ads'/s.exec(
        fs.readFileSync(adapter, 'utf8'),
      )![1];
      const named = /\{([^}]+)\}/
        .exec(imports)![1]
        .split(',')
        .map((name) => name.trim());
      const values = named.filter((name) => name && !name.startsWith('type '));
      const wanted = [
        ...values.map((name) => name.split(' as ')[0]),
        ...(/^\w+,/.test(imports) ? ['default'] : []),
      ];
      expect(wanted.filter((name) => !exported.has(name))).toEqual([]);
    }
  });
});

describe('the TCF stand-in', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { TCModel, TCString } = require('../src/ads/tcf_stand_in');

  it.each([
    ['new TCModel()', () => new TCModel()],
    ['TCString.decode', () => TCString.decode('CPXxRfAPXxRfAAfKABENB-CgAAAAAAAAAAYgAAAAAAAA')],
    ['TCString.encode', () => TCString.encode({})],
  ])('%s throws, naming the stand-in and the methods it rules out', (_what, use) => {
    expect(use).toThrow(
      /not in this app: '@iabtcf\/core' is replaced by src\/ads\/tcf_stand_in\.js.*getTCModel\(\) and getUserChoices\(\)/,
    );
  });

  // The stand-in is safe only while the library needs the decoder for those two methods alone.
  it.each(CONSENT_MODULES)(
    "the ad library's %s uses the decoder only in getTCModel and getUserChoices",
    (file) => {
      const source = fs.readFileSync(path.join(LIBRARY, file), 'utf8');
      const methods = [...source.matchAll(/^ {2}(?:async )?(\w+)\(/gm)].map((m) => ({
        name: m[1],
        at: m.index,
      }));
      const users = new Set(
        [...source.matchAll(/\b(?:_core\.)?(TCModel|TCString)\b(?=[.(])|new (?:_core\.)?TCModel\b/g)].map(
          (use) => methods.filter((m) => m.at < use.index).at(-1)?.name,
        ),
      );
      expect([...users].sort()).toEqual(['getTCModel', 'getUserChoices']);
    },
  );
});
