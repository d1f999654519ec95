/*
 * Draws one pressable row from an icon name and a title and hands each press to `onTap`; apart
 * from the pressed look it keeps no state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { appTheme, kAccentOrangeColor, kGrey100Color, poppins } from '../constants/theme';

/**
 * Taken from the props of `Ionicons` itself, so a name the icon set lacks fails type checking.
 */
export type IoniconName = ComponentProps<typeof Ionicons>['name'];

interface Props {
  icon: IoniconName;
  title: string;
  onTap: () => void;
}

/** An entry of the side menu: an orange icon and a title; the whole row is the button. */
export function BuildListTile({ icon, title, onTap }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      android_ripple={{ color: kGrey100Color }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={24} color={kAccentOrangeColor} style={styles.icon} />
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

/**
 * The 24-wide icon sits in a box 40 wide, so titles start at the same place in every row.
 * `poppins(500)` must come after `headlineMedium` to override its font, and `flexShrink` lets a
 * long title wrap inside the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  pressed: { backgroundColor: kGrey100Color },
  icon: { width: 40 },
  title: { ...appTheme.text.headlineMedium, ...poppins(500), flexShrink: 1 },
});
