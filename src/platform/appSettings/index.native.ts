import { Linking } from 'react-native';

/** Phones: the app's page of the system's settings, where its permissions are given. */
export const openAppSettings: (() => Promise<void>) | null = () => Linking.openSettings();
