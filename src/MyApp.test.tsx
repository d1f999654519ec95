/*
 * Tests the app's root, its font gate, its lifecycle log and the mapping between routes and web
 * addresses. The MyApp tests render the real root over one shared fake device and read the props
 * handed to AppRoot, while the lifecycle tests render through the harness and fire a captured
 * AppState listener by hand. The address tests call the linking functions directly and render
 * nothing.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { renderApp, flushRenders } from '../test/appHarness';
import { createTestStore } from '../test/testStore';
import { loadIconFonts } from '../test/screenHarness';
import { AppRoot } from './AppRoot';
import { linking } from './navigation/linking';
import { MyApp, useFontsReady } from './MyApp';
import { loadAppFonts } from './platform/fonts';

const mockDevice = createTestStore();
// Jest hoists this call above the imports, so the factory must not read mockDevice itself; the
// inner arrow reads it only when called, after the const is set.
jest.mock('./appServices', () => ({ createAppServices: () => mockDevice.services }));

/** The app root, once the automatic log-in of its first screen has found nothing stored. */
async function renderMyApp() {
  // The device outlives each test, so its count keeps growing; only the rise by one shows that
  // this render opened the preferences.
  const opened = mockDevice.preferences.opened;
  render(<MyApp />);
  await waitFor(() => expect(mockDevice.preferences.opened).toBe(opened + 1));
  await flushRenders();
  return screen.UNSAFE_getByType(AppRoot).props;
}

beforeAll(loadIconFonts);

describe('MyApp', () => {
  it('opens on the initial screen of route "/"', async () => {
    const root = await renderMyApp();
    expect(screen.getByRole('button', { name: 'Fazer login' })).toBeTruthy();
    expect(root.store.loading).toBe(false);
  });

  it('keeps one store and one channel provider when the store changes', async () => {
    const first = await renderMyApp();
    act(() => first.store.updateLoading(false));
    act(() => first.store.updateErrorOrders(2));
    const later = screen.UNSAFE_getByType(AppRoot).props;
    expect(later.store).toBe(first.store);
    expect(later.pusherProvider).toBe(first.pusherProvider);
  });
});

describe('useFontsReady', () => {
  it('is ready at the first render when the fonts came in before the root', async () => {
    await loadAppFonts();
    const seen: boolean[] = [];
    renderHook(() => {
      const ready = useFontsReady();
      seen.push(ready);
      return ready;
    });
    // A single entry proves there was no second render: a hook starting at false would give
    // [false, true].
    expect(seen).toEqual([true]);
  });
});

describe('AppRoot', () => {
  it.each([
    ['background', 'paused'],
    ['active', 'resumed'],
    ['inactive', 'inactive'],
  ] as const)('prints one line when the app turns %s', async (status, state) => {
    const listeners: ((status: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener);
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    const app = renderApp();
    jest.spyOn(app.store, 'autoLogin').mockResolvedValue();
    await waitFor(() => expect(listeners).toHaveLength(1));
    act(() => listeners[0]!(status));
    // The whole list is compared, so a second line would fail too.
    expect(app.console.lines).toEqual([`Alterado o estado AppLifecycleState.${state}`]);
  });
});

describe('the web addresses', () => {
  // The last name is the focused route: '/', 'LoginView' gives index 1.
  const state = (...names: string[]) => ({
    index: names.length - 1,
    routes: names.map((name) => ({ name, key: name })),
  });
  const pathOf = (...names: string[]) =>
    linking.getPathFromState!(state(...names) as never, undefined);

  // A route without its own address shows that of the nearest route below it, so LoginView over
  // '/' stays '/'.
  it.each([
    [['/'], '/'],
    [['/homepage'], '/homepage'],
    [['/', 'LoginView'], '/'],
    [['/', 'LoginView', '/homepage'], '/homepage'],
    [['/homepage', 'OrdersListView'], '/homepage'],
    [['/homepage', 'DrawerPage'], '/homepage'],
  ])('routes %j have the address %s', (names, path) => {
    expect(pathOf(...names)).toBe(path);
  });

  // Even '/homepage' opens only '/', so an address can't skip the first screen.
  it.each([
    ['/', ['/']],
    ['', ['/']],
    ['/homepage', ['/']],
    ['/homepage/?x=1', ['/']],
    ['/OrdersListView', ['/']],
  ])('the address %s opens the routes %j', (path, names) => {
    const opened = linking.getStateFromPath!(path, undefined);
    expect(opened?.routes.map((route) => route.name)).toEqual(names);
  });
});
