import { StyleSheet } from 'react-native';

import { kCardBorderColor, kShadowColor, kWhiteColor } from '../constants/theme';

/** The app's two cards: raised on the home screen (offer, delivery), outlined in lists (weeks, orders). */
export const cardStyles = StyleSheet.create({
  raised: {
    marginHorizontal: 10,
    marginTop: 12,
    backgroundColor: kWhiteColor,
    borderRadius: 12,
    elevation: 4,
    shadowColor: kShadowColor,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  outlined: {
    borderWidth: 1,
    borderColor: kCardBorderColor,
    borderRadius: 10,
    padding: 12,
    marginBottom: 10,
  },
});
