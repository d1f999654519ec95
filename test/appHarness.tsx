import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { AppRoot } from '../src/AppRoot';
import type { RootStackParamList } from '../src/navigation/routes';
import { PusherProvider } from '../src/providers/PusherProvider';
import { createTestStore } from './fakes';

export type TestStore = ReturnType<typeof createTestStore>;

let onTestClock = false;

const fakeTimersOn = () => Object.prototype.hasOwnProperty.call(setTimeout, 'clock');

/**
 * Runs the app's timers on Jest's clock, which moves with real time, unless the test already
 * drives the clock itself. The home screen waits a second before its start sequence and does
 * not cancel it when it goes: on the real clock, a test that ends sooner would leave it to fire
 * in a later test and keep the worker from exiting.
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
