import { AppState, type AppStateStatus } from 'react-native';

/** The app's life-cycle states, under the names the app's log gives them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

const fromAppState: Record<AppStateStatus, AppLifecycleState> = {
  active: 'resumed',
  inactive: 'inactive',
  extension: 'inactive',
  background: 'paused',
  unknown: 'detached',
};

/**
 * Calls the listener on every change of the app's life-cycle state. On the web the state
 * follows the page's visibility: a visible page is resumed, a hidden one paused.
 */
export function onLifecycleChange(listener: (state: AppLifecycleState) => void): () => void {
  const subscription = AppState.addEventListener('change', (status) =>
    listener(fromAppState[status]),
  );
  return () => subscription.remove();
}
