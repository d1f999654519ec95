import { StyleSheet } from 'react-native';

import { kAccentOrangeColor } from '../constants/theme';

/** One ball of the loading indicator. */
export const ballStyle = StyleSheet.create({
  ball: { width: 12, height: 12, borderRadius: 6, backgroundColor: kAccentOrangeColor },
});
