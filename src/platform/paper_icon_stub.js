// Stands in for the icon font that react-native-paper loads for its own icons: the app draws all its
// icons with MaterialIcons and uses no Paper component that shows one, so the font is dead weight.
module.exports = { __esModule: true, default: () => null };
