import { Platform } from 'react-native';
import { MD3LightTheme, configureFonts, useTheme, type MD3Theme } from 'react-native-paper';

// Material blue: shade 500 as primary, shade 100 as light primary.
export const BLUE_500 = '#2196F3';
export const BLUE_100 = '#BBDEFB';

export type AppTheme = MD3Theme & { colors: MD3Theme['colors'] & { lightPrimary: string } };

// Roboto where the platform has it; iOS has no Roboto and would warn, so it keeps its system font,
// and browsers fall back along a sans-serif stack.
export const FONT_FAMILY = Platform.select({
  android: 'Roboto',
  ios: 'System',
  default: 'Roboto, "Helvetica Neue", Arial, sans-serif',
});

const fonts = configureFonts({
  config: { fontFamily: FONT_FAMILY },
});

export const appTheme: AppTheme = {
  ...MD3LightTheme,
  dark: false,
  colors: { ...MD3LightTheme.colors, primary: BLUE_500, lightPrimary: BLUE_100 },
  fonts: {
    ...fonts,
    // The two styles the app sets; the others keep the defaults.
    headlineSmall: { ...fonts.headlineSmall, fontSize: 24 },
    bodyLarge: { ...fonts.bodyLarge, fontSize: 16, fontWeight: '700' },
  },
  animation: { ...MD3LightTheme.animation, scale: 1 },
};

export const useAppTheme = (): AppTheme => useTheme<AppTheme>();
