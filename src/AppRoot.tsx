import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { linking } from './navigation/linking';
import { navigationTheme } from './navigation/navigationTheme';
import { RootNavigator } from './navigation/RootNavigator';
import type { RootStackParamList } from './navigation/routes';
import { systemConsole } from './platform/console';
import { onLifecycleChange } from './platform/lifecycle';
import { initialSafeAreaMetrics } from './platform/safeArea';
import type { AppProvider } from './providers/AppProvider';
import { AppProviderContext, PusherProviderContext } from './providers/hooks';
import type { PusherProvider } from './providers/PusherProvider';

export const kAppTitle = 'Quvia Driver';

interface Props {
  /** None until made: on the web they come with the later chunk. */
  store: AppProvider | null;
  pusherProvider: PusherProvider | null;
  /** Lets the holder read and drive the navigator from outside the screens. */
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
}

/** The screens under the two app-wide objects, with the theme, the routes and the life-cycle log. */
export function AppRoot({ store, pusherProvider, navigationRef }: Props) {
  const [safeAreaMetrics] = useState(initialSafeAreaMetrics);
  useEffect(() => {
    // Before the store is made its console is the device's own.
    const debugConsole = store?.services.console ?? systemConsole;
    return onLifecycleChange((state) =>
      debugConsole.print(`Alterado o estado AppLifecycleState.${state}`),
    );
  }, [store]);

  return (
    <AppProviderContext.Provider value={store}>
      <PusherProviderContext.Provider value={pusherProvider}>
        <SafeAreaProvider initialMetrics={safeAreaMetrics}>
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
