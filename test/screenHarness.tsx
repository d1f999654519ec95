import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import * as Font from 'expo-font';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { kHomeRoute, type RootStackParamList, type RouteName } from '../src/navigation/routes';
import type { AppProvider } from '../src/providers/AppProvider';
import { AppProviderContext } from '../src/providers/hooks';

const Stack = createNativeStackNavigator<RootStackParamList>();

const safeArea = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Loads the icon fonts up front; an icon whose font is still loading updates itself later,
 * outside the test's act().
 */
export async function loadIconFonts(): Promise<void> {
  await Font.loadAsync({ ...Ionicons.font, ...MaterialIcons.font });
}

/** A stand-in for the home screen at the bottom of the stack. */
function HomeStandIn() {
  return <Text>Início</Text>;
}

type Screens = Partial<Record<RouteName, ComponentType<never>>>;

interface Opened<Name extends RouteName = RouteName> {
  name: Name;
  params?: RootStackParamList[Name];
}

/**
 * Renders the given screens in the app's stack, with the home stand-in below the opened
 * routes, under the store's context.
 */
export function renderInStack(store: AppProvider, screens: Screens, opened: readonly Opened[]) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const routes = [{ name: kHomeRoute }, ...opened];
  const initialState: InitialState = { index: routes.length - 1, routes };
  const view = render(
    <SafeAreaProvider initialMetrics={safeArea}>
      <AppProviderContext.Provider value={store}>
        <NavigationContainer ref={navigation} initialState={initialState}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name={kHomeRoute} component={HomeStandIn} />
            {Object.entries(screens).map(([name, component]) => (
              <Stack.Screen
                key={name}
                name={name as RouteName}
                component={component as ComponentType<object>}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </AppProviderContext.Provider>
    </SafeAreaProvider>,
  );
  const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name) ?? [];
  return { ...view, navigation, routeNames };
}
