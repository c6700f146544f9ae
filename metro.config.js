// Metro's transform cache lives in the system's temporary folder, shared by every build and every
// clone on the machine, and its own key knows only the files and the transformer. Yet a transform
// inlines values from outside them: the web build embeds the public Expo config (the build settings
// app.config.ts resolves), and a release build embeds each EXPO_PUBLIC_ value. So the cache is keyed
// on those values too: a build with other settings transforms afresh, one with the same settings
// reuses what is there.
'use strict';
const crypto = require('crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { createResolveRequest } = require('./config/metro_resolver');

/** A digest of everything a transform may inline from outside the source files. */
function inlinedValuesKey(projectRoot, env) {
  // The same reading of app.config.ts that babel-preset-expo inlines; a bad setting stops here too.
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const publicEnv = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return crypto.createHash('sha256').update(JSON.stringify({ exp, publicEnv })).digest('hex');
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+${inlinedValuesKey(__dirname, process.env)}`;
// A stand-in for a library the ad SDK's consent module imports for two methods the app never calls
// (config/metro_resolver.js, src/ads/tcf_stand_in.js).
config.resolver.resolveRequest = createResolveRequest(config.resolver.resolveRequest);

module.exports = config;
