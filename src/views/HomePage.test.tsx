/*
 * Tests the home screen by rendering the whole app on a test store and checking what the courier
 * sees, hears and can press. Most tests go through openHome, which lets the test fill the store
 * first, skips the real log-in and waits for the home route; openDialog and pressGoingOnline build
 * on it. Later changes are made through the store or the fakes inside act, so that the screen has
 * re-rendered before the next query. The start sequence has its own opener, because it needs the
 * fake clock and a home that is still loading. The status button and location permission modules
 * are mocked for the whole file, and their recorded calls are cleared before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { AccessibilityInfo, Animated, Modal, StyleSheet } from 'react-native';

import { renderApp, flushRenders, type TestStore } from '../../test/appHarness';
import { createTestStore } from '../../test/testStore';
import { orderJson } from '../../test/orderJson';
import { loadIconFonts } from '../../test/screenHarness';
import { RequestUnansweredError } from '../api/request';
import { decodeJson } from '../json/decode';
import type { JsonObject } from '../json/value';
import { Order } from '../models/Order';
import { User } from '../models/User';
import { WeeklyResume } from '../models/WeeklyResume';
import type { SettingsPage } from '../platform/appSettings/types';
import { systemTimer } from '../platform/timer';
import type { AppProvider } from '../providers/AppProvider';
import { enableBackgroundMode, getPermissions } from '../providers/locationPermissions';
import { pressStatusButton } from '../providers/statusButton';
import { kHomeNotices } from './home/HomeNotices';
import { answered, notSent, unanswered } from '../../test/orderAnswers';
import type { OrderAnswer } from '../providers/storeContract';

// Jest hoists these mock calls above the imports, so the screen and this file receive the same
// mocked function. It resolves with no value here; the battery tests give it a true or false
// result, which decides whether the question may be asked.
jest.mock('../providers/statusButton', () => ({ pressStatusButton: jest.fn(async () => {}) }));
jest.mock('../providers/locationPermissions', () => ({
  enableBackgroundMode: jest.fn(async () => {}),
  getPermissions: jest.fn(async () => {}),
}));

/**
 * Builds an order through the same decoding and fromJson path as JSON text from outside, instead
 * of filling the model's fields by hand. Called without a name, it yields an order that still has
 * a restaurant object but no name in it.
 */
const order = (id: number, restaurantName?: string) => {
  const json = decodeJson(orderJson(id, restaurantName)) as JsonObject;
  // Removes the key altogether, whatever orderJson wrote there, so the model meets a missing name
  // and not an explicit null.
  if (restaurantName === undefined) delete (json.restaurant as JsonObject).name;
  return Order.fromJson(json);
};
const resume = (orderCount: number | null, totalAmount: number) =>
  new WeeklyResume({ orderCount, totalAmount });

beforeAll(loadIconFonts);
// Clearing empties the recorded calls, so counts and call lists start from nothing in each test.
// It does not undo implementations: a result set with mockResolvedValue stays until another one
// replaces it, which is why the helpers below set theirs on each use.
beforeEach(() => jest.clearAllMocks());

/** The home screen after an automatic log-in, on a store set up by the test. */
async function openHome(
  setUp: (store: AppProvider) => void = () => {},
  testStore = createTestStore(),
) {
  const { store } = testStore;
  // Runs before the first render, so tests can assign store fields directly, with no act and no
  // notification. After the render, changes have to go through the store's update methods to reach
  // the screen.
  setUp(store);
  // Logs in at once by calling the callback that shows the home page. Both spies are installed
  // after setUp, so a replacement of autoLogin or getWeekResume made inside setUp would be
  // overridden here.
  jest.spyOn(store, 'autoLogin').mockImplementation(async (showHomePage) => showHomePage());
  // Resolves without touching weeklyResume, so the figures a test put in the store stay as they
  // were. The spy is handed back to the caller for counting the fetches.
  const getWeekResume = jest.spyOn(store, 'getWeekResume').mockResolvedValue();
  const app = renderApp(testStore);
  await waitFor(() => expect(app.routeNames()).toEqual(['/homepage']));
  return { ...app, getWeekResume };
}

