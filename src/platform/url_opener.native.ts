// Phones open web addresses in an in-app browser view (Custom Tabs on Android,
// SFSafariViewController on iOS), from which the user comes straight back to the app.
import { openBrowserAsync } from 'expo-web-browser';
import { Linking, type StyleProp, type ViewStyle } from 'react-native';

import type { LinkProps } from './url_opener_types';

export type { LinkProps } from './url_opener_types';

export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export async function openURL(url: string): Promise<void> {
  await openBrowserAsync(url);
}

/**
 * A row that opens an address: a tap runs `open`, which opens it in the in-app browser view. The
 * address itself is the web's, which draws the row as a link carrying it.
 */
export function linkProps(_url: string, open: () => void, style?: StyleProp<ViewStyle>): LinkProps {
  return { onPress: () => open(), style };
}
