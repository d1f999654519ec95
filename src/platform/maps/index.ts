import { Linking, Platform } from 'react-native';

import { createMapLauncher } from './mapApps';

/** On the web, `Linking.openURL` opens the map page in a new tab. */
export const mapLauncher = createMapLauncher(Linking, Platform.OS);
