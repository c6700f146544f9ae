// Phones have notches, rounded corners and a home indicator: their insets come from the system.
// The web's twin knows its insets at build time and carries none of this.
export { SafeAreaProvider, SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
