import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { kWhiteColor } from '../constants/theme';
import { PulsingBalls } from './PulsingBalls';

/**
 * The full-screen loading page: three orange balls pulsing one after another. `style` places it
 * where it is not the screen's only content, over what it covers.
 */
export function LoadingScreen({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View role="main" style={[styles.page, style]}>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="A carregar"
        style={styles.indicator}
      >
        <PulsingBalls />
      </View>
    </View>
  );
}

/**
 * PulsingBalls returns a fragment, so this row lays out the balls directly: three of 12 fill 36 of
 * the 40, leaving gaps of 2.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: kWhiteColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicator: {
    width: 40,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
