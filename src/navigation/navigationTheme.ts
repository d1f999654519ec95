import { DefaultTheme, type Theme } from '@react-navigation/native';

import { appTheme, kAccentOrangeColor, kMainTextColor, poppins } from '../constants/theme';

/** The navigator's colours and fonts, taken from the app's theme. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: appTheme.colors.primary,
    background: appTheme.colors.background,
    card: appTheme.colors.background,
    text: kMainTextColor,
    border: appTheme.colors.divider,
    notification: kAccentOrangeColor,
  },
  fonts: {
    regular: { fontFamily: poppins(400).fontFamily!, fontWeight: '400' },
    medium: { fontFamily: poppins(500).fontFamily!, fontWeight: '500' },
    bold: { fontFamily: poppins(700).fontFamily!, fontWeight: '700' },
    heavy: { fontFamily: poppins(700).fontFamily!, fontWeight: '700' },
  },
};
