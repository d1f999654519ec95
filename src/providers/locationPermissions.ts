import { printFailure } from './failures';
import type { AppStore } from './storeContract';

/** Asks for background location updates; the answer is not waited for. */
export async function enableBackgroundMode(store: AppStore): Promise<void> {
  store.services.location.enableBackgroundMode(true).catch(printFailure(store.services.console));
}

/** Checks the "always" location permission and prints what it is; requests nothing. */
export async function getPermissions(store: AppStore): Promise<void> {
  const { permissions, console: debugConsole } = store.services;
  try {
    if ((await permissions.locationAlwaysStatus()) === 'denied') {
      debugConsole.print('permission denied');
    } else if ((await permissions.locationAlwaysStatus()) === 'granted') {
      debugConsole.print('Permissões Permitidas');
    } else {
      debugConsole.print('3ª OPÇÃO!!');
    }
  } catch (error) {
    printFailure(debugConsole)(error);
  }
}
