/*
 * Shows an online courier who refused the location a strip that says so, with a button to the
 * app's settings. The refusal is read live from the location service through a subscription, while
 * the online flag comes from the parent. It reacts to a refusal alone, not to a location that is
 * switched off or approximate.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { kDarkBlueColor, kWhiteColor, textRole } from '../../constants/theme';
import type { LocationService } from '../../platform/location/types';

export const kLocationNoticeText = 'Sem acesso à localização';
export const kLocationNoticeHint =
  'Sem ela não recebes pedidos nem a entrega pode ser acompanhada. Permite a localização nas definições.';
export const kOpenSettingsLabel = 'Abrir definições';

/**
 * The memoised callback keeps one subscription per service; a new function on each render would
 * make React unsubscribe and subscribe again.
 */
function useLocationRefused(location: LocationService): boolean {
  const watch = useCallback((onChange: () => void) => location.watchAccess(onChange), [location]);
  // Narrowed to the boolean inside the snapshot, so a change to another part of the access causes
  // no render here.
  return useSyncExternalStore(watch, () => location.access().refused);
}

interface Props {
  online: boolean;
  location: LocationService;
  /** Opens the app's settings; null where there are none to open (web). */
  openSettings: (() => void) | null;
}

/** While online and the courier refused the location: why nothing is tracked, and the way out. */
export function LocationNotice({ online, location, openSettings }: Props) {
  const refused = useLocationRefused(location);
  // Comes after the hook, which has to run on every render, even when nothing is drawn.
  if (!online || !refused) return null;
  return (
    <View style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <View style={styles.texts}>
        <Text style={styles.title}>{kLocationNoticeText}</Text>
        <Text style={styles.hint}>{kLocationNoticeHint}</Text>
      </View>
      {openSettings && (
        <Pressable accessibilityRole="button" onPress={openSettings} style={styles.button}>
          <Text style={styles.buttonText}>{kOpenSettingsLabel}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Wrapping lets the button drop below the texts when the row cannot hold their basis of 200 and
 * the button side by side.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    backgroundColor: kDarkBlueColor,
  },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 200 },
  title: { ...textRole('body', 600), color: kWhiteColor },
  hint: { ...textRole('caption'), color: kWhiteColor },
  button: {
    minHeight: 36,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: kWhiteColor,
  },
  buttonText: { ...textRole('caption', 600), color: kWhiteColor },
});
