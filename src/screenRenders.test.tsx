import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { memo, type ComponentType, type FunctionComponent } from 'react';

import { renderApp } from '../test/appHarness';
import { ScriptedApi } from '../test/fakes/api';
import { createTestStore } from '../test/testStore';
import { assignedOrdersBody, orderJson } from '../test/orderJson';
import { loadIconFonts } from '../test/screenHarness';
import { User } from './models/User';
import { kHomeRoute, kInitialRoute } from './navigation/routes';

/** How many times each counted component has rendered since the counts were last cleared. */
const mockRenders = new Map<string, number>();

/**
 * The module with its component `name` replaced by one that counts its renders and renders the
 * original in its place (memoised as the original is).
 */
function mockCounting(modulePath: string, name: string): Record<string, unknown> {
  const actual = jest.requireActual<Record<string, unknown>>(modulePath);
  // A memoised component holds its function as `type`, beside its own comparison.
  const original = actual[name] as FunctionComponent & {
    type?: FunctionComponent;
    compare?: (before: object, after: object) => boolean;
  };
  const render = original.type ?? original;
  function Counted(props: object) {
    mockRenders.set(name, (mockRenders.get(name) ?? 0) + 1);
    return render(props);
  }
  const counted = original.type ? memo(Counted, original.compare) : Counted;
  return { ...actual, [name]: counted as ComponentType };
}

jest.mock('./views/HomePage', () => mockCounting('./views/HomePage', 'HomePage'));
jest.mock('./views/home/OfferCard', () => mockCounting('./views/home/OfferCard', 'OfferCard'));
jest.mock('./components/LoadingScreen', () =>
  mockCounting('./components/LoadingScreen', 'LoadingScreen'),
);
jest.mock('./views/home/HomeAppBar', () => mockCounting('./views/home/HomeAppBar', 'HomeAppBar'));
jest.mock('./views/home/HomeNotices', () =>
  mockCounting('./views/home/HomeNotices', 'HomeNotices'),
);
jest.mock('./views/home/StatusNotice', () =>
  mockCounting('./views/home/StatusNotice', 'StatusNotice'),
);
jest.mock('./views/home/ChannelNotice', () =>
  mockCounting('./views/home/ChannelNotice', 'ChannelNotice'),
);
jest.mock('./views/home/WeekSummary', () =>
  mockCounting('./views/home/WeekSummary', 'WeekSummary'),
);
jest.mock('./components/DrawerPage', () => mockCounting('./components/DrawerPage', 'DrawerPage'));
jest.mock('./components/UserDetails', () =>
  mockCounting('./components/UserDetails', 'UserDetails'),
);
jest.mock('./views/auth/InitialPage', () =>
  mockCounting('./views/auth/InitialPage', 'InitialPage'),
);
jest.mock('./views/auth/LoginView', () => mockCounting('./views/auth/LoginView', 'LoginView'));
jest.mock('./providers/locationPermissions', () => ({
  enableBackgroundMode: jest.fn(async () => {}),
  getPermissions: jest.fn(async () => {}),
}));

beforeAll(loadIconFonts);

const text = (content: string) => screen.queryByText(content, { includeHiddenElements: true });

/** "get-assigned-orders" waits until the test answers it: the loading screen has its frame first. */
function heldOrdersApi() {
  let ordersBody = '{}';
  const api = new ScriptedApi((endpoint) =>
    endpoint === 'get-assigned-orders' ? ordersBody : undefined,
  );
  api.hold('get-assigned-orders');
  const answer = (body: string) => {
    ordersBody = body;
    api.letThrough();
  };
  return { api, answer };
}

/**
 * The home of an online courier logged in through the form, so that the initial screen and the
 * form lie under it, with the side menu, which lets it be seen, open above it; its start
 * sequence has run its course.
 */
async function homeUnderSideMenu() {
  const orders = heldOrdersApi();
  const testStore = createTestStore({ api: orders.api });
  const { store } = testStore;
  store.user = new User({
    id: 1,
    name: 'Ana Sousa',
    email: 'ana@quvia.pt',
    imageUrl: null,
    phoneNumber: '+351912345678',
    deliveryGuyId: 42,
  });
  store.token = 'token-1';
  store.userIsOnline = true;
  jest.spyOn(store, 'autoLogin').mockResolvedValue();
  jest.spyOn(store, 'getWeekResume').mockResolvedValue();
  const app = renderApp(testStore);
  await waitFor(() => expect(app.navigation.isReady()).toBe(true));
  act(() =>
    app.navigation.reset({
      index: 2,
      routes: [{ name: kInitialRoute }, { name: 'LoginView' }, { name: kHomeRoute }],
    }),
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Abrir menu' }));
  await waitFor(() =>
    expect(app.routeNames()).toEqual([kInitialRoute, 'LoginView', kHomeRoute, 'DrawerPage']),
  );
  await act(async () => {
    jest.advanceTimersByTime(1000);
    await Promise.resolve();
  });
  await waitFor(() => expect(store.loading).toBe(false));
  expect(text('Sem pedidos pendentes')).toBeTruthy();
  return { ...app, answerOrders: orders.answer };
}

describe('an offer arriving', () => {
  it('renders the offer card and the loading screen, and nothing else of the app', async () => {
    const { store, answerOrders } = await homeUnderSideMenu();

    mockRenders.clear();
    act(() => store.onEvent({ channelName: 'new-order-delivery-42', eventName: 'new-order' }));
    expect(store.loading).toBe(true);
    await act(async () => answerOrders(assignedOrdersBody([orderJson(7, 'Tasca do Zé')], [])));
    expect(text('Tasca do Zé')).toBeTruthy();
    expect(store.loading).toBe(false);

    expect(Object.fromEntries(mockRenders)).toEqual({ LoadingScreen: 1, OfferCard: 1 });
  });
});
