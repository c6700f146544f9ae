// Module resolution the app changes in Metro; everything else goes to the resolver Metro would use.
'use strict';
const path = require('path');

/** What stands in for '@iabtcf/core' (see the stand-in's header for why). */
const TCF_STAND_IN = path.resolve(__dirname, '..', 'src', 'ads', 'tcf_stand_in.js');

// The ad library's consent module, in each of its builds (module, commonjs, and its TypeScript source).
const CONSENT_MODULE =
  /[\\/]node_modules[\\/]react-native-google-mobile-ads[\\/](lib[\\/](module|commonjs)|src)[\\/]AdsConsent\.(js|ts)$/;

/**
 * A Metro `resolveRequest`: '@iabtcf/core' imported by the ad library's consent module becomes the
 * stand-in; every other request goes to `upstream` (a resolver configured before ours), else to
 * Metro's default resolver that the context carries.
 */
function createResolveRequest(upstream) {
  return function resolveRequest(context, moduleName, platform) {
    if (moduleName === '@iabtcf/core' && CONSENT_MODULE.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: TCF_STAND_IN };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { TCF_STAND_IN, createResolveRequest };
