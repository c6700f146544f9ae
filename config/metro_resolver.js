// Module resolution the app changes in Metro; everything else goes to the resolver Metro would use.
'use strict';
const path = require('path');

/** What stands in for '@iabtcf/core' (see the stand-in's header for why). */
const TCF_STAND_IN = path.resolve(__dirname, '..', 'src', 'ads', 'tcf_stand_in.js');

/** The part of the ad library the app uses (see the file's header for why). */
const AD_LIBRARY_ENTRY = path.resolve(__dirname, '..', 'src', 'ads', 'ad_library_entry.js');
const AD_LIBRARY = 'react-native-google-mobile-ads';
const AD_LIBRARY_SOURCES = `${AD_LIBRARY}/src/`;
// The app's two adapters over the ad library.
const AD_ADAPTER = /[\\/]src[\\/]ads[\\/]ad_(sdk|consent)\.native\.ts$/;

// The ad library's consent module, in each of its builds (module, commonjs, and its TypeScript source).
const CONSENT_MODULE =
  /[\\/]node_modules[\\/]react-native-google-mobile-ads[\\/](lib[\\/](module|commonjs)|src)[\\/]AdsConsent\.(js|ts)$/;

/**
 * A Metro `resolveRequest`: '@iabtcf/core' imported by the ad library's consent module becomes the
 * stand-in; the ad library asked for by the app's adapters is the part of it they use; every other
 * request goes to `upstream` (a resolver configured before ours), else to Metro's default resolver
 * that the context carries.
 */
function createResolveRequest(upstream) {
  return function resolveRequest(context, moduleName, platform) {
    if (moduleName === '@iabtcf/core' && CONSENT_MODULE.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: TCF_STAND_IN };
    }
    if (moduleName === AD_LIBRARY && AD_ADAPTER.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: AD_LIBRARY_ENTRY };
    }
    if (moduleName.startsWith(AD_LIBRARY_SOURCES) && context.originModulePath === AD_LIBRARY_ENTRY) {
      const root = path.dirname(
        require.resolve(`${AD_LIBRARY}/package.json`, { paths: [path.dirname(AD_LIBRARY_ENTRY)] }),
      );
      return { type: 'sourceFile', filePath: path.join(root, moduleName.slice(AD_LIBRARY.length + 1)) };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { AD_LIBRARY_ENTRY, TCF_STAND_IN, createResolveRequest };
