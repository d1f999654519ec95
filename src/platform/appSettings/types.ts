/** A page of the system's settings: the app's own, its notifications, the device's location. */
export type SettingsPage = 'app' | 'notifications' | 'location';

/** Opens a page of the system's settings; null where there are none to open (web). */
export type OpenSettings = ((page: SettingsPage) => Promise<void>) | null;
