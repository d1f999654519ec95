// expo-notifications as its native code behaves, over the model of the app's screen
// (`activity.ts`). Paths are those of the module's android/src/main/java/expo/modules/notifications.
import type { PhoneActivity } from './activity';

type Status = 'granted' | 'denied' | 'undetermined';

interface Channel {
  name: string;
  sound?: string | null;
  audioAttributes?: { usage?: number };
  importance?: number;
}

export interface PresentedNotification {
  identifier: string;
  title: string;
  body: string;
  /** The channel it went out on (Android), its sound and the stream that plays it. */
  channelId: string | null;
  sound: string | null;
}

export class ExpoNotificationsFake {
  status: Status = 'undetermined';
  canAskAgain = true;
  /** How the courier answers the next question. */
  courier: 'granted' | 'denied' = 'granted';
  readonly channels = new Map<string, Channel>();
  /** What the notification tray shows. */
  readonly tray: PresentedNotification[] = [];
  /** Every call to schedule, shown or not. */
  scheduled = 0;
  private handler: { handleNotification: () => Promise<{ shouldShowBanner?: boolean }> } | null =
    null;
  private readonly responseListeners = new Set<() => void>();
  private next = 0;

  constructor(private readonly activity: PhoneActivity) {}

  reset(): void {
    this.status = 'undetermined';
    this.canAskAgain = true;
    this.courier = 'granted';
    this.channels.clear();
    this.tray.length = 0;
    this.scheduled = 0;
    this.handler = null;
    this.responseListeners.clear();
    this.next = 0;
  }

  /** The courier taps the notification on show. */
  tap(): void {
    this.tray.length = 0;
    for (const listener of [...this.responseListeners]) listener();
  }

  private response() {
    return {
      status: this.status,
      granted: this.status === 'granted',
      canAskAgain: this.canAskAgain,
    };
  }

  /** The module's JavaScript surface, for `jest.mock('expo-notifications', …)`. */
  readonly module = {
    AndroidImportance: { DEFAULT: 5, HIGH: 6, MAX: 7 },
    AndroidAudioUsage: { MEDIA: 1, ALARM: 4, NOTIFICATION: 5, NOTIFICATION_RINGTONE: 6 },
    AndroidAudioContentType: { SONIFICATION: 4 },
    AndroidNotificationVisibility: { PUBLIC: 1 },
    AndroidNotificationPriority: { DEFAULT: 'default', HIGH: 'high', MAX: 'max' },
    getPermissionsAsync: async () => this.response(),
    requestPermissionsAsync: async () => {
      // Android 13+ asks POST_NOTIFICATIONS through the system's permission dialog
      // (permissions/NotificationPermissionsModule.kt:47-52); Android shows it again after one
      // refusal and never after a second; iOS asks once.
      const mayAsk =
        this.status === 'undetermined' ||
        (this.status === 'denied' && this.canAskAgain && this.activity.os === 'android');
      if (mayAsk) {
        const final = this.activity.os === 'ios' || this.status === 'denied';
        await this.activity.showDialog('notifications').closed;
        this.status = this.courier;
        this.canAskAgain = this.courier === 'granted' || !final;
      }
      return this.response();
    },
    setNotificationChannelAsync: async (id: string, channel: Channel) => {
      // Android keeps a channel's sound and importance as first made: later calls change only
      // its name and description (NotificationManager.createNotificationChannel).
      const made = this.channels.get(id);
      this.channels.set(id, made ? { ...made, name: channel.name } : channel);
      return channel;
    },
    setNotificationHandler: (handler: typeof this.handler) => {
      this.handler = handler;
    },
    scheduleNotificationAsync: async ({
      content,
      trigger,
    }: {
      content: { title: string; body: string; sound?: string };
      trigger: { channelId?: string } | null;
    }) => {
      this.scheduled += 1;
      this.next += 1;
      const identifier = `notification-${this.next}`;
      // In the foreground the module asks the JavaScript handler and presents only what it
      // says to show; without a handler nothing is presented
      // (service/delegates/ExpoHandlingDelegate.kt:118-131).
      if (this.activity.resumed) {
        const behaviour = await this.handler?.handleNotification();
        if (!behaviour?.shouldShowBanner) return identifier;
      }
      // Without the permission the system drops the post silently (Android 13+, iOS alike): the
      // identifier comes back all the same.
      if (this.status !== 'granted') return identifier;
      const channelId = this.activity.os === 'android' ? (trigger?.channelId ?? null) : null;
      // A channel that does not exist falls back to the module's own
      // (notifications/presentation/builders/BaseNotificationBuilder.kt:61-76).
      const channel = channelId === null ? undefined : this.channels.get(channelId);
      this.tray.push({
        identifier,
        title: content.title,
        body: content.body,
        channelId: channel
          ? channelId
          : this.activity.os === 'android'
            ? 'expo_notifications_fallback_notification_channel'
            : null,
        sound: this.activity.os === 'android' ? (channel?.sound ?? null) : (content.sound ?? null),
      });
      return identifier;
    },
    dismissNotificationAsync: async (identifier: string) => {
      const index = this.tray.findIndex((shown) => shown.identifier === identifier);
      if (index >= 0) this.tray.splice(index, 1);
    },
    addNotificationResponseReceivedListener: (listener: () => void) => {
      const attached = () => listener();
      this.responseListeners.add(attached);
      return { remove: () => this.responseListeners.delete(attached) };
    },
  };
}
