import type { TextStyle } from 'react-native';

export const kMainTextColor = '#000000';
export const kDarkBlueColor = '#07121E';
export const kWhiteColor = '#FFFFFF';
export const kDisabledColor = '#616161';
export const kCardBackgroundColor = '#F8F9FD';
export const kLightTextColor = '#9E9E9E';
export const kTransparentColor = 'rgba(0, 0, 0, 0)';

export const kAccentOrangeColor = '#FF822E';
export const kPurpleColor = '#6146A3';
export const kRedAccentColor = '#FF5252';
export const kOnlineColor = '#18A611';
export const kOfflineColor = '#FF3939';
export const kDividerColor = 'rgba(0, 0, 0, 0.12)';
export const kBackArrowColor = 'rgba(0, 0, 0, 0.87)';
export const kGrey100Color = '#F5F5F5';
export const kGrey300Color = '#E0E0E0';
export const kSummaryLabelColor = '#6A6C74';
export const kRedColor = '#F44336';
// Deep shades of green and red, on which white text of button size reads (contrast 4.5:1 or more).
export const kGreenColor = '#2E7D32';
export const kDeepRedColor = '#C62828';
/** The month picker's "Done": dark enough to read on white at its size. */
export const kDoneColor = '#1565C0';
/** A form field's line and message when its value is refused. */
export const kErrorColor = '#D32F2F';
export const kCardBorderColor = kGrey300Color;
export const kShadowColor = '#000000';
/** Behind a dialog or the side menu. */
export const kScrimColor = 'rgba(0, 0, 0, 0.54)';
/** Behind the month picker's sheet. */
export const kSheetBackdropColor = 'rgba(0, 0, 0, 0.4)';
export const kDialogTextColor = 'rgba(0, 0, 0, 0.6)';
/** The band of the month picker's chosen row. */
export const kPickerBandColor = 'rgba(0, 0, 0, 0.05)';

/** React Native picks a custom font's weight by family name, one family per loaded file. */
export const poppinsFamilies = {
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
} as const;

export type PoppinsWeight = keyof typeof poppinsFamilies;

export function poppins(weight: PoppinsWeight = 400): TextStyle {
  return {
    fontFamily: poppinsFamilies[weight],
    fontWeight: String(weight) as TextStyle['fontWeight'],
  };
}

/** The sizes the screens write in, by role: the one place a screen's font size comes from. */
export const kTextSizes = {
  tiny: 10,
  status: 11.7,
  caption: 12,
  note: 13,
  button: 13.3,
  body: 14,
  title: 16,
  headline: 18,
} as const;

export type TextSize = keyof typeof kTextSizes;

/** Poppins of the weight at the role's size, the style a screen's text starts from. */
export function textRole(size: TextSize, weight: PoppinsWeight = 400): TextStyle {
  return { ...poppins(weight), fontSize: kTextSizes[size] };
}

/** The text roles of the app, each a complete style in Poppins. */
export interface TextTheme {
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
  labelLarge: TextStyle;
  headlineMedium: TextStyle;
  titleLarge: TextStyle;
  headlineSmall: TextStyle;
  bodySmall: TextStyle;
  labelSmall: TextStyle;
  displayMedium: TextStyle;
  titleSmall: TextStyle;
}

const defaultTextColor = 'rgba(0, 0, 0, 0.87)';

const textTheme: TextTheme = {
  bodyLarge: { ...poppins(700), fontSize: 18.3, color: defaultTextColor },
  bodyMedium: { ...poppins(400), fontSize: 18.3, color: kDisabledColor, letterSpacing: 1.0 },
  labelLarge: { ...poppins(500), fontSize: 13.3, color: kWhiteColor },
  headlineMedium: { ...poppins(700), fontSize: 16.7, color: kMainTextColor },
  titleLarge: { ...poppins(500), fontSize: 13.3, color: kLightTextColor },
  headlineSmall: { ...poppins(400), fontSize: 20, color: kDisabledColor, letterSpacing: 0.5 },
  bodySmall: { ...poppins(400), fontSize: 13.3, color: kMainTextColor },
  labelSmall: { ...poppins(400), fontSize: 10, color: kLightTextColor, letterSpacing: 0.2 },
  displayMedium: { ...poppins(700), fontSize: 12, color: kMainTextColor, letterSpacing: 0.5 },
  titleSmall: { ...poppins(500), fontSize: 15, color: kLightTextColor },
};

export const appTheme = {
  colors: {
    background: kWhiteColor,
    primary: kDarkBlueColor,
    secondaryHeader: kMainTextColor,
    divider: kDividerColor,
    disabled: kDisabledColor,
    card: kCardBackgroundColor,
    hint: kLightTextColor,
    indicator: kAccentOrangeColor,
  },
  bottomAppBar: { color: kWhiteColor },
  bottomAppBarTheme: { color: kAccentOrangeColor },
  button: {
    textStyle: textTheme.labelLarge,
    height: 33,
    color: kAccentOrangeColor,
    disabledColor: kDisabledColor,
    paddingHorizontal: 16,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: kAccentOrangeColor,
  },
  appBar: { elevation: 0, backgroundColor: kTransparentColor },
  text: textTheme,
} as const;

export type AppTheme = typeof appTheme;

export const bottomBarTextStyle: TextStyle = { ...poppins(400), fontSize: 15, color: kWhiteColor };

/** The dialogs' title face, shipped with the app like Poppins. */
export const kRobotoMediumFamily = 'Roboto-Medium';
