/*
 * Shows an online courier a strip for each thing that hinders offers or tracking, with a button to
 * the settings page that mends it. Two hooks subscribe to the platform services, so a permission
 * changed elsewhere redraws the strips as soon as the service reports it. HomeNotices turns those
 * states and the store's online flag into a list of entries from kHomeNotices, and HomeNotice
 * draws one entry. The page named in the entry travels back through openSettings when its button
 * is tapped.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { kDarkBlueColor, kWhiteColor, textRole } from '../../constants/theme';
import type { SettingsPage } from '../../platform/appSettings/types';
import type { LocationService } from '../../platform/location/types';
import type { OfferAlerts } from '../../platform/offerAlert/types';
import { useStoreSelector } from '../../providers/hooks';

/**
 * Each controlName in kHomeNotices starts with exactly these words, and no type checks it: change
 * them together.
 */
export const kOpenSettingsLabel = 'Abrir definições';

interface NoticeText {
  title: string;
  hint: string;
  /** The settings page its control opens, and the control's name for screen readers. */
  page: SettingsPage;
  controlName: string;
}

/** What keeps offers or the position from reaching the backend, each with its way out. */
export const kHomeNotices = {
  locationRefused: {
    title: 'Sem acesso à localização',
    hint: 'Sem ela não recebes pedidos nem a entrega pode ser acompanhada. Permite a localização nas definições.',
    page: 'app',
    controlName: 'Abrir definições da aplicação',
  },
  locationOff: {
    title: 'Localização desligada',
    hint: 'Sem ela não recebes pedidos nem a entrega pode ser acompanhada. Liga a localização nas definições do telefone.',
    page: 'location',
    controlName: 'Abrir definições de localização do telefone',
  },
  locationApproximate: {
    title: 'Localização aproximada',
    hint: 'A tua posição pode estar errada em centenas de metros. Escolhe a localização exata nas definições.',
    page: 'app',
    controlName: 'Abrir definições da localização da aplicação',
  },
  notificationsRefused: {
    title: 'Notificações desligadas',
    hint: 'Sem elas não vês os pedidos que chegam com a aplicação fora de vista. Permite as notificações nas definições.',
    page: 'notifications',
    controlName: 'Abrir definições das notificações',
  },
} as const satisfies Record<string, NoticeText>;

/**
 * The callback is memoised because useSyncExternalStore subscribes anew whenever it gets a
 * different subscribe function. The snapshot is an object compared by identity, so access() has to
 * return the same one until something changes; a fresh object on each call would make React render
 * without end.
 */
function useLocationAccess(location: LocationService) {
  const watch = useCallback((onChange: () => void) => location.watchAccess(onChange), [location]);
  return useSyncExternalStore(watch, () => location.access());
}

/**
 * The same pattern with a boolean snapshot, which is compared by value and so has no identity to
 * keep.
 */
function useNotificationsRefused(offerAlerts: OfferAlerts): boolean {
  const watch = useCallback(
    (onChange: () => void) => offerAlerts.watchPermission(onChange),
    [offerAlerts],
  );
  return useSyncExternalStore(watch, () => offerAlerts.isRefused());
}

function HomeNotice({
  notice,
  openSettings,
}: {
  notice: NoticeText;
  /**
   * With null the strip keeps its texts and merely loses the button.
   */
  openSettings: ((page: SettingsPage) => void) | null;
}) {
  return (
    <View style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <View style={styles.texts}>
        <Text style={styles.title}>{notice.title}</Text>
        <Text style={styles.hint}>{notice.hint}</Text>
      </View>
      {openSettings && (
        <Pressable
          accessibilityRole="button"
          // Begins with the text shown, so voice control finds it by what the courier reads.
          accessibilityLabel={notice.controlName}
          onPress={() => openSettings(notice.page)}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{kOpenSettingsLabel}</Text>
        </Pressable>
      )}
    </View>
  );
}

interface Props {
  location: LocationService;
  offerAlerts: OfferAlerts;
  /** Opens a page of the settings; null where there are none to open (web). */
  openSettings: ((page: SettingsPage) => void) | null;
}

/**
 * While online: the location refused, switched off or only approximate, and the notifications
 * refused, each with why it matters and the settings that mend it.
 */
export function HomeNotices({ location, offerAlerts, openSettings }: Props) {
  const online = useStoreSelector((store) => store.userIsOnline);
  const access = useLocationAccess(location);
  const notificationsRefused = useNotificationsRefused(offerAlerts);
  // Stays below the hooks: React needs the same hooks in the same order on every render, online or
  // not. The subscriptions therefore go on while offline, and the first online render has current
  // values.
  if (!online) return null;
  // A refusal hides the other two location notices, while switched off and approximate can appear
  // together. Not refused, with both of those true and notifications refused, gives three strips
  // in the order locationOff, locationApproximate, notificationsRefused.
  const shown: NoticeText[] = access.refused
    ? [kHomeNotices.locationRefused]
    : [
        ...(access.switchedOff ? [kHomeNotices.locationOff] : []),
        ...(access.approximate ? [kHomeNotices.locationApproximate] : []),
      ];
  // Pushes onto an array built in this render, so the shared kHomeNotices table is untouched.
  if (notificationsRefused) shown.push(kHomeNotices.notificationsRefused);
  // The title serves as the key, so two notices shown together must not share one.
  return (
    <>
      {shown.map((notice) => (
        <HomeNotice key={notice.title} notice={notice} openSettings={openSettings} />
      ))}
    </>
  );
}

/**
 * The texts ask for a width of 200 and then stretch. On a strip 320 wide, 296 remain inside the
 * padding, and after the texts and the gap of 8 there are 88 for the button; a wider one wraps to
 * a line of its own.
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
