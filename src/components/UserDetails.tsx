import { Image } from 'expo-image';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import {
  appTheme,
  kAccentOrangeColor,
  kGrey100Color,
  kGrey300Color,
  kLightTextColor,
} from '../constants/theme';
import { useAppProvider } from '../providers/hooks';

const placeholder = require('../../assets/images/placeholder.png');

/** The side menu's header: photo, name, e-mail and phone, as they were when it opened. */
export function UserDetails({ maxTextWidth }: { maxTextWidth: number }) {
  const { user } = useAppProvider();
  const { width } = useWindowDimensions();
  const imageUrl = user?.imageUrl ?? null;
  const textWidth = Math.min(width * 0.4, maxTextWidth);

  return (
    <View style={styles.row}>
      <View style={styles.orangeRing}>
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel="Fotografia do estafeta"
          style={styles.greyDisc}
        >
          {/* The disc around it carries the name. */}
          <Image
            accessibilityLabel=""
            source={imageUrl === null ? placeholder : { uri: imageUrl }}
            cachePolicy="memory-disk"
            contentFit="cover"
            style={styles.photo}
          />
        </View>
      </View>
      <View style={[styles.texts, { width: textWidth }]}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={appTheme.text.bodyLarge}>
          {user?.name ?? ''}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.detail}>
          {user?.email ?? ''}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.detail}>
          {user?.phoneNumber ?? ''}
        </Text>
      </View>
    </View>
  );
}

/**
 * DrawerPage subtracts this, plus 48 for the row's two paddings and the text margin of 16 each, to
 * get maxTextWidth: 304 - 76 - 48 = 180. It stands above the styles because they read it as soon
 * as the module loads.
 */
export const kUserPhotoSize = 76;

/** The side menu's small grey text: the e-mail, the phone, the app's version. */
export const kSideMenuDetailText = { ...appTheme.text.titleSmall, color: kLightTextColor };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  orangeRing: {
    width: kUserPhotoSize,
    height: kUserPhotoSize,
    borderRadius: kUserPhotoSize / 2,
    borderWidth: 2,
    borderColor: kAccentOrangeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  greyDisc: {
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: kGrey300Color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: 64, height: 64, borderRadius: 32, backgroundColor: kGrey100Color },
  texts: { marginLeft: 16, justifyContent: 'center', alignItems: 'flex-start' },
  detail: kSideMenuDetailText,
});
