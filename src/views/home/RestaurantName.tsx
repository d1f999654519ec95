import { StyleSheet, Text } from 'react-native';

import { kMainTextColor, kWhiteColor, poppins } from '../../constants/theme';

/** The restaurant's name on one line; an order without one shows an empty line. */
export function RestaurantName({ name }: { name: string | null }) {
  return (
    <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
      {name ?? ''}
    </Text>
  );
}

export const cardStyle = StyleSheet.create({
  card: {
    marginHorizontal: 10,
    marginTop: 12,
    backgroundColor: kWhiteColor,
    borderRadius: 12,
    elevation: 4,
    shadowColor: kMainTextColor,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
});

const styles = StyleSheet.create({
  name: {
    ...poppins(600),
    fontSize: 18,
    lineHeight: 27,
    minHeight: 27,
    textAlign: 'center',
    color: kMainTextColor,
  },
});
