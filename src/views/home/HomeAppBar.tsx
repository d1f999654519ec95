/*
 * Draws the top bar of the home screen from two values in the store, whether the courier is online
 * and the photo's address, and hands both taps to its parent. Nothing here changes the status: the
 * switch button calls onSwitchStatus, and the dot, label and button change once userIsOnline does.
 * Since the component is memoised and reads the store itself, a parent's render redraws it only if
 * a callback has a new identity. Callers should therefore pass stable functions.
 */
import { memo } from 'react';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  appTheme,
  kAccentOrangeColor,
  kGrey100Color,
  kGrey300Color,
  kOfflineColor,
  kOnlineColor,
  kShadowColor,
  kWhiteColor,
  poppins,
  textRole,
} from '../../constants/theme';
import { useStoreSelector } from '../../providers/hooks';

interface Props {
  onMenu: () => void;
  onSwitchStatus: () => void;
}

/** The home screen's bar: photo menu button, status dot and label, status button. */
export const HomeAppBar = memo(function HomeAppBar({ onMenu, onSwitchStatus }: Props) {
  // Each value has its own selector, so the bar follows these two values and not the store as a
  // whole.
  const online = useStoreSelector((store) => store.userIsOnline);
  // No user and a user without a photo both become '', which the image below turns into a null
  // source; the grey background of the photo style then fills the circle.
  const imageUrl = useStoreSelector((store) => store.user?.imageUrl ?? '');
  const statusColor = online ? kOnlineColor : kOfflineColor;
  // The button wears the colour of the state it leads to, the reverse of the dot: while online the
  // dot has kOnlineColor and the button, 'Desligar', has kOfflineColor.
  const buttonColor = online ? kOfflineColor : kOnlineColor;
  const buttonLabel = online ? 'Desligar' : 'Ligar';
  // Kept in mixed case for screen readers; the capitals are made only for the text drawn, with
  // Portuguese casing rules.
  const statusLabel = online ? 'Online' : 'Offline';

  return (
    <View role="banner" style={styles.bar}>
      <View style={styles.side}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Abrir menu"
          onPress={onMenu}
          style={styles.menuButton}
        >
          <View style={styles.greyRing}>
            <Image
              source={imageUrl === '' ? null : { uri: imageUrl }}
              // The button's name says what it does; the photo adds nothing to it.
              accessibilityLabel=""
              cachePolicy="memory-disk"
              contentFit="cover"
              style={styles.photo}
            />
          </View>
        </Pressable>
      </View>
      <View accessible accessibilityLabel={statusLabel} style={styles.status}>
        <View testID="status-dot" style={[styles.dot, { backgroundColor: statusColor }]} />
        <Text style={styles.statusLabel}>{statusLabel.toLocaleUpperCase('pt')}</Text>
      </View>
      <View style={[styles.side, styles.trailing]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={buttonLabel}
          onPress={onSwitchStatus}
          style={[styles.statusButton, { backgroundColor: buttonColor, borderColor: buttonColor }]}
        >
          <Text style={styles.statusButtonLabel}>{buttonLabel.toLocaleUpperCase('pt')}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The photo button is three circles, each filling the one around it: 68 less a border of 1 on both
 * sides leaves 66 for the ring, and 66 less 2 leaves 64 for the photo. Change one size and the
 * others, with their radii of half the size, must follow. Both sides share a minimum width of 100,
 * which keeps the status centred until one of them outgrows it.
 */
const styles = StyleSheet.create({
  // Heights are minimums: large text makes the bar and the status button taller.
  bar: {
    minHeight: 80,
    paddingTop: 10,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: appTheme.appBar.backgroundColor,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: kGrey300Color,
  },
  side: { minWidth: 100 },
  trailing: { alignItems: 'flex-end' },
  menuButton: {
    width: 68,
    height: 68,
    borderRadius: 34,
    borderWidth: 1,
    borderColor: kAccentOrangeColor,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: kWhiteColor,
    elevation: 2,
    shadowColor: kShadowColor,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  greyRing: {
    width: 66,
    height: 66,
    borderRadius: 33,
    borderWidth: 1,
    borderColor: kGrey300Color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: 64, height: 64, borderRadius: 32, backgroundColor: kGrey100Color },
  status: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: 8 },
  statusLabel: { ...appTheme.text.headlineMedium, ...poppins(500) },
  statusButton: {
    minWidth: 100,
    minHeight: 36,
    paddingHorizontal: 6,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusButtonLabel: { ...textRole('status', 700), color: kWhiteColor, letterSpacing: 0.06 },
});
