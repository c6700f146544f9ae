// The Android back action. iOS has none, and on the web BackHandler only logs an error when
// listened to, so there the subscription is a no-op.
import { BackHandler, Platform } from 'react-native';

/** Answers true when it has handled the back action, which stops the default (leaving the app). */
export type BackListener = () => boolean;

export function subscribeBackAction(listener: BackListener): () => void {
  if (Platform.OS === 'web') return () => {};
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}

/** Leaves the app, as the default back action on the only route would. */
export function exitApp(): void {
  BackHandler.exitApp();
}
