/*
 * Builds the app's services once per call and wires both objects to that one set, handing the
 * pusher provider just its console.
 */
import { createAppServices } from './appServices';
import { AppProvider } from './providers/AppProvider';
import { PusherProvider } from './providers/PusherProvider';

/** The two app-wide objects of the running app. */
export interface Shared {
  store: AppProvider;
  pusherProvider: PusherProvider;
}

export function createShared(): Shared {
  const services = createAppServices();
  return { store: new AppProvider(services), pusherProvider: new PusherProvider(services.console) };
}
