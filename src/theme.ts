import { createContext, useContext } from 'react';
import { Platform, type TextStyle } from 'react-native';

// Material blue: shade 500 as primary, shade 100 as light primary.
export const BLUE_500 = '#2196F3';
export const BLUE_100 = '#BBDEFB';
// Blue 800: the primary colour where it is a text, or a text's ground, or a focus ring. Blue 500 is
// too light for that (3.1:1 on white, 2.6:1 on a dialog); this one is 5.8:1 on white, 4.8:1 on the
// dialog's surface.
export const BLUE_800 = '#1565C0';

// Roboto where the platform has it; iOS has no Roboto and would warn, so it keeps its system font,
// and browsers fall back along a sans-serif stack.
export const FONT_FAMILY = Platform.select({
  android: 'Roboto',
  ios: 'System',
  default: 'Roboto, "Helvetica Neue", Arial, sans-serif',
});

export type TextVariant = 'default' | 'headlineSmall' | 'bodyLarge' | 'bodyMedium' | 'labelLarge';

export interface AppTheme {
  colors: {
    primary: string;
    lightPrimary: string;
    /** The blue of texts and focus rings on light surfaces, and of a filled button under white text. */
    primaryStrong: string;
    onPrimary: string;
    background: string;
    onSurface: string;
    onSurfaceVariant: string;
    /** The raised surface of dialogs. */
    dialog: string;
    backdrop: string;
    /** Ink of a press on Android. */
    ripple: string;
  };
  text: Record<TextVariant, TextStyle>;
}

const base: TextStyle = { fontFamily: FONT_FAMILY, letterSpacing: 0, fontWeight: '400' };

/** The app's one theme: Material 3 light with the blue palette. */
export const appTheme: AppTheme = {
  colors: {
    primary: BLUE_500,
    lightPrimary: BLUE_100,
    primaryStrong: BLUE_800,
    onPrimary: '#FFFFFF',
    background: 'rgb(255, 251, 254)',
    onSurface: 'rgb(28, 27, 31)',
    onSurfaceVariant: 'rgb(73, 69, 79)',
    dialog: 'rgb(238, 232, 244)',
    backdrop: 'rgba(50, 47, 55, 0.4)',
    ripple: 'rgba(28, 27, 31, 0.12)',
  },
  text: {
    default: { ...base, fontSize: 14, letterSpacing: 0.25, lineHeight: 20 },
    // The two styles the app sets; the others are Material's defaults.
    headlineSmall: { ...base, fontSize: 24, lineHeight: 32 },
    bodyLarge: { ...base, fontSize: 16, lineHeight: 24, letterSpacing: 0.15, fontWeight: '700' },
    bodyMedium: { ...base, fontSize: 14, lineHeight: 20, letterSpacing: 0.25 },
    labelLarge: { ...base, fontSize: 14, lineHeight: 20, letterSpacing: 0.1, fontWeight: '500' },
  },
};

export const ThemeContext = createContext<AppTheme>(appTheme);

export const useAppTheme = (): AppTheme => useContext(ThemeContext);
