/*
 * Tests the initial screen inside the running app: what it draws, when it starts the automatic
 * log-in, and where its buttons lead. The first group goes through `start`, which puts a spy in
 * place of the store's `autoLogin`, so a test decides what the log-in does. The next two groups
 * render `AppRoot` with a null store, either handing it a store later or leaving it without one,
 * to check that taps wait for the store and ask for the later chunk. The last test leaves
 * `autoLogin` unmocked and runs it against empty preferences.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { renderApp, flushRenders } from '../../../test/appHarness';
import { createTestStore } from '../../../test/testStore';
import { loadIconFonts } from '../../../test/screenHarness';
import { AppRoot } from '../../AppRoot';
import * as loadLater from '../../navigation/loadLater';
import { PusherProvider } from '../../providers/PusherProvider';

// Jest hoists this call above the imports, so the screen reads these addresses when it loads. The
// tests below compare the opened addresses with the same two strings, so both places must change
// together.
jest.mock('../../constants/config', () => ({
  config: {
    kPasswordResetUrl: 'http://127.0.0.1:8787/recover-password',
    kCreateDriverAccountUrl: 'http://127.0.0.1:8787/#inscreve-te',
  },
}));

beforeAll(loadIconFonts);
// Clears recorded calls but keeps implementations. The `askForLaterNow` spy sits on a shared
// module, so without this its second `it.each` case would count the first case's call too and see
// 2 instead of 1.
beforeEach(() => jest.clearAllMocks());

/** The app on its first screen; the automatic log-in is the test's. */
function start(autoLogin: (showHomePage: () => void) => Promise<void> = async () => {}) {
  const testStore = createTestStore();
  // Must be in place before `renderApp`, because the mounted screen calls `autoLogin` by itself on
  // its next frame.
  const spy = jest.spyOn(testStore.store, 'autoLogin').mockImplementation(autoLogin);
  return { ...renderApp(testStore), autoLogin: spy };
}

