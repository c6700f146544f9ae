// Phones open web addresses in an in-app browser view (Custom Tabs on Android,
// SFSafariViewController on iOS), from which the user comes straight back to the app.
import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export async function openURL(url: string): Promise<void> {
  await openBrowserAsync(url);
}
