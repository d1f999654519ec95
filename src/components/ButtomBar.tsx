import { Pressable, StyleSheet, Text } from 'react-native';

import { bottomBarTextStyle, kAccentOrangeColor } from '../constants/theme';

interface Props {
  label: string;
  onTap: () => void;
}

/** The bar-shaped main button at the foot of a form. */
export function ButtomBar({ label, onTap }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={styles.bar}
    >
      <Text style={bottomBarTextStyle}>{label.toLocaleUpperCase('pt')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    // At least 60 high; large text makes it taller.
    minHeight: 60,
    backgroundColor: kAccentOrangeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
