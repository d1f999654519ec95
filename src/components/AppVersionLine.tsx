import { Text } from 'react-native';

import { appRelease } from '../platform/appRelease';
import type { AppRelease } from '../platform/appRelease/types';
import { kSideMenuDetailText } from './UserDetails';

/** "Versão 1.4.0 (37)": the version and the phone's build, which the support desk asks for. */
export function versionLabel({ version, build }: AppRelease): string {
  return `Versão ${version}${build === null ? '' : ` (${build})`}`;
}

/** The side menu's foot: which build of the app this is. */
export function AppVersionLine() {
  return <Text style={kSideMenuDetailText}>{versionLabel(appRelease())}</Text>;
}
