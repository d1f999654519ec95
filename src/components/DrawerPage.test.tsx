import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';

import { renderApp, flushRenders } from '../../test/appHarness';
import { MemoryPreferences } from '../../test/fakes/preferences';
import { createTestStore } from '../../test/testStore';
import { loadIconFonts } from '../../test/screenHarness';
import { User, type UserFields } from '../models/User';
import type { RouteName } from '../navigation/routes';
import { enableBackgroundMode } from '../providers/locationPermissions';
import { kSideMenuDetailText } from './UserDetails';

// Jest moves this above the imports, so the app gets these mocks when it loads. The calls to
// `enableBackgroundMode` are also counted below, to tell whether the home screen's start sequence
// has run again.
jest.mock('../providers/locationPermissions', () => ({
  enableBackgroundMode: jest.fn(async () => {}),
  getPermissions: jest.fn(async () => {}),
}));
// The terms name the operator from the configuration, which the start sequence would load.
jest.mock('../constants/config', () => ({
  config: { operator: jest.requireActual('../constants/operator').OPERATOR_PLACEHOLDERS },
}));

// What an installed build of 1.4.0 counted 37th by the build service says of itself: iOS reads
// CFBundleShortVersionString and CFBundleVersion (expo-application/ios/ApplicationModule.swift,
// lines 21 and 26), Android the package's versionName and versionCode (ApplicationModule.kt).
jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.4.0',
  nativeBuildVersion: '37',
}));

/**
 * A complete profile; tests spread it and replace a single field, so any difference on screen
 * comes from that field.
 */
const ana: UserFields = {
  id: 1,
  name: 'Ana Sousa',
  email: 'ana@quvia.pt',
  imageUrl: 'http://127.0.0.1:8787/ana.png',
  phoneNumber: '+351912345678',
  deliveryGuyId: 42,
};

beforeAll(loadIconFonts);

/** The side menu open above the home screen, for the courier given. */
async function openMenu(user: User | null = new User(ana), preferences = new MemoryPreferences()) {
  // The default courier applies only when the argument is undefined: passing null really opens the
  // menu with no courier.
  const testStore = createTestStore({ preferences });
  const { store } = testStore;
  // Set before the app is rendered, so the profile is already there when the menu takes it.
  store.user = user;
  store.token = 'token-1';
  jest.spyOn(store, 'getWeekResume').mockResolvedValue();
  // Only the first call is replaced, and it goes straight to the home screen. Later calls reach
  // the store's own method, because a spy falls back to it once its one-time version is used up.
  const autoLogin = jest
    .spyOn(store, 'autoLogin')
    .mockImplementationOnce(async (showHomePage) => showHomePage());
  const app = renderApp(testStore);
  fireEvent.press(await screen.findByRole('button', { name: 'Abrir menu' }));
  // The home screen is the lowest route, so the initial screen was replaced and not left beneath
  // it.
  await waitFor(() => expect(app.routeNames()).toEqual(['/homepage', 'DrawerPage']));
  return { ...app, autoLogin };
}

/**
 * Looks up the image component by type inside the labelled element, because the tests compare its
 * `source` prop.
 */
const photo = () =>
  within(screen.getByRole('image', { name: 'Fotografia do estafeta' })).UNSAFE_getByType(Image);

describe('UserDetails', () => {
  it('shows the photo, name, e-mail and phone of the courier', async () => {
    await openMenu();
    expect(photo().props.source).toEqual({ uri: ana.imageUrl });
    expect(screen.getByText('Ana Sousa')).toBeTruthy();
    expect(screen.getByText('ana@quvia.pt')).toBeTruthy();
    expect(screen.getByText('+351912345678')).toBeTruthy();
  });

  it.each([
    ['a courier without a photo', new User({ ...ana, imageUrl: null })],
    ['no courier at all', null],
  ])('shows the placeholder for %s', async (_, user) => {
    await openMenu(user);
    expect(photo().props.source).toBe(require('../../assets/images/placeholder.png'));
  });

  it.each([
    ['name', 'Ana Sousa'],
    ['email', 'ana@quvia.pt'],
    ['phoneNumber', '+351912345678'],
  ] as const)('without a %s shows an empty line in its place', async (field, text) => {
    // The computed key clears one field and leaves the rest: with `email`, the name and the phone
    // number stay as they are.
    await openMenu(new User({ ...ana, [field]: null }));
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getAllByText('')).toHaveLength(1);
  });

  it('cuts a long name after two lines and the e-mail after one', async () => {
    const name = 'Maria da Conceição de Albuquerque e Vasconcelos Teixeira Pinto';
    await openMenu(new User({ ...ana, name }));
    expect(screen.getByText(name).props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
    expect(screen.getByText('ana@quvia.pt').props.numberOfLines).toBe(1);
  });

  it('keeps the profile it showed when the menu opened', async () => {
    const { store } = await openMenu();
    // `act` lets any render caused by the change finish first, so the old name still showing means
    // the menu did not follow the store.
    act(() => store.updateUser(new User({ ...ana, name: 'Outro Nome' })));
    expect(screen.getByText('Ana Sousa')).toBeTruthy();
  });
});

