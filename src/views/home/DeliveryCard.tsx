import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { kMainTextColor, textRole } from '../../constants/theme';
import { cardStyles } from '../../components/cardStyles';
import { RestaurantName } from './RestaurantName';

interface Props {
  restaurantName: string | null;
  onOpen: () => void;
}

/** The delivery in progress; a tap opens its details. */
export function DeliveryCard({ restaurantName, onOpen }: Props) {
  const { height } = useWindowDimensions();
  return (
    // Named by its texts; grows past its share of the screen when large text needs more room.
    <Pressable
      accessibilityRole="button"
      onPress={onOpen}
      style={[cardStyles.raised, styles.card, { minHeight: height * 0.2 }]}
    >
      <Text style={styles.title}>Entrega a decorrer...</Text>
      <RestaurantName name={restaurantName} />
      <Text style={styles.hint}>Ver detalhes da entrega</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { justifyContent: 'space-evenly', paddingHorizontal: 12, paddingVertical: 10 },
  title: { ...textRole('body'), textAlign: 'center', color: kMainTextColor },
  hint: { ...textRole('caption'), textAlign: 'center', color: kMainTextColor },
});
