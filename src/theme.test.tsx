import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppText } from './components/text';
import { FONT_FAMILY, appTheme } from './theme';

describe('app theme', () => {
  it('uses Material blue 500 as primary and blue 100 as light primary', () => {
    expect(appTheme.colors.primary).toBe('#2196F3');
    expect(appTheme.colors.lightPrimary).toBe('#BBDEFB');
  });

  it.each([
    ['headlineSmall', { fontSize: 24, fontFamily: FONT_FAMILY }],
    ['bodyLarge', { fontSize: 16, fontWeight: '700', fontFamily: FONT_FAMILY }],
  ] as const)('shows %s text as %o', (variant, expected) => {
    render(<AppText variant={variant}>Tuomikanava</AppText>);
    expect(StyleSheet.flatten(screen.getByText('Tuomikanava').props.style)).toMatchObject(expected);
  });
});
