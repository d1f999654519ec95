/*
 * Renders the home screen, the order details and the wallet at the largest font scale, then
 * compares the buttons on show, each with the fixed-height boxes around it, to an expected list.
 * The scale is set before each test, so a screen renders with it from the start, and is put back
 * afterwards. The whole list is compared in order, so a missing, extra, renamed or moved button
 * fails the test just as a clipped one does.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { renderApp } from '../appHarness';
import { createTestStore } from '../testStore';
import { controlsAndWhatHoldsThem, kLargestFontScale, setFontScale } from '../largeText';
import { orderJson } from '../orderJson';
import { loadIconFonts, renderInStack } from '../screenHarness';
import { decodeJson } from '../../src/json/decode';
import { Order } from '../../src/models/Order';
import { ConfirmDeliveryView } from '../../src/views/ConfirmDeliveryView';
import { OrderDetails } from '../../src/views/OrderDetails';
import { WalletPage } from '../../src/views/WalletPage';

// Jest lifts these mocks above the imports, so the views load with the stubs already in place.
jest.mock('../../src/providers/statusButton', () => ({
  pressStatusButton: jest.fn(async () => {}),
}));
jest.mock('../../src/providers/locationPermissions', () => ({
  enableBackgroundMode: jest.fn(async () => {}),
  getPermissions: jest.fn(async () => {}),
}));

const order = (id: number, restaurantName: string, status: number) =>
  Order.fromJson(decodeJson(orderJson(id, restaurantName, status)));

let restoreFontScale: () => void;
beforeAll(loadIconFonts);
beforeEach(() => {
  restoreFontScale = setFontScale(kLargestFontScale);
});
// The arrow reads the variable when the hook runs; passing restoreFontScale itself would register
// the value it has now, before any beforeEach has assigned it.
afterEach(() => restoreFontScale());

/**
 * An empty fixedHeights means no box limits the control: ['Voltar'] becomes [{ control: 'Voltar',
 * fixedHeights: [] }].
 */
const nothingHolds = (controls: readonly string[]) =>
  controls.map((control) => ({ control, fixedHeights: [] }));

describe('at the largest text size', () => {
  it('every control of the home screen is there and can grow with its text', async () => {
    const testStore = createTestStore();
    const { store } = testStore;
    store.userIsOnline = true;
    store.ringOrder = order(1, 'Tasca do Zé', 2);
    store.deliveryOrder = order(2, 'Casa Lisboa', 3);
    // Goes straight to the home page callback, so the test needs neither a stored session nor a
    // reply to a log-in.
    jest.spyOn(store, 'autoLogin').mockImplementation(async (showHomePage) => showHomePage());
    jest.spyOn(store, 'getWeekResume').mockResolvedValue();
    const app = renderApp(testStore);
    await waitFor(() => expect(app.routeNames()).toEqual(['/homepage']));

    expect(controlsAndWhatHoldsThem()).toEqual(
      nothingHolds([
        'Abrir menu',
        'Desligar',
        'Tasca do Zé Clique para aceitar entrega',
        'Recusar',
        'Entrega a decorrer... Casa Lisboa Ver detalhes da entrega',
      ]),
    );
  });

  it.each([
    [3, ['Voltar', 'Abrir Mapa', 'Recolhida']],
    [4, ['Voltar', 'Abrir mapa', 'Ligar', 'Entregue']],
  ])('every control of the order details at status %p is there and can grow', (status, shown) => {
    const { store } = createTestStore();
    store.deliveryOrder = order(3, 'Tasca do Zé', status);
    renderInStack(store, { OrderDetails, ConfirmDeliveryView }, [{ name: 'OrderDetails' }]);
    expect(screen.getByText('Tasca do Zé')).toBeTruthy();
    // Labels match by exact case: 'Abrir Mapa' belongs to status 3 and 'Abrir mapa' to status 4.
    expect(controlsAndWhatHoldsThem()).toEqual(nothingHolds(shown));
  });

  it('every control of the wallet, its week chart included, is there and can grow', () => {
    const { store } = createTestStore();
    jest.spyOn(store, 'getWeekIncome').mockResolvedValue();
    store.updateSearchDate(3, 2024);
    store.updateWeeklyIncome(
      decodeJson(
        '[{"totalIncome":10.5,"startWeek":"2024-03-04","endWeek":"2024-03-10","weekOrders":[]},' +
          '{"totalIncome":-2,"startWeek":"2024-03-11","endWeek":"2024-03-17","weekOrders":[]}]',
      ),
    );
    renderInStack(store, { WalletPage }, [{ name: 'WalletPage' }]);
    // Each week gives two buttons with different number formats: 10.5 reads 10,50 € in one and
    // 10.50 € in the other, and -2 keeps its sign in both.
    expect(controlsAndWhatHoldsThem()).toEqual(
      nothingHolds([
        'Voltar',
        'Escolher mês',
        'Inverter ordem',
        'Semana de 4 a 10 de março: 10,50 €',
        'Semana de 11 a 17 de março: -2,00 €',
        '2024-03-04 até 2024-03-10 0 Encomendas Ganho: 10.50 €',
        '2024-03-11 até 2024-03-17 0 Encomendas Ganho: -2.00 €',
      ]),
    );
  });
});
