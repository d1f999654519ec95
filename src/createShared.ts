/*
 * Builds the app's store and Pusher provider over one set of services, which read the session back
 * from the store through a callback.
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
  // Services and store need each other, so the callback looks this variable up at call time and
  // yields null until it is assigned.
  let store: AppProvider | null = null;
  const services = createAppServices(() =>
    store === null
      ? null
      : {
          user: store.user,
          token: store.token,
          ringOrder: store.ringOrder,
          deliveryOrder: store.deliveryOrder,
        },
  );
  store = new AppProvider(services);
  return { store, pusherProvider: new PusherProvider(services.console) };
}