/**
 * A style prop can be a nested array; flattening merges it into one object with later entries
 * winning, so a test can read a single property such as backgroundColor.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('HomePage, what it shows', () => {
  it('shows only the loading screen while loading', async () => {
    await openHome((store) => {
      store.loading = true;
      store.ringOrder = order(1, 'Tasca do Zé');
    });
    expect(screen.getByRole('progressbar', { name: 'A carregar' })).toBeTruthy();
    expect(screen.queryByText('Tasca do Zé')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Abrir menu' })).toBeNull();
  });

  it('covers its content with the loading screen during a refresh rather than rebuilding it', async () => {
    const { store } = await openHome();
    const bar = screen.getByRole('button', { name: 'Abrir menu' });
    act(() => store.updateLoading(true));
    expect(screen.getByRole('progressbar', { name: 'A carregar' })).toBeTruthy();
    // The button is still mounted at this point but hidden from accessibility, and queries by role
    // skip hidden elements. That is why it counts as absent here and can be the same element again
    // below.
    expect(screen.queryByRole('button', { name: 'Abrir menu' })).toBeNull();
    act(() => store.updateLoading(false));
    expect(screen.queryByRole('progressbar', { name: 'A carregar' })).toBeNull();
    // toBe compares identity, not content. A button that had been unmounted and built again would
    // look the same and still fail here.
    expect(screen.getByRole('button', { name: 'Abrir menu' })).toBe(bar);
  });

  it.each([
    ['no orders', null, null, ['Sem pedidos pendentes']],
    ['an offer', 'Tasca do Zé', null, ['Tasca do Zé', 'Clique para aceitar entrega']],
    ['a delivery', null, 'Casa Lisboa', ['Entrega a decorrer...', 'Casa Lisboa']],
    [
      'both, the offer above',
      'Tasca do Zé',
      'Casa Lisboa',
      ['Tasca do Zé', 'Clique para aceitar entrega', 'Entrega a decorrer...', 'Casa Lisboa'],
    ],
  ])('with %s shows its texts in order', async (_, offer, delivery, texts) => {
    await openHome((store) => {
      store.ringOrder = offer === null ? null : order(1, offer);
      store.deliveryOrder = delivery === null ? null : order(2, delivery);
    });
    const all = [
      'Sem pedidos pendentes',
      'Tasca do Zé',
      'Clique para aceitar entrega',
      'Entrega a decorrer...',
      'Casa Lisboa',
    ];
    // Matches whole texts only, through the ^ and $ anchors, with the dots escaped so that
    // "Entrega a decorrer..." is taken literally. Since all five texts are searched for in each
    // case, a surplus one fails too: with only an offer, a stray "Sem pedidos pendentes" would
    // give three entries where two are expected. The matches come in tree order, which is what
    // makes the comparison check the order.
    const anyOf = new RegExp(`^(${all.map((text) => text.replace(/\./g, '\\.')).join('|')})$`);
    const shown = screen.getAllByText(anyOf).map((element) => element.props.children);
    expect(shown).toEqual(texts);
  });

  // The dot gives the present status and the button the change a press asks for, so their colours
  // are swapped: online has a #18A611 dot beside a #FF3939 button, offline the reverse. The
  // accessible name stays in normal case while the visible text is in capitals.
  it.each([
    [true, 'ONLINE', '#18A611', 'Desligar', 'DESLIGAR', '#FF3939'],
    [false, 'OFFLINE', '#FF3939', 'Ligar', 'LIGAR', '#18A611'],
  ])(
    'with userIsOnline %p shows %s with a dot of %s and the button %s on %s',
    async (online, label, dot, button, buttonText, buttonColour) => {
      await openHome((store) => {
        store.userIsOnline = online;
      });
      expect(screen.getByText(label)).toBeTruthy();
      expect(styleOf(screen.getByTestId('status-dot')).backgroundColor).toBe(dot);
      const statusButton = screen.getByRole('button', { name: button });
      expect(statusButton).toHaveTextContent(buttonText);
      expect(styleOf(statusButton)).toMatchObject({
        backgroundColor: buttonColour,
        borderColor: buttonColour,
        // 100 wide, wider only when large text needs it.
        minWidth: 100,
        borderRadius: 18,
      });
    },
  );

  it('shows orders whatever the status', async () => {
    await openHome((store) => {
      store.userIsOnline = false;
      store.ringOrder = order(1, 'Tasca do Zé');
    });
    expect(screen.getByText('Tasca do Zé')).toBeTruthy();
  });

  it('follows the store: an offer arriving adds its card above the delivery', async () => {
    const { store } = await openHome((s) => {
      s.deliveryOrder = order(2, 'Casa Lisboa');
    });
    expect(screen.queryByText('Clique para aceitar entrega')).toBeNull();
    act(() => store.updateRingOrder(order(1, 'Tasca do Zé')));
    expect(screen.getByText('Clique para aceitar entrega')).toBeTruthy();
    expect(screen.getByText('Entrega a decorrer...')).toBeTruthy();
    act(() => store.updateUserIsOnline(true));
    expect(screen.getByText('ONLINE')).toBeTruthy();
  });

  it("pulses the offer's glow only while an offer shows", async () => {
    // The glow's loop as the phones run it: started and stopped by the card.
    const running = new Set<Animated.CompositeAnimation>();
    // The original is kept before the spy takes its place; calling Animated.loop from inside the
    // mock would call the mock itself without end.
    const loop = Animated.loop;
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const made = loop(animation, config);
      return {
        ...made,
        // Start and stop only note the loop in the set, so no animation frames run during the
        // test. The set holds the loops started and not yet stopped: one after the offer arrives,
        // none again once it is gone. A card that forgot to stop its loop when removed would leave
        // the size at 1.
        start: () => void running.add(made),
        stop: () => void running.delete(made),
      };
    });
    const { store } = await openHome();
    expect(running.size).toBe(0);
    act(() => store.updateRingOrder(order(1, 'Tasca do Zé')));
    expect(running.size).toBe(1);
    act(() => store.updateRingOrder(null));
    expect(running.size).toBe(0);
  });

  // Amounts keep at least one decimal and lose none: 12 becomes "12.0 €", 0 becomes "0.0 €" and
  // 41.25 stays "41.25 €". A count of 0 is a real figure and shows "0", while a null count shows a
  // dash without affecting the amount beside it.
  it.each([
    [7, 41.5, '7', '41.5 €'],
    [3, 12, '3', '12.0 €'],
    [2, 41.25, '2', '41.25 €'],
    [0, 0, '0', '0.0 €'],
    [null, 9.75, '-', '9.75 €'],
  ])('sums up a week of %p orders and %p € as %s and %s', async (count, amount, orders, money) => {
    await openHome((store) => {
      store.weeklyResume = resume(count, amount);
    });
    // The label joins name and figure for screen readers, and the visible figure is looked up
    // inside the labelled element. This ties each number to its own heading, so swapped figures
    // would fail even though both are on the screen.
    expect(within(screen.getByLabelText(`Pedidos: ${orders}`)).getByText(orders)).toBeTruthy();
    expect(within(screen.getByLabelText(`Ganhos: ${money}`)).getByText(money)).toBeTruthy();
    expect(screen.getByText('Pedidos')).toBeTruthy();
    expect(screen.getByText('Ganhos')).toBeTruthy();
  });

  it('shows a dash for each figure before any summary has arrived', async () => {
    await openHome();
    expect(screen.getByLabelText('Pedidos: -')).toBeTruthy();
    expect(screen.getByLabelText('Ganhos: -')).toBeTruthy();
  });

  it.each([
    [0, false],
    [1, true],
    [4, true],
  ])('with errorOrders %i shows the warning: %p', async (errorOrders, shown) => {
    await openHome((store) => {
      store.errorOrders = errorOrders;
    });
    const warning = screen.queryByText(
      'Existem encomendas sem ganhos registados. Por favor, informe o gerente de zona.',
    );
    expect(warning !== null).toBe(shown);
  });

  it('shows an empty line for a restaurant without a name', async () => {
    await openHome((store) => {
      store.ringOrder = order(1);
      store.deliveryOrder = order(2);
    });
    expect(screen.getByText('Clique para aceitar entrega')).toBeTruthy();
    expect(screen.getByText('Entrega a decorrer...')).toBeTruthy();
    expect(screen.getAllByText('')).toHaveLength(2);
  });

  // Reads the source prop of the image inside the menu button, as a picture has no text to search
  // for. The lookup throws unless there is exactly one such image, so the null expected for a
  // courier without a photo means an image with no source, not a missing image.
  const photoSource = () =>
    within(screen.getByRole('button', { name: 'Abrir menu' })).UNSAFE_getByType(Image).props.source;
  const withPhoto = (imageUrl: string | null) =>
    new User({ id: 1, name: 'Ana', email: null, imageUrl, phoneNumber: null, deliveryGuyId: 42 });

  it.each([
    ['a courier without a user', null],
    ['a courier without a photo', withPhoto(null)],
  ])('gives %s the light-grey circle on the menu button', async (_, user) => {
    await openHome((store) => {
      store.user = user;
    });
    expect(photoSource()).toBeNull();
  });

  it("shows the courier's photo on the menu button", async () => {
    await openHome((store) => {
      store.user = withPhoto('http://127.0.0.1:8787/ana.png');
    });
    expect(photoSource()).toEqual({ uri: 'http://127.0.0.1:8787/ana.png' });
  });
});

describe('the notice of a lost channel', () => {
  const notice = () => screen.queryByText('Sem ligação ao servidor. A tentar novamente…');

  // The notice needs both conditions, an online courier and a dropped channel. With the courier
  // offline it stays away whether or not the channel is connected.
  it.each([
    { online: true, connected: false, shown: true },
    { online: true, connected: true, shown: false },
    { online: false, connected: false, shown: false },
    { online: false, connected: true, shown: false },
  ])(
    'online $online, channel connected $connected: shown $shown',
    async ({ online, connected, shown }) => {
      const testStore = createTestStore();
      // Set before the app is rendered, so the first render already has to read the channel's
      // state; no change event arrives afterwards to correct it.
      testStore.pusher.setConnected(connected);
      await openHome((store) => {
        store.userIsOnline = online;
      }, testStore);
      expect(notice() !== null).toBe(shown);
    },
  );

  it.each<[string, 'init' | 'subscribe' | 'connect' | null, User | null]>([
    ['the subscription failed', 'subscribe', User.fromJson(decodeJson('{"deliveryGuyId":42}'))],
    ['the connection failed', 'connect', User.fromJson(decodeJson('{"deliveryGuyId":42}'))],
    ['there was no profile', null, null],
  ])(
    'after "PUSHER INIT ERROR" (%s) says nothing is tried until the courier goes online again',
    async (_, failAt, user) => {
      const testStore = createTestStore();
      testStore.pusher.failAt = failAt;
      testStore.store.user = user;
      // The attempt fails before the home screen exists, so the screen has to find the failure in
      // the state left behind. The console line checked next proves that the attempt did fail;
      // without it, a connection that succeeded would be harder to tell from a wrong notice.
      await testStore.store.openPusherConnection();
      expect(testStore.console.lines).toContain('PUSHER INIT ERROR');
      await openHome((store) => {
        store.userIsOnline = true;
      }, testStore);
      // The two notices exclude each other: after a failed start nothing is being retried, so the
      // text that promises a new attempt must be absent while the one below takes its place.
      expect(notice()).toBeNull();
      expect(
        screen.getByText('Sem ligação ao servidor. Nova tentativa quando voltares a ligar.'),
      ).toBeTruthy();
    },
  );

  it('comes when the channel drops and goes when it is back, over the week summary', async () => {
    const testStore = createTestStore();
    testStore.pusher.setConnected(true);
    await openHome((store) => {
      store.userIsOnline = true;
      store.ringOrder = order(1, 'Tasca do Zé');
    }, testStore);
    expect(notice()).toBeNull();

    act(() => testStore.pusher.setConnected(false));
    const shown = screen.getByRole('alert');
    expect(within(shown).getByText('Sem ligação ao servidor. A tentar novamente…')).toBeTruthy();
    // The notice lies over the top of the screen without pushing the content down, and with
    // pointerEvents set to none it lets touches through to whatever is beneath it.
    expect(styleOf(shown)).toMatchObject({ position: 'absolute', top: 0 });
    expect(shown.props.pointerEvents).toBe('none');
    expect(screen.getByText('Tasca do Zé')).toBeTruthy();

    act(() => testStore.pusher.setConnected(true));
    expect(notice()).toBeNull();
  });

  it('goes when the courier goes offline', async () => {
    const testStore = createTestStore();
    testStore.pusher.setConnected(false);
    await openHome((store) => {
      store.userIsOnline = true;
    }, testStore);
    expect(notice()).not.toBeNull();
    act(() => testStore.store.updateUserIsOnline(false));
    expect(notice()).toBeNull();
  });
});

describe('HomePage, the notices of what keeps offers or the position away', () => {
  const onlineCourier = (store: AppProvider) => {
    store.userIsOnline = true;
    store.user = User.fromJson(decodeJson('{"deliveryGuyId":42}'));
  };

  // Each row holds the case name, how the problem arises, the notice's title, the name of its
  // control, the settings page that control must open, and how the courier mends the problem. Both
  // the refused and the approximate location lead to the "app" page, while a switched-off location
  // leads to "location".
  it.each<
    [string, (test: TestStore) => void, string, string, SettingsPage, (test: TestStore) => void]
  >([
    [
      'the location refused',
      (test) => (test.location.courierAnswer = 'denied'),
      'Sem acesso à localização',
      'Abrir definições da aplicação',
      'app',
      (test) => test.location.grantInSettings(),
    ],
    [
      'the location switched off',
      (test) => test.location.setConditions({ switchedOff: true }),
      'Localização desligada',
      'Abrir definições de localização do telefone',
      'location',
      (test) => test.location.setConditions({ switchedOff: false }),
    ],
    [
      'only the approximate location',
      (test) => test.location.setConditions({ approximate: true }),
      'Localização aproximada',
      'Abrir definições da localização da aplicação',
      'app',
      (test) => test.location.setConditions({ approximate: false }),
    ],
    [
      'notifications refused',
      (test) => (test.offerAlerts.courierAnswer = 'denied'),
      'Notificações desligadas',
      'Abrir definições das notificações',
      'notifications',
      (test) => test.offerAlerts.allowInSettings(),
    ],
  ])(
    'tells an online courier of %s, opens the settings that mend it, and goes once mended',
    async (_name, problem, title, control, page, mend) => {
      const testStore = createTestStore();
      await openHome(onlineCourier, testStore);
      // Checked before the problem is set up, so the title found later is known to come from that
      // problem and not from the online courier's starting state.
      expect(screen.queryByText(title)).toBeNull();
      problem(testStore);
      // Going online asks for the location and the notifications, and reads what the phone says.
      await act(() => testStore.store.appGlobalUpdate());
      await flushRenders();
      expect(screen.getByText(title)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: control }));
      await flushRenders();
      expect(testStore.launchers.settingsPages).toEqual([page]);
      // There is no second appGlobalUpdate after the mending: the change in the fake has to reach
      // the screen by itself for the notice to go.
      act(() => mend(testStore));
      expect(screen.queryByText(title)).toBeNull();
    },
  );

  it('shows each notice beside the others, none offline', async () => {
    const testStore = createTestStore();
    testStore.offerAlerts.courierAnswer = 'denied';
    await openHome(onlineCourier, testStore);
    await act(() => testStore.store.appGlobalUpdate());
    act(() => testStore.location.setConditions({ approximate: true, switchedOff: true }));
    // The titles are filtered in the order of kHomeNotices, so the lists compared below follow
    // that table and not the position on the screen. Notices outside the three expected ones would
    // show up in the result as well.
    const titles = Object.values(kHomeNotices).map((notice) => notice.title);
    const shown = () => titles.filter((title) => screen.queryByText(title) !== null);
    expect(shown()).toEqual([
      'Localização desligada',
      'Localização aproximada',
      'Notificações desligadas',
    ]);
    act(() => testStore.store.updateUserIsOnline(false));
    expect(shown()).toEqual([]);
  });

  it('has no control where there are no settings to open (web)', async () => {
    const testStore = createTestStore({ openSettings: null });
    testStore.location.courierAnswer = 'denied';
    await openHome(onlineCourier, testStore);
    await act(() => testStore.store.appGlobalUpdate());
    expect(screen.getByText('Sem acesso à localização')).toBeTruthy();
    // The pattern covers the names of all four settings controls used above, so no variant of the
    // control may remain. The notice itself still has to show, as the check before this one makes
    // sure.
    expect(screen.queryByRole('button', { name: /Abrir definições/ })).toBeNull();
  });
});

describe('the notice of an unknown status', () => {
  const notice = () => screen.queryByText('Estado desconhecido');

  it('shows after a status request that got no reply, until a toggle is answered', async () => {
    const app = await openHome();
    // The spy sits on the store's own api object, so changeUserStatus runs its real code and only
    // the network reply is chosen here. The same spy serves both toggles: first a rejection
    // without a reply, then an answer.
    const request = jest
      .spyOn(app.store.services.api, 'request')
      .mockRejectedValue(new RequestUnansweredError('change-user-status: reset'));
    expect(notice()).toBeNull();

    // The store has to absorb the rejected request. If changeUserStatus passed it on, the awaited
    // act would throw and the test would end here.
    await act(() => app.store.changeUserStatus());
    expect(notice()).not.toBeNull();
    expect(
      screen.getByText(
        'O servidor não respondeu ao último toque no botão. Ao tocares de novo, vês o estado que o servidor indicar.',
      ),
    ).toBeTruthy();

    request.mockResolvedValue(decodeJson('{"success":true,"status":0}') as JsonObject);
    await act(() => app.store.changeUserStatus());
    expect(notice()).toBeNull();
  });
});

describe('HomePage, what it does', () => {
  it('runs the status switch with the store and the channel provider, without waiting', async () => {
    const app = await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Ligar' }));
    // The mock leaves the store untouched, so the button is still called "Ligar" for the second
    // press. Nothing is awaited between the two, so both calls arrive only if the button stays
    // usable while the first press is pending.
    fireEvent.press(screen.getByRole('button', { name: 'Ligar' }));
    expect(pressStatusButton).toHaveBeenCalledTimes(2);
    expect(pressStatusButton).toHaveBeenCalledWith(app.store, app.pusherProvider);
  });

  it('accepts the offer on a tap of its card', async () => {
    const app = await openHome((store) => {
      store.ringOrder = order(1, 'Tasca do Zé');
    });
    const accept = jest
      .spyOn(app.store, 'acceptOrder')
      .mockResolvedValue(answered({ success: true }));
    fireEvent.press(screen.getByRole('button', { name: /Clique para aceitar entrega/ }));
    await flushRenders();
    expect(accept).toHaveBeenCalledTimes(1);
    expect(app.console.lines).toEqual([]);
  });

  it.each([
    ['its message', '{"success":false,"message":"Pedido já atribuído"}', 'Pedido já atribuído'],
    ['null without a message', '{"success":false}', 'null'],
  ])('prints %s when the accept is refused, and keeps the offer', async (_, json, line) => {
    // A refusal is still an answer, so acceptOrder resolves and the message has to be read from
    // the reply. Without a message the printed line is the text "null", not an empty line, and the
    // offer stays in both cases.
    const app = await openHome((store) => {
      store.ringOrder = order(1, 'Tasca do Zé');
    });
    jest
      .spyOn(app.store, 'acceptOrder')
      .mockResolvedValue(answered(decodeJson(json) as JsonObject));
    fireEvent.press(screen.getByRole('button', { name: /Clique para aceitar entrega/ }));
    await flushRenders();
    expect(app.console.lines).toEqual([line]);
    expect(screen.getByText('Tasca do Zé')).toBeTruthy();
  });

  it('does nothing more after a failed accept', async () => {
    const app = await openHome((store) => {
      store.ringOrder = order(1, 'Tasca do Zé');
    });
    // A request that was not sent carries no reply to print from, so the console stays empty here,
    // unlike with the refusal above.
    jest.spyOn(app.store, 'acceptOrder').mockResolvedValue(notSent('no connection'));
    fireEvent.press(screen.getByRole('button', { name: /Clique para aceitar entrega/ }));
    await flushRenders();
    expect(app.console.lines).toEqual([]);
  });

  it('opens the order details above itself from the delivery card', async () => {
    const app = await openHome((store) => {
      store.deliveryOrder = order(2, 'Casa Lisboa');
    });
    fireEvent.press(screen.getByRole('button', { name: 'Ver detalhes da entrega' }));
    await waitFor(() => expect(app.routeNames()).toEqual(['/homepage', 'OrderDetails']));
  });

  it('fetches the week summary again when the courier comes back to it after a delivery summary', async () => {
    const app = await openHome((store) => {
      store.deliveryOrder = order(2, 'Casa Lisboa');
    });
    // The home screen may already have fetched the summary while opening, so the test counts from
    // here. Opening the delivery summary must add nothing, and leaving it adds exactly one call,
    // made by that screen's beforeRemove listener. A second fetch by the home screen on regaining
    // focus would give before + 2 and fail.
    const before = app.getWeekResume.mock.calls.length;
    act(() => app.navigation.navigate('ConfirmDeliveryView', { reply: { success: true } }));
    await waitFor(() => expect(app.routeNames()).toEqual(['/homepage', 'ConfirmDeliveryView']));
    expect(app.getWeekResume).toHaveBeenCalledTimes(before);
    fireEvent.press(screen.getByRole('button', { name: 'Voltar ao início' }));
    await waitFor(() => expect(app.routeNames()).toEqual(['/homepage']));
    expect(app.getWeekResume).toHaveBeenCalledTimes(before + 1);
  });

  it('opens the side menu from the photo', async () => {
    const app = await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
    await waitFor(() => expect(app.routeNames()).toEqual(['/homepage', 'DrawerPage']));
    expect(screen.getByRole('button', { name: 'Carteira' })).toBeTruthy();
  });
});

describe('HomePage, what screen readers hear', () => {
  // Five updates give four announcements, because an offer going away is silent. An offer from a
  // restaurant without a name is announced as "Novo pedido" alone, without a colon or a gap where
  // the name would be.
  it('announces the status and a new offer when they change, not when the screen opens', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const app = await openHome();
    expect(announce).not.toHaveBeenCalled();
    act(() => app.store.updateUserIsOnline(true));
    act(() => app.store.updateRingOrder(order(1, 'Tasca do Zé')));
    act(() => app.store.updateRingOrder(null));
    act(() => app.store.updateRingOrder(order(2)));
    act(() => app.store.updateUserIsOnline(false));
    expect(announce.mock.calls).toEqual([
      ['Online'],
      ['Novo pedido: Tasca do Zé'],
      ['Novo pedido'],
      ['Offline'],
    ]);
  });

  it('announces a change of status made while the loading screen shows', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const app = await openHome();
    act(() => app.store.updateLoading(true));
    act(() => app.store.updateUserIsOnline(true));
    act(() => app.store.updateLoading(false));
    // Comparing the full list of calls also rules out a repeat: the change is announced once, and
    // the end of the loading does not announce it again.
    expect(announce.mock.calls).toEqual([['Online']]);
  });
});

describe('the reject dialog', () => {
  async function openDialog() {
    const app = await openHome((store) => {
      store.ringOrder = order(1, 'Tasca do Zé');
    });
    // Only watched, not replaced, so pressing "Sim" would run the real rejectOrder. Tests that
    // press it therefore give this spy a result first; acceptOrder has its result already.
    const reject = jest.spyOn(app.store, 'rejectOrder');
    const accept = jest.spyOn(app.store, 'acceptOrder').mockResolvedValue(notSent('no connection'));
    fireEvent.press(screen.getByRole('button', { name: 'Recusar' }));
    expect(screen.getByRole('header', { name: 'Atenção!' })).toBeTruthy();
    expect(screen.getByText('Tem a certeza que pretende rejeitar esta encomenda?')).toBeTruthy();
    return { ...app, reject, accept };
  }

  it('offers "Sim" and then "Não"', async () => {
    await openDialog();
    // Buttons come back in tree order, which is also what the comparison checks. The filter drops
    // the home screen's own buttons, so only the dialog's answers are left.
    const labels = screen
      .getAllByRole('button')
      .map((element) => element.props.accessibilityLabel)
      .filter((label) => label === 'Sim' || label === 'Não');
    expect(labels).toEqual(['Sim', 'Não']);
  });

  it.each([
    ['"Não"', () => fireEvent.press(screen.getByRole('button', { name: 'Não' }))],
    [
      'a tap outside',
      () => fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
    ],
  ])('closes on %s and sends nothing', async (_, close) => {
    const { reject, accept } = await openDialog();
    close();
    await flushRenders();
    expect(screen.queryByRole('header', { name: 'Atenção!' })).toBeNull();
    expect(reject).not.toHaveBeenCalled();
    expect(accept).not.toHaveBeenCalled();
    expect(screen.getByText('Tasca do Zé')).toBeTruthy();
  });

  it('on "Sim" sends the rejection and closes once it has ended', async () => {
    // Does nothing until rejectOrder is called, which puts the real ending in its place. The act
    // below looks the variable up only when it runs, so it gets the new function; had the call not
    // happened, the dialog would stay open and the test would fail.
    let finish = () => {};
    const { reject, store } = await openDialog();
    reject.mockImplementation(
      () =>
        new Promise<OrderAnswer>((resolve) => {
          finish = () => {
            // The offer is removed before the promise resolves, so by the time the dialog learns
            // that the rejection has ended there is no offer left behind it.
            store.updateRingOrder(null);
            resolve(answered({ success: true }));
          };
        }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
    expect(reject).toHaveBeenCalledTimes(1);
    // The promise is still pending here, so the dialog must be open: it waits for the end of the
    // rejection and does not close on the press.
    expect(screen.getByRole('header', { name: 'Atenção!' })).toBeTruthy();
    await act(async () => finish());
    expect(screen.queryByRole('header', { name: 'Atenção!' })).toBeNull();
    expect(screen.getByText('Sem pedidos pendentes')).toBeTruthy();
  });

  it('stays open over a refresh of the orders, which shows the loading screen meanwhile', async () => {
    const { store, reject } = await openDialog();
    reject.mockResolvedValue(answered({ success: true }));
    // Both updates share one act, so the offer vanishes and the loading screen appears while the
    // question is open. A dialog that lived inside the offer's card would be lost with it; the
    // header has to be found both now and after the offer has returned.
    act(() => {
      store.updateLoading(true);
      store.clearAllOrders();
    });
    expect(screen.getByRole('progressbar', { name: 'A carregar' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Atenção!' })).toBeTruthy();
    act(() => {
      store.updateRingOrder(order(1, 'Tasca do Zé'));
      store.updateLoading(false);
    });
    expect(screen.getByRole('header', { name: 'Atenção!' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
    await flushRenders();
    expect(reject).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('header', { name: 'Atenção!' })).toBeNull();
  });

  it('closes after a failed rejection too, leaving the offer', async () => {
    const { reject } = await openDialog();
    reject.mockResolvedValue(unanswered('no reply', true));
    fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
    await flushRenders();
    expect(screen.queryByRole('header', { name: 'Atenção!' })).toBeNull();
    expect(screen.getByText('Tasca do Zé')).toBeTruthy();
  });
});

describe('the battery question', () => {
  const title = 'Manter a aplicação ativa';
  const text =
    'Com o telemóvel no bolso, a otimização da bateria pode adormecer a Quvia Driver: deixas de receber os novos pedidos e a tua localização deixa de ser enviada. Queres abrir as definições da bateria e escolher «Não otimizar» para a Quvia Driver?';
  // Finds the modal that is open, or undefined when none is. The lookup throws if no Modal is
  // mounted at all, so the tests that expect undefined also rely on a closed modal staying in the
  // tree with visible set to false.
  const openModal = () => screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible);
  // The question appears some time after the press. Until then there is no visible modal and the
  // query throws, which makes waitFor try again.
  const asked = () => waitFor(() => within(openModal()!).getByRole('header', { name: title }));

  /** The home of an online courier on Android, the battery optimised, after a press of the button. */
  async function pressGoingOnline(wentOnline = true, testStore = createTestStore()) {
    const app = await openHome((store) => store.updateUserIsOnline(true), testStore);
    // The result tells the screen whether the press made the courier online. It is independent of
    // the status in the store, which is already online here, so the button is called "Desligar"
    // although the tests treat the press as going online.
    jest.mocked(pressStatusButton).mockResolvedValue(wentOnline);
    fireEvent.press(screen.getByRole('button', { name: 'Desligar' }));
    await flushRenders();
    return app;
  }

  it('is asked when the button made the courier online, with "Sim" and "Não"', async () => {
    await pressGoingOnline();
    await asked();
    const dialog = within(openModal()!);
    expect(dialog.getByRole('header', { name: title })).toBeTruthy();
    expect(dialog.getByText(text)).toBeTruthy();
    const labels = dialog.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(labels).toEqual(['Sim', 'Não']);
  });

  it('on "Sim" closes and opens the battery settings', async () => {
    const app = await pressGoingOnline();
    await asked();
    fireEvent.press(within(openModal()!).getByRole('button', { name: 'Sim' }));
    await flushRenders();
    expect(openModal()).toBeUndefined();
    expect(app.battery.settingsOpened).toBe(1);
    expect(app.console.lines).toEqual([]);
  });

  it('on "Não" closes, opens nothing and is not asked again', async () => {
    const app = await pressGoingOnline();
    await asked();
    fireEvent.press(within(openModal()!).getByRole('button', { name: 'Não' }));
    await flushRenders();
    expect(openModal()).toBeUndefined();
    expect(app.battery.settingsOpened).toBe(0);

    // The mock still reports that the courier went online, so the only thing that can hold the
    // question back this time is the earlier "Não".
    fireEvent.press(screen.getByRole('button', { name: 'Desligar' }));
    await flushRenders();
    expect(openModal()).toBeUndefined();
  });

  it("closes on Android's back without an answer, so the next going online asks again", async () => {
    const app = await pressGoingOnline();
    await asked();
    fireEvent(openModal()!, 'requestClose');
    await flushRenders();
    expect(openModal()).toBeUndefined();
    // Closing with back must leave no trace in storage, otherwise it would count as an answer. The
    // second press then has to bring the question up again.
    expect([...app.keyValueStorage.entries.keys()]).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Desligar' }));
    await asked();
  });

  it.each([
    ['the press did not make the courier online', false, () => {}],
    [
      'the app is not optimised',
      true,
      (battery: TestStore['battery']) => {
        battery.optimised = false;
      },
    ],
  ])('is not asked when %s', async (_, wentOnline, setUp) => {
    const testStore = createTestStore();
    setUp(testStore.battery);
    await pressGoingOnline(wentOnline, testStore);
    // The order of the two conditions matters: if the press did not make the courier online, the
    // battery state is not even read, giving 0 checks. If it did, the state is read once and an
    // app that is not optimised ends the matter there.
    expect(testStore.battery.checks).toBe(wentOnline ? 1 : 0);
    expect(openModal()).toBeUndefined();
    expect(screen.queryByText(title)).toBeNull();
  });
});

