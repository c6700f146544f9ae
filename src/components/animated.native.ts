// Phones take React Native's Animated as it is. The web's twin leaves out its list wrappers.
export { Animated, Easing } from 'react-native';
