import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { DebugConsole } from '../console';

/**
 * Opens a web address: http and https pages in the in-app browser, any other scheme in the
 * app that handles it. Resolves false, after printing "Could not launch " and the address,
 * when the text is no address or nothing could open it.
 */
export async function launchUrl(address: string, debugConsole: DebugConsole): Promise<boolean> {
  try {
    const url = new URL(address);
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      await WebBrowser.openBrowserAsync(url.href);
    } else {
      await Linking.openURL(url.href);
    }
    return true;
  } catch {
    debugConsole.print(`Could not launch ${address}`);
    return false;
  }
}
