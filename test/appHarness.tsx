import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { AppRoot } from '../src/AppRoot';
import type { RootStackParamList } from '../src/navigation/routes';
import { PusherProvider } from '../src/providers/PusherProvider';
import { createTestStore, type TestStore } from './testStore';

export type { TestStore };

let onTestClock = false;

const fakeTimersOn = () => Object.prototype.hasOwnProperty.call(setTimeout, 'clock');

/**
 * Runs the app's timers on Jest's clock, which moves with real time, unless the test already
 * drives the clock itself: a timer left when a test ends is dropped with the clock instead of
 * firing in a later test and keeping the worker from exiting. The store's own waits (the home
 * screen's second before its start sequence, the notices) are on its manual timer unless the
 * test made the store with `timer: systemTimer`, which puts them on this clock too.
 */
function runOnTestClock() {
  if (fakeTimersOn()) return;
  jest.useFakeTimers({
    advanceTimers: 1,
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
    ],
  });
  onTestClock = true;
}

// What is still pending when the test ends is dropped with the clock.
afterEach(() => {
  if (!onTestClock) return;
  onTestClock = false;
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** The whole app on a store wired to fakes, with a handle on its navigator. */
export function renderApp(testStore: TestStore = createTestStore()) {
  runOnTestClock();
  const pusherProvider = new PusherProvider(testStore.console);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <AppRoot store={testStore.store} pusherProvider={pusherProvider} navigationRef={navigation} />,
  );
  const routeNames = () =>
    navigation.isReady()
      ? (navigation.getRootState()?.routes.map((route) => route.name) ?? [])
      : [];
  const goBack = () => act(() => navigation.goBack());
  return { ...testStore, ...view, pusherProvider, navigation, routeNames, goBack };
}

/** Lets pending promise callbacks run. */
export async function flushRenders(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
