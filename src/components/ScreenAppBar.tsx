import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { TextStyle } from 'react-native';

import { CustomBackButton } from './CustomBackButton';

interface Props {
  title: string;
  titleStyle: TextStyle;
  /** true: the title stands in the middle of the bar; otherwise next to the arrow. */
  centred?: boolean;
  /** A control at the trailing edge. */
  trailing?: ReactNode;
}

/** A flat app bar: the back arrow, a title and an optional trailing control. */
export function ScreenAppBar({ title, titleStyle, centred = false, trailing }: Props) {
  return (
    <View role="banner" style={styles.bar}>
      {centred ? (
        <View pointerEvents="none" style={styles.centredTitle}>
          <Text accessibilityRole="header" numberOfLines={1} style={titleStyle}>
            {title}
          </Text>
        </View>
      ) : null}
      <View>
        <CustomBackButton />
      </View>
      {centred ? null : (
        <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, titleStyle]}>
          {title}
        </Text>
      )}
      <View style={styles.trailing}>{trailing}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // At least 56 high; large text makes it taller.
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  centredTitle: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 72,
  },
  title: { flexShrink: 1, marginLeft: 12 },
  trailing: { marginLeft: 'auto', paddingRight: 8 },
});
