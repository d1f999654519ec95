import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { AppRoot } from '../src/AppRoot';
import type { RootStackParamList } from '../src/navigation/routes';
import { PusherProvider } from '../src/providers/PusherProvider';
import { createTestStore } from './fakes';

export type TestStore = ReturnType<typeof createTestStore>;

/** The whole app on a store wired to fakes, with a handle on its navigator. */
export function renderApp(testStore: TestStore = createTestStore()) {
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
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
