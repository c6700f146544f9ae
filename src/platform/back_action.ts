// The Android back action. iOS has none; the web has its own twin (back_action.web.ts), the
// browser's history back.
import { BackHandler } from 'react-native';

/** Answers true when it has handled the back action, which stops the default (leaving the app). */
export type BackListener = () => boolean;

export function subscribeBackAction(listener: BackListener): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}

/** Leaves the app, as the default back action on the only route would. */
export function exitApp(): void {
  BackHandler.exitApp();
}
