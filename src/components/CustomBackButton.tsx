/*
 * Takes the navigation object of the surrounding screen and asks it to go back one step on each
 * press, so the button must be rendered inside a navigation container.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { kBackArrowColor } from '../constants/theme';

const backArrow = Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back';

/** The back arrow of an app bar: closes the current screen. */
export function CustomBackButton() {
  const navigation = useNavigation();
  // The icon's 24 and the padding of 8 on each side make 40; `hitSlop` widens the touch area to
  // 56.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      android_ripple={{ radius: 1 }}
      hitSlop={8}
      onPress={() => navigation.goBack()}
      style={styles.button}
    >
      <MaterialIcons name={backArrow} size={24} color={kBackArrowColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginLeft: 20, padding: 8 },
});
