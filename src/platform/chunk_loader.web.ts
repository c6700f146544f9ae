// The web loads the app's main chunk from a small first one, before the `expo` package (which
// installs Metro's chunk loader as a side effect) is there: the first chunk installs that loader
// itself, from the module that `expo` runs for it. (Required, not imported: it is Expo's own source,
// not a typed entry of the package.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');