describe('DrawerPage', () => {
  it('lists "Carteira", "Termos e Condições" and "Terminar Sessão" in that order', async () => {
    await openMenu();
    // Other buttons, such as "Fechar menu", are on screen too; filtering drops them and keeps the
    // tree order of the three entries.
    const entries = screen
      .getAllByRole('button')
      .map((element) => element.props.accessibilityLabel)
      .filter((label) => ['Carteira', 'Termos e Condições', 'Terminar Sessão'].includes(label));
    expect(entries).toEqual(['Carteira', 'Termos e Condições', 'Terminar Sessão']);
  });

  it.each([
    ['Carteira', 'WalletPage'],
    ['Termos e Condições', 'TermsAndConditions'],
  ])('"%s" closes the menu, then opens %s above the home screen', async (entry, route) => {
    const app = await openMenu();
    // Replaced before the tap, so a call to it from the page being opened resolves at once and
    // loads nothing.
    jest.spyOn(app.store, 'getWeekIncome').mockResolvedValue();
    fireEvent.press(screen.getByRole('button', { name: entry }));
    // The menu's route must be gone by now, so that going back from the new page leads to the home
    // screen and not to the open menu.
    await waitFor(() => expect(app.routeNames()).toEqual(['/homepage', route]));
    app.goBack();
    await waitFor(() => expect(app.routeNames()).toEqual(['/homepage']));
    expect(screen.queryByRole('button', { name: 'Carteira' })).toBeNull();
  });

  it("shows the version and the build at its foot, in the menu's small grey text", async () => {
    await openMenu();
    const line = screen.getByText('Versão 1.4.0 (37)');
    expect(line.props.style).toEqual(kSideMenuDetailText);
    const texts = screen.UNSAFE_getAllByType(Text).map((text) => text.props.children);
    expect(texts.at(-1)).toBe('Versão 1.4.0 (37)');
  });

  it('closes on a tap beside it', async () => {
    const app = await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Fechar menu' }));
    await waitFor(() => expect(app.routeNames()).toEqual(['/homepage']));
  });
});

