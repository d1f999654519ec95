/*
 * Implements the notification device for phones with expo-notifications and AppState, and builds
 * the exported alerts on it. Asking for permission and posting both wait for the Android channel
 * first, whose creation they share through one stored promise; elsewhere that wait ends at once.
 * Posting gives back an identifier string, which dismissing later uses to clear the notification.
 */
import { AppState, Platform } from 'react-native';
import * as Notifications from 'expo-notifications';
import {
  AndroidAudioContentType,
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationVisibility,
} from 'expo-notifications';

import { createOfferNotifier } from './offerNotifier';
import type { NotificationDevice, OfferAlerts } from './types';

/** Android's channel of the offers; its sound is the ringtone, bundled by the config plugin. */
const OFFER_CHANNEL_ID = 'novos-pedidos';
/**
 * Used twice: the channel decides the sound on Android 8 and later, while iOS takes it from the
 * notification's content.
 */
const OFFER_SOUND = 'ringtone.wav';

/**
 * Android fixes a channel's sound, importance and vibration at creation, so edits here do not
 * alter a channel that a device already has under the same id. The pattern vibrates for 800 ms,
 * pauses for 400 and vibrates for 800 again.
 */
const OFFER_CHANNEL: Notifications.NotificationChannelInput = {
  name: 'Novos pedidos',
  importance: AndroidImportance.MAX,
  sound: OFFER_SOUND,
  audioAttributes: {
    usage: AndroidAudioUsage.NOTIFICATION_RINGTONE,
    contentType: AndroidAudioContentType.SONIFICATION,
  },
  enableVibrate: true,
  vibrationPattern: [0, 800, 400, 800],
  lockscreenVisibility: AndroidNotificationVisibility.PUBLIC,
  bypassDnd: false,
};

let channelMade: Promise<unknown> | null = null;

/** Android shows no offer without its channel, nor (before 13) the permission dialog. */
function offerChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channelMade ??= Notifications.setNotificationChannelAsync(OFFER_CHANNEL_ID, OFFER_CHANNEL).catch(
    (error: unknown) => {
      // Forgetting the failed attempt lets the next call try again; the rethrow still fails the
      // callers waiting on this one.
      channelMade = null;
      throw error;
    },
  );
  return channelMade;
}

const expoNotifications: NotificationDevice<string> = {
  inForeground: () => AppState.currentState === 'active',
  async requestPermission() {
    await offerChannel();
    const current = await Notifications.getPermissionsAsync();
    // If permission is granted already, or the system will not ask again, the present answer is
    // returned without a dialog.
    if (current.granted || !current.canAskAgain) return current.granted;
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: false },
    });
    return answer.granted;
  },
  isAllowed: async () => (await Notifications.getPermissionsAsync()).granted,
  onBackInSight(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
  async post({ title, body }) {
    await offerChannel();
    return Notifications.scheduleNotificationAsync({
      content: {
        title,
        body,
        sound: OFFER_SOUND,
        interruptionLevel: 'timeSensitive',
        priority: Notifications.AndroidNotificationPriority.MAX,
      },
      trigger: Platform.OS === 'android' ? { channelId: OFFER_CHANNEL_ID } : null,
    });
  },
  dismiss: (identifier) => Notifications.dismissNotificationAsync(identifier),
  onOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener(() => listener());
    return () => subscription.remove();
  },
};

/** Phones: expo-notifications, on the offers' channel on Android, time-sensitive on iOS. */
export const offerAlerts: OfferAlerts = createOfferNotifier(expoNotifications);
