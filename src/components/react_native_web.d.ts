// The parts of react-native-web that the web twins import one by one; they ship no types of their own.
declare module 'react-native-web/dist/exports/Easing' {
  import type { Easing } from 'react-native';

  const easing: typeof Easing;
  export default easing;
}

declare module 'react-native-web/dist/exports/Dimensions' {
  import type { Dimensions } from 'react-native';

  const dimensions: typeof Dimensions;
  export default dimensions;
}

declare module 'react-native-web/dist/vendor/react-native/Animated/*' {
  const part: unknown;
  export default part;
}