describe('LogoutTile', () => {
  // Opens the menu and then the log-out dialog, checks that the dialog is up and leaves the answer
  // to the caller.
  async function askToLogOut(preferences?: MemoryPreferences) {
    const app = await openMenu(new User(ana), preferences);
    fireEvent.press(screen.getByRole('button', { name: 'Terminar Sessão' }));
    // The dialog's title and the menu entry have the same words; the header role tells them apart.
    expect(screen.getByRole('header', { name: 'Terminar Sessão' })).toBeTruthy();
    expect(screen.getByText('Tem a certeza?')).toBeTruthy();
    return app;
  }

  it('asks with "Não" and then "Sim"', async () => {
    await askToLogOut();
    const labels = screen
      .getAllByRole('button')
      .map((element) => element.props.accessibilityLabel)
      .filter((label) => label === 'Sim' || label === 'Não');
    expect(labels).toEqual(['Não', 'Sim']);
  });

  it('does not close on a tap outside', async () => {
    await askToLogOut();
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.getByRole('header', { name: 'Terminar Sessão' })).toBeTruthy();
  });

  it('on "Não" keeps the courier logged in with the menu open', async () => {
    const app = await askToLogOut();
    const logout = jest.spyOn(app.store, 'logout');
    fireEvent.press(screen.getByRole('button', { name: 'Não' }));
    expect(screen.queryByRole('header', { name: 'Terminar Sessão' })).toBeNull();
    expect(logout).not.toHaveBeenCalled();
    expect(app.routeNames()).toEqual(['/homepage', 'DrawerPage']);
  });

  it('on "Sim" leaves a fresh initial screen as the only route, then logs out', async () => {
    const app = await askToLogOut();
    // Filled from inside the mocked `logout`, so it holds the routes as they were at the moment of
    // the call. The single entry `['/']` proves that the navigation was reset before the log-out
    // began.
    const routesAtLogout: string[][] = [];
    const logout = jest.spyOn(app.store, 'logout').mockImplementation(async () => {
      routesAtLogout.push(app.routeNames());
    });
    fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(routesAtLogout).toEqual([['/']]);
    await waitFor(() => expect(app.routeNames()).toEqual(['/']));
    expect(app.navigation.canGoBack()).toBe(false);
    expect(await screen.findByRole('button', { name: 'Fazer login' })).toBeTruthy();
  });

  it('after "Sim" the new initial screen finds no stored profile and keeps its buttons', async () => {
    // Gives the preferences a stored profile and token, so there is something to log in with
    // unless the log-out removes it.
    const preferences = new MemoryPreferences({ userData: '{"id":1}', token: 'token-1' });
    const app = await askToLogOut(preferences);
    // Puts the store's own `autoLogin` back before "Sim" brings up a new initial screen, so that
    // screen runs the real check.
    app.autoLogin.mockRestore();
    fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
    await waitFor(() => expect(preferences.has('userData')).toBe(false));
    // An unwanted move to the home screen might come late, and its absence cannot be waited for,
    // so two rounds of renders give it time to show.
    await flushRenders();
    await flushRenders();
    expect(app.routeNames()).toEqual(['/']);
    expect(app.store.loading).toBe(false);
    expect(screen.getByRole('button', { name: 'Fazer login' })).toBeTruthy();
  });

  /** Logs out through the dialog and waits for the store's log-out to end. */
  async function logOut(online: boolean) {
    const app = await askToLogOut();
    app.autoLogin.mockRestore();
    // Set before "Sim" is tapped, so the real log-out sees this state.
    act(() => app.store.updateUserIsOnline(online));
    // With no replacement given, the spy runs the real `logout` and records the promise it
    // returns.
    const logout = jest.spyOn(app.store, 'logout');
    fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
    // The tap calls `logout` at once, so its promise is already recorded; awaiting it within `act`
    // applies the state changes made on the way.
    await act(() => logout.mock.results[0]!.value);
    // The home screen's start sequence, begun when the menu was opened, runs its course.
    act(() => jest.advanceTimersByTime(1500));
    return app;
  }

  // What a web browser's back action restores: the routes it recorded before the log-out.
  it.each([
    [['/', 'LoginView', '/homepage']],
    [['/homepage']],
    [['/homepage', 'DrawerPage']],
    [['/homepage', 'WalletPage']],
  ])('after "Sim", the routes %j brought back lead to a fresh initial screen', async (names) => {
    const app = await logOut(false);
    // The first visit to the home screen has already added calls, so the test compares with this
    // count and not with zero.
    const startSteps = jest.mocked(enableBackgroundMode).mock.calls.length;
    // The last name becomes the active route: for `/homepage` and `DrawerPage` the index is 1,
    // with the menu on top.
    act(() =>
      app.navigation.resetRoot({
        index: names.length - 1,
        routes: names.map((name) => ({ name: name as RouteName })),
      }),
    );
    await waitFor(() => expect(app.routeNames()).toEqual(['/']));
    expect(app.navigation.canGoBack()).toBe(false);
    expect(await screen.findByRole('button', { name: 'Fazer login' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ligar' })).toBeNull();
    // The same 1500 ms that `logOut` allows the start sequence; if the restored home screen had
    // begun one, the count would now be higher.
    act(() => jest.advanceTimersByTime(1500));
    expect(jest.mocked(enableBackgroundMode).mock.calls).toHaveLength(startSteps);
  });

  it('after "Sim" while online, token and profile stay in the store but home stays out of reach', async () => {
    const app = await logOut(true);
    expect(app.store.token).toBe('token-1');
    expect(app.store.user?.name).toBe('Ana Sousa');
    // The store still holds a token and a profile here, so a check on those alone would let the
    // home screen open again. Going back to the initial screen shows that the log-out itself keeps
    // it closed.
    act(() => app.navigation.resetRoot({ index: 0, routes: [{ name: '/homepage' }] }));
    await waitFor(() => expect(app.routeNames()).toEqual(['/']));
    expect(await screen.findByRole('button', { name: 'Fazer login' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Desligar' })).toBeNull();
  });
});
