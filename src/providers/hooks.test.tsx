import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen as rendered } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTestStore } from '../../test/testStore';
import { AppProviderContext, useAppProvider, useScreenShown } from './hooks';

function renderCounting(listen: boolean) {
  const { store } = createTestStore();
  let renders = 0;
  function Probe() {
    renders += 1;
    const seen = useAppProvider({ listen });
    return <Text>{seen.loading ? 'loading' : 'idle'}</Text>;
  }
  const screen = render(
    <AppProviderContext.Provider value={store}>
      <Probe />
    </AppProviderContext.Provider>,
  );
  return { store, screen, renders: () => renders };
}

describe('useAppProvider', () => {
  it('re-renders once for several setters in one tick, showing their combined result', () => {
    const { store, screen, renders } = renderCounting(true);
    const before = renders();
    act(() => {
      store.updateLoading(true);
      store.updateUserIsOnline(true);
      store.updateErrorOrders(2);
    });
    expect(renders()).toBe(before + 1);
    expect(screen.getByText('loading')).toBeTruthy();
  });

  it('does not re-render a screen that read the store once', () => {
    const { store, screen, renders } = renderCounting(false);
    const before = renders();
    act(() => store.updateLoading(true));
    expect(renders()).toBe(before);
    expect(screen.getByText('idle')).toBeTruthy();
  });
});

type Routes = { Below: undefined; Above: undefined; DrawerPage: undefined };
const Stack = createNativeStackNavigator<Routes>();

/** Two screens of a stack that count their renders and tell what they saw. */
function renderStack() {
  const { store } = createTestStore();
  const renders = { Below: 0, Above: 0, DrawerPage: 0 };
  const probe = (name: keyof Routes) =>
    function Probe() {
      renders[name] += 1;
      const seen = useAppProvider();
      const shown = useScreenShown();
      return <Text>{`${name}: ${seen.errorOrders} ${shown ? 'shown' : 'hidden'}`}</Text>;
    };
  const navigation = createNavigationContainerRef<Routes>();
  render(
    <AppProviderContext.Provider value={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Below" component={probe('Below')} />
          <Stack.Screen name="Above" component={probe('Above')} />
          <Stack.Screen
            name="DrawerPage"
            component={probe('DrawerPage')}
            options={{ presentation: 'transparentModal' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviderContext.Provider>,
  );
  return { store, navigation, renders };
}

// Hidden screens are still in the tree, so the queries must include them.
const text = (content: string) => rendered.getByText(content, { includeHiddenElements: true });

describe('useAppProvider in a stack of screens', () => {
  it('leaves a screen under another alone while the store changes, then catches it up', () => {
    const { store, navigation, renders } = renderStack();
    act(() => navigation.navigate('Above'));
    expect(text('Below: 0 hidden')).toBeTruthy();
    const below = renders.Below;

    act(() => store.updateErrorOrders(1));
    act(() => store.updateErrorOrders(2));
    expect(renders.Below).toBe(below);
    expect(text('Above: 2 shown')).toBeTruthy();
    expect(text('Below: 0 hidden')).toBeTruthy();

    act(() => navigation.goBack());
    expect(text('Below: 2 shown')).toBeTruthy();
    act(() => store.updateErrorOrders(3));
    expect(text('Below: 3 shown')).toBeTruthy();
  });

  it('catches up without a change too, and follows again after a second visit above', () => {
    const { store, navigation } = renderStack();
    act(() => navigation.navigate('Above'));
    act(() => navigation.goBack());
    expect(text('Below: 0 shown')).toBeTruthy();
    act(() => navigation.navigate('Above'));
    act(() => store.updateErrorOrders(5));
    act(() => navigation.goBack());
    expect(text('Below: 5 shown')).toBeTruthy();
  });

  it('keeps a screen under the see-through side menu following the store', () => {
    const { store, navigation } = renderStack();
    act(() => navigation.navigate('DrawerPage'));
    act(() => store.updateErrorOrders(4));
    expect(text('Below: 4 shown')).toBeTruthy();
    act(() => navigation.navigate('Above'));
    act(() => store.updateErrorOrders(6));
    expect(text('Below: 4 hidden')).toBeTruthy();
  });
});
