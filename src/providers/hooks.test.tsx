/*
 * Checks when components that read the store render again, and what they show afterwards. The
 * first suite mounts one counting component and compares its renders before and after a change.
 * The second puts counting screens in a native stack, where a covered screen should stop following
 * the store and catch up once it is shown again. Changes and navigation run inside `act`, so the
 * renders they cause are finished before anything is checked.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen as rendered } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTestStore } from '../../test/testStore';
import type { AppProvider } from './AppProvider';
import { AppProviderContext, useAppProvider, useScreenShown, useStoreSelector } from './hooks';

type Change = (store: AppProvider) => void;

/** A component that counts its renders and shows what `useRead` gives. */
function renderCounting(useRead: () => string) {
  const { store } = createTestStore();
  let renders = 0;
  function Probe() {
    renders += 1;
    return <Text>{useRead()}</Text>;
  }
  const screen = render(
    <AppProviderContext.Provider value={store}>
      <Probe />
    </AppProviderContext.Provider>,
  );
  // `renders` is handed out as a function because a plain number would be a copy from the time of
  // mounting and never grow.
  return { store, screen, renders: () => renders };
}

/**
 * Three setters in one synchronous run. The middle one changes a field that none of the selectors
 * below read.
 */
const severalSetters: Change = (store) => {
  store.updateLoading(true);
  store.updateUserIsOnline(true);
  store.updateErrorOrders(2);
};

describe('reading the store', () => {
  // Each row gives a title, what the component reads, the change, the number of extra renders
  // allowed and the text shown at the end. In the last row the text stays '0' although the count
  // is already 2: `useAppProvider` alone does not subscribe, so it suits calling operations, not
  // showing fields.
  it.each<[string, () => string, Change, number, string]>([
    [
      'a selector over several setters in one tick renders once, with their combined result',
      () => useStoreSelector((store) => `${store.loading} ${store.errorOrders}`),
      severalSetters,
      1,
      'true 2',
    ],
    [
      'a selector does not render for a change of a field it does not read',
      () => String(useStoreSelector((store) => store.errorOrders)),
      (store) => store.updateLoading(true),
      0,
      '0',
    ],
    [
      'a selector that makes a new record each time renders only when a member changes',
      () => JSON.stringify(useStoreSelector((store) => ({ errors: store.errorOrders }))),
      (store) => {
        // This selector returns a new object on each call, so comparing by identity would see a
        // change at every notification. Its one member stays 0, so no render is due.
        store.updateLoading(true);
        store.updateLoading(false);
      },
      0,
      '{"errors":0}',
    ],
    [
      'a selector that makes a new list each time renders once when an item changes',
      () => JSON.stringify(useStoreSelector((store) => [store.errorOrders, store.loading])),
      (store) => {
        // The first setter leaves both items as they were; the second turns [0,false] into
        // [3,false], which accounts for the single render.
        store.updateUserIsOnline(true);
        store.updateErrorOrders(3);
      },
      1,
      '[3,false]',
    ],
    [
      'the store alone, for its operations, never renders',
      () => String(useAppProvider().errorOrders),
      severalSetters,
      0,
      '0',
    ],
  ])('%s', (_, useRead, change, expectedRenders, shown) => {
    const { store, screen, renders } = renderCounting(useRead);
    // Taken after mounting, so the first renders do not count towards the expected number.
    const before = renders();
    act(() => change(store));
    // Each separate notification afterwards too: none may start a render of its own.
    act(() => store.updateSearchDate(4, 2024));
    expect(renders() - before).toBe(expectedRenders);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

type Routes = { Below: undefined; Above: undefined; DrawerPage: undefined };
const Stack = createNativeStackNavigator<Routes>();

/** Two screens of a stack that count their renders and tell what they saw. */
function renderStack() {
  const { store } = createTestStore();
  const renders = { Below: 0, Above: 0, DrawerPage: 0 };
  // Each call makes a new component type. The calls happen once, in the single `render` below; a
  // new type on a later render would make React mount the screen afresh and lose its state.
  const probe = (name: keyof Routes) =>
    function Probe() {
      renders[name] += 1;
      const errorOrders = useStoreSelector((store) => store.errorOrders);
      const shown = useScreenShown();
      return <Text>{`${name}: ${errorOrders} ${shown ? 'shown' : 'hidden'}`}</Text>;
    };
  // Lets a test navigate from outside the tree, without buttons on the screens.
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

describe('useStoreSelector in a stack of screens', () => {
  it('leaves a screen under another alone while the store changes, then catches it up', () => {
    const { store, navigation, renders } = renderStack();
    act(() => navigation.navigate('Above'));
    expect(text('Below: 0 hidden')).toBeTruthy();
    // Read after the navigation, as being covered may itself render the screen once to show
    // 'hidden'.
    const below = renders.Below;

    act(() => store.updateErrorOrders(1));
    act(() => store.updateErrorOrders(2));
    // Two changes pass without a render of the covered screen, while the one on top follows them
    // to 2.
    expect(renders.Below).toBe(below);
    expect(text('Above: 2 shown')).toBeTruthy();
    expect(text('Below: 0 hidden')).toBeTruthy();

    act(() => navigation.goBack());
    // Coming back goes straight from 0 to 2, with no further change of the store needed to trigger
    // it.
    expect(text('Below: 2 shown')).toBeTruthy();
    act(() => store.updateErrorOrders(3));
    expect(text('Below: 3 shown')).toBeTruthy();
  });

  it('catches up without a change too, and follows again after a second visit above', () => {
    const { store, navigation } = renderStack();
    act(() => navigation.navigate('Above'));
    act(() => navigation.goBack());
    expect(text('Below: 0 shown')).toBeTruthy();
    // The second visit checks that a screen that has caught up once can stop and catch up again.
    act(() => navigation.navigate('Above'));
    act(() => store.updateErrorOrders(5));
    act(() => navigation.goBack());
    expect(text('Below: 5 shown')).toBeTruthy();
  });

  it('keeps a screen under the see-through side menu following the store', () => {
    const { store, navigation } = renderStack();
    // This page is presented as a transparent modal, so the screen beneath stays visible and must
    // keep following the store, unlike one under an ordinary screen.
    act(() => navigation.navigate('DrawerPage'));
    act(() => store.updateErrorOrders(4));
    expect(text('Below: 4 shown')).toBeTruthy();
    act(() => navigation.navigate('Above'));
    act(() => store.updateErrorOrders(6));
    // An ordinary screen now lies on top, so the lowest one stops at 4 and misses the change to 6.
    expect(text('Below: 4 hidden')).toBeTruthy();
  });
});
