import { StyleSheet, Text } from 'react-native';

import { kMainTextColor, poppins, kTextSizes } from '../../constants/theme';

/** The restaurant's name on one line; an order without one shows an empty line. */
export function RestaurantName({ name }: { name: string | null }) {
  return (
    <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
      {name ?? ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  name: {
    ...poppins(600),
    fontSize: kTextSizes.headline,
    lineHeight: 27,
    minHeight: 27,
    textAlign: 'center',
    color: kMainTextColor,
  },
});
