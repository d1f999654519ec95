import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { linking } from './navigation/linking';
import { loadLaterAfterPaint } from './navigation/loadLater';
import { navigationTheme } from './navigation/navigationTheme';
import { RootNavigator } from './navigation/RootNavigator';
import type { RootStackParamList } from './navigation/routes';
import { onLifecycleChange } from './platform/lifecycle';
import type { AppProvider } from './providers/AppProvider';
import { AppProviderContext, PusherProviderContext } from './providers/hooks';
import type { PusherProvider } from './providers/PusherProvider';

export const kAppTitle = 'Quvia Driver';

interface Props {
  store: AppProvider;
  pusherProvider: PusherProvider;
  /** Lets the holder read and drive the navigator from outside the screens. */
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
}

/** The screens under the two app-wide objects, with the theme, the routes and the life-cycle log. */
export function AppRoot({ store, pusherProvider, navigationRef }: Props) {
  useEffect(
    () =>
      onLifecycleChange((state) =>
        store.services.console.print(`Alterado o estado AppLifecycleState.${state}`),
      ),
    [store],
  );
  useEffect(loadLaterAfterPaint, []);

  return (
    <AppProviderContext.Provider value={store}>
      <PusherProviderContext.Provider value={pusherProvider}>
        <SafeAreaProvider>
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            linking={linking}
            documentTitle={{ formatter: () => kAppTitle }}
          >
            <RootNavigator />
          </NavigationContainer>
        </SafeAreaProvider>
      </PusherProviderContext.Provider>
    </AppProviderContext.Provider>
  );
}
