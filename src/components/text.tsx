import { Text, type TextProps } from 'react-native';

import { useAppTheme, type TextVariant } from '../theme';

export interface AppTextProps extends TextProps {
  variant?: TextVariant;
}

/** Text in one of the theme's styles, in the theme's text colour. */
export function AppText({ variant = 'default', style, ...rest }: AppTextProps) {
  const theme = useAppTheme();
  return <Text {...rest} style={[theme.text[variant], { color: theme.colors.onSurface }, style]} />;
}
