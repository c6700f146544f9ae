// Learn more https://docs.expo.dev/guides/customizing-metro
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-paper loads an icon font of its own for the icons of its components; the app shows
// none of those and draws its own icons with MaterialIcons, so that font never runs.
const paperIconStub = path.resolve(__dirname, 'src/platform/paper_icon_stub.js');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@expo/vector-icons/MaterialCommunityIcons')
    return { type: 'sourceFile', filePath: paperIconStub };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
