// react-native-web's Animated also carries animated FlatList and SectionList, and with them the
// whole virtualized list, which the app never draws: its parts are taken one by one instead.
import type { Animated as NativeAnimated } from 'react-native';
import Easing from 'react-native-web/dist/exports/Easing';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

export { Easing };

/** Animated's values, animations and events, with the only two components the app animates. */
export const Animated = {
  ...(AnimatedImplementation as object),
  ScrollView,
  View,
} as unknown as typeof NativeAnimated;
