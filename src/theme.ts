import { createContext, useContext } from 'react';

import { appTheme, type AppTheme } from './theme_values';

export { BLUE_500, FONT_FAMILY, appTheme } from './theme_values';
export type { AppTheme, TextVariant } from './theme_values';

export const ThemeContext = createContext<AppTheme>(appTheme);

export const useAppTheme = (): AppTheme => useContext(ThemeContext);
