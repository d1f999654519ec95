import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import {
  kGrey100Color,
  kLightTextColor,
  kMainTextColor,
  kOfflineColor,
  textRole,
} from '../../constants/theme';
import { PulsingGlow } from './PulsingGlow';
import { cardStyles } from '../../components/cardStyles';
import { RestaurantName } from './RestaurantName';

const fastFood = require('../../../assets/images/fast-food.png');

interface Props {
  /** No offer: the card stays mounted out of sight, so that the next offer only fills it in. */
  hidden: boolean;
  restaurantName: string | null;
  /** The accept is under way: the card shows it and takes no tap. */
  accepting: boolean;
  onAccept: () => void;
  /** Asks whether to reject the offer. */
  onReject: () => void;
}

/** The order the courier is offered: a tap accepts it, the reject button asks first. */
export function OfferCard({ hidden, restaurantName, accepting, onAccept, onReject }: Props) {
  const { height } = useWindowDimensions();

  return (
    // Grows past its share of the screen when large text needs more room.
    <View style={[cardStyles.raised, { minHeight: height * 0.3 }, hidden && styles.hidden]}>
      {/* Named by its texts, so the name holds what the courier sees. */}
      <Pressable
        accessibilityRole="button"
        // The web reads the busy mark from aria-busy alone.
        aria-busy={accepting}
        disabled={accepting}
        onPress={onAccept}
        style={[styles.accept, accepting && styles.waiting]}
      >
        <View style={styles.middle}>
          <PulsingGlow startRadius={35} endRadius={70} color={kOfflineColor} playing={!hidden}>
            {artwork}
          </PulsingGlow>
        </View>
        <RestaurantName name={restaurantName} />
        <Text style={styles.hint}>Clique para aceitar entrega</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Recusar"
        onPress={onReject}
        style={styles.rejectButton}
      >
        <MaterialIcons name="close" size={16} color={kOfflineColor} />
        <Text style={styles.rejectLabel}>RECUSAR</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The whole card accepts; the reject button lies on top of it, at the top left.
  accept: { flex: 1, paddingTop: 44, paddingBottom: 14, paddingHorizontal: 12 },
  waiting: { opacity: 0.5 },
  hidden: { display: 'none' },
  rejectButton: {
    position: 'absolute',
    top: 10,
    left: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: kLightTextColor,
  },
  rejectLabel: { ...textRole('tiny', 700), color: kMainTextColor, marginLeft: 4 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  disc: {
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: kGrey100Color,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: kMainTextColor,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  image: { height: 40, width: 40 },
  hint: { ...textRole('caption'), textAlign: 'center', color: kMainTextColor },
});

// One element for every render: the image is mounted once and never rendered again.
const artwork = (
  <View style={styles.disc}>
    {/* Decorative: the restaurant's name below says what matters. */}
    <Image source={fastFood} accessibilityLabel="" contentFit="contain" style={styles.image} />
  </View>
);