describe('InitialPage', () => {
  it('shows the logo, the animation and its three ways on', async () => {
    start();
    expect(await screen.findByRole('image', { name: 'Quvia' })).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Estafeta de scooter' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fazer login' })).toHaveTextContent('FAZER LOGIN');
    expect(screen.getByRole('button', { name: 'criar conta de estafeta' })).toHaveTextContent(
      'CRIAR CONTA DE ESTAFETA',
    );
    expect(screen.getByText('Esqueceu-se da password?')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Clica aqui' })).toBeTruthy();
    await flushRenders();
  });

  it('draws its buttons first and runs the automatic log-in after that first frame', async () => {
    // Filled from inside the log-in, so it records what was on screen at the moment of the call;
    // `[true]` means one call, made with the button already drawn.
    const shownBefore: boolean[] = [];
    const { autoLogin } = start(async () => {
      shownBefore.push(screen.queryByRole('button', { name: 'Fazer login' }) !== null);
    });
    await waitFor(() => expect(autoLogin).toHaveBeenCalledTimes(1));
    expect(shownBefore).toEqual([true]);
  });

  it('shows only the loading screen while the store is loading', async () => {
    // The callback uses `store` before this statement has assigned it. That works because the
    // screen calls `autoLogin` from an animation frame, after `start` has returned; a call during
    // rendering would throw a ReferenceError.
    const { store } = start(async () => {
      store.updateLoading(true);
    });
    expect(await screen.findByRole('progressbar', { name: 'A carregar' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Fazer login' })).toBeNull();
  });

  it('leaves the home screen as the only route after a successful automatic log-in', async () => {
    // `showHomePage` is the screen's own callback, which resets navigation to a single route
    // instead of pushing one, so there is nothing to go back to.
    const app = start(async (showHomePage) => showHomePage());
    await waitFor(() => expect(app.routeNames()).toEqual(['/homepage']));
    expect(app.navigation.canGoBack()).toBe(false);
  });

  it('pushes the login form above itself', async () => {
    const app = start();
    await flushRenders();
    fireEvent.press(screen.getByRole('button', { name: 'Fazer login' }));
    await waitFor(() => expect(app.routeNames()).toEqual(['/', 'LoginView']));
    expect(screen.getByText('Login')).toBeTruthy();
  });

  it.each([
    ['criar conta de estafeta', 'button', 'http://127.0.0.1:8787/#inscreve-te'],
    ['Clica aqui', 'link', 'http://127.0.0.1:8787/recover-password'],
  ] as const)(
    '"%s" opens %s through the device\'s browser launcher',
    async (name, role, address) => {
      const app = start();
      await flushRenders();
      fireEvent.press(screen.getByRole(role, { name }));
      await flushRenders();
      expect(app.launchers.addresses).toEqual([address]);
      expect(app.console.lines).toEqual([]);
    },
  );

  it('stays on the initial screen when the page cannot open', async () => {
    const app = start();
    // Can be set after the app has started, since an address is launched at the tap. The attempt
    // is still recorded, hence the address expected below.
    app.launchers.opens = false;
    await flushRenders();
    fireEvent.press(screen.getByRole('link', { name: 'Clica aqui' }));
    await flushRenders();
    expect(app.launchers.addresses).toEqual(['http://127.0.0.1:8787/recover-password']);
    expect(screen.getByRole('button', { name: 'Fazer login' })).toBeTruthy();
  });
});

describe('InitialPage before the store is made', () => {
  /** The app root without its store yet, as the web has it until the later chunk arrives. */
  function startWithoutStore() {
    const testStore = createTestStore();
    const autoLogin = jest.spyOn(testStore.store, 'autoLogin').mockResolvedValue();
    const view = render(<AppRoot store={null} pusherProvider={null} />);
    // Rerenders the same view instead of mounting a new one, so `AppRoot` keeps its state and a
    // tap made earlier can still be carried out.
    const makeStore = () =>
      view.rerender(
        <AppRoot store={testStore.store} pusherProvider={new PusherProvider(testStore.console)} />,
      );
    return { ...testStore, autoLogin, makeStore };
  }

  it('shows its buttons, and runs the automatic log-in once the store is made', async () => {
    const app = startWithoutStore();
    await flushRenders();
    expect(screen.getByRole('button', { name: 'Fazer login' })).toBeTruthy();
    expect(app.autoLogin).not.toHaveBeenCalled();
    app.makeStore();
    await waitFor(() => expect(app.autoLogin).toHaveBeenCalledTimes(1));
    // `waitFor` returns as soon as the count is 1; the extra flush gives a repeated call time to
    // show up before the count is checked again.
    await flushRenders();
    expect(app.autoLogin).toHaveBeenCalledTimes(1);
  });

  it('keeps a tap on "criar conta de estafeta" until the store is made, then opens the page', async () => {
    const app = startWithoutStore();
    await flushRenders();
    fireEvent.press(screen.getByRole('button', { name: 'criar conta de estafeta' }));
    await flushRenders();
    expect(app.launchers.addresses).toEqual([]);
    app.makeStore();
    await waitFor(() =>
      expect(app.launchers.addresses).toEqual(['http://127.0.0.1:8787/#inscreve-te']),
    );
    await flushRenders();
    expect(app.launchers.addresses).toHaveLength(1);
  });
});

describe('a tap before the store is made', () => {
  it.each(['criar conta de estafeta', 'Clica aqui'])(
    'on "%s" asks for the later chunk again, in case its download failed',
    async (name) => {
      // Without a mock implementation the spy still runs the real function and just counts its
      // calls.
      const asked = jest.spyOn(loadLater, 'askForLaterNow');
      render(<AppRoot store={null} pusherProvider={null} />);
      await flushRenders();
      // Found by label because the two names have different roles: the first is a button, the
      // second a link.
      fireEvent.press(screen.getByLabelText(name));
      expect(asked).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the automatic log-in against the preference store', () => {
  it('with nothing stored leaves the initial screen with its buttons and loading off', async () => {
    const testStore = createTestStore();
    // `start` is not used here, so the store's own `autoLogin` runs.
    const app = renderApp(testStore);
    await waitFor(() => expect(testStore.preferences.opened).toBeGreaterThan(0));
    // An empty async `act` lets pending promises and the state updates they cause settle before
    // the final state is read.
    await act(async () => {});
    expect(testStore.store.loading).toBe(false);
    expect(app.routeNames()).toEqual(['/']);
    expect(screen.getByRole('button', { name: 'Fazer login' })).toBeTruthy();
  });
});
