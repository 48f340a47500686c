import { DarkTheme, type Theme } from '@react-navigation/native';

import { color } from '../theme';

/** The stock dark theme with the app's background, card, text, border and accent colours. */
export const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    background: color.bg,
    card: color.bgElevated,
    text: color.textPrimary,
    border: color.border,
    primary: color.accent,
  },
};