describe('the start sequence', () => {
  // Fake timers go in before each test's store and app are created, so the waits started by them
  // land on the fake clock. Real timers return afterwards, so the fake clock does not leak into
  // other tests.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function openLoadingHome() {
    // The second's wait is on Jest's clock, which these tests move.
    const testStore = createTestStore({ timer: systemTimer });
    const { store } = testStore;
    const steps: string[] = [];
    // Unlike in openHome, loading is switched on before the home page shows, so the screen opens
    // covered and the start sequence has a flag to clear.
    jest.spyOn(store, 'autoLogin').mockImplementation(async (showHomePage) => {
      store.updateLoading(true);
      showHomePage();
    });
    // Each replacement writes its name into the shared steps array when called, so one list shows
    // both which steps ran and in what order.
    jest.mocked(enableBackgroundMode).mockImplementation(async () => {
      steps.push('enableBackgroundMode');
    });
    jest.mocked(getPermissions).mockImplementation(async () => {
      steps.push('getPermissions');
    });
    jest.spyOn(store, 'getWeekResume').mockImplementation(async () => {
      steps.push('getWeekResume');
      store.updateWeeklyResume(resume(5, 30.5));
    });
    const app = renderApp(testStore);
    // Moves the clock in steps of 5 ms until the home route is there, for 500 ms at most; the
    // expectation after the loop reports a home that did not come. The small step matters to the
    // one-second test: at most about 5 ms of the second are used up on leaving the loop, so 900 ms
    // more reaches about 905 and stays short of 1000, and the last 100 ms goes past it. One large
    // jump could use up the second unseen.
    for (let waited = 0; app.routeNames()[0] !== '/homepage' && waited < 500; waited += 5) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(5);
      });
    }
    expect(app.routeNames()).toEqual(['/homepage']);
    return { ...app, steps };
  }

  it('keeps the loading screen for one second, then runs its four steps in order', async () => {
    const { steps, store } = await openLoadingHome();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(900);
    });
    expect(steps).toEqual([]);
    expect(screen.getByRole('progressbar', { name: 'A carregar' })).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    // Only three of the four steps write to the list. The fourth is the clearing of the loading
    // flag, checked below, after which the summary fetched in the third step can be seen.
    expect(steps).toEqual(['enableBackgroundMode', 'getPermissions', 'getWeekResume']);
    expect(enableBackgroundMode).toHaveBeenCalledWith(store);
    expect(getPermissions).toHaveBeenCalledWith(store);
    expect(store.loading).toBe(false);
    expect(screen.getByLabelText('Ganhos: 30.5 €')).toBeTruthy();
  });

  it('runs only the location steps when the screen has gone before the second is up', async () => {
    const { steps, unmount, store } = await openLoadingHome();
    unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    // Leaving does not cancel the wait: both location steps still run after the unmount. The
    // summary and the loading flag belong to the screen, so neither is touched once it has gone,
    // and loading stays true.
    expect(steps).toEqual(['enableBackgroundMode', 'getPermissions']);
    expect(store.loading).toBe(true);
  });

  it.each(['DrawerPage', 'WalletPage'] as const)(
    'leaves the week summary as it is when the courier comes back from %s',
    async (route) => {
      const app = await openLoadingHome();
      jest.spyOn(app.store, 'getWeekIncome').mockResolvedValue();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      act(() => app.navigation.navigate(route));
      expect(app.routeNames()).toEqual(['/homepage', route]);
      act(() => app.navigation.goBack());
      // Gives a start sequence begun by the return the full second it would need. Without this
      // wait, a repeated summary fetch would still be pending when the steps are counted and would
      // go unnoticed.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(app.routeNames()).toEqual(['/homepage']);
      expect(app.steps.filter((step) => step === 'getWeekResume')).toHaveLength(1);
    },
  );

  it('clears the loading flag even when the summary request fails', async () => {
    const { store } = await openLoadingHome();
    // The method is already spied on, so this returns the same spy and swaps its recording
    // implementation for a rejection. It has to happen before the clock moves on, as the summary
    // is fetched when the second is up.
    jest.spyOn(store, 'getWeekResume').mockRejectedValue(new Error('offline'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(store.loading).toBe(false);
  });
});
