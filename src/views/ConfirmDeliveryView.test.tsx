import { fireEvent, screen } from '@testing-library/react-native';

import { cannedApi } from '../../test/fakes/api';
import { createTestStore } from '../../test/testStore';
import { assignedOrdersBody, orderJson } from '../../test/orderJson';
import { settle, waitUntil } from '../../test/waiting';
import type { DeliveryApi } from '../api/deliveryApi';
import { loadIconFonts, renderInStack } from '../../test/screenHarness';
import { decodeJson } from '../json/decode';
import type { JsonObject } from '../json/value';
import { Order } from '../models/Order';
import { ConfirmDeliveryView } from './ConfirmDeliveryView';

/**
 * One number serves as id, order code and status alike: anOrder(4) is order 4, "QV-4", in status
 * 4.
 */
const anOrder = (status: number) =>
  Order.fromJson(
    decodeJson(
      `{"id":${status},"unique_order_id":"QV-${status}","orderstatus_id":${status},"location":{},` +
        '"restaurant":{"latitude":"38.7","longitude":"-9.1"},"user":{}}',
    ),
  );

/**
 * Both orders are set before rendering, so that the opening screen has something to clear. Without
 * an api the test store keeps its own.
 */
function open(reply: JsonObject, api?: DeliveryApi) {
  const testStore = createTestStore(api ? { api } : {});
  const { store } = testStore;
  store.ringOrder = anOrder(1);
  store.deliveryOrder = anOrder(4);
  const view = renderInStack(store, { ConfirmDeliveryView }, [
    { name: 'ConfirmDeliveryView', params: { reply } },
  ]);
  return { ...testStore, ...view };
}

/**
 * The members come with their leading comma, as they are pasted after the first one; an empty text
 * leaves just the success flag.
 */
const delivered = (members: string) => decodeJson(`{"success":true${members}}`) as JsonObject;

beforeAll(loadIconFonts);

describe('ConfirmDeliveryView', () => {
  it('on opening clears the offer and then the delivery, before the first frame shows', () => {
    const { store } = createTestStore();
    store.ringOrder = anOrder(1);
    store.deliveryOrder = anOrder(4);
    const seen: string[] = [];
    // The replacement notes the call and sets the field itself, so the test sees the order of the
    // two calls as well as the final state.
    jest.spyOn(store, 'updateRingOrder').mockImplementation((value) => {
      seen.push(`ring ${String(value)}`);
      store.ringOrder = value;
    });
    jest.spyOn(store, 'updateDeliveryOrder').mockImplementation((value) => {
      seen.push(`delivery ${String(value)}`);
      store.deliveryOrder = value;
    });
    renderInStack(store, { ConfirmDeliveryView }, [
      { name: 'ConfirmDeliveryView', params: { reply: delivered('') } },
    ]);
    expect(seen).toEqual(['ring null', 'delivery null']);
    expect(store.ringOrder).toBeNull();
    expect(store.deliveryOrder).toBeNull();
  });

  it('shows the headline, the thanks and the two figures', () => {
    open(delivered(',"delivery_duration":"00:25:10","delivery_guy_rate":"3.50"'));
    expect(screen.getByText('Resumo da encomenda')).toBeTruthy();
    expect(screen.getByText('Entregue com sucesso!')).toBeTruthy();
    expect(screen.getByText('Obrigado por entregar com segurança e no tempo.')).toBeTruthy();
    expect(screen.getByText('Tempo de entrega')).toBeTruthy();
    expect(screen.getByText('00:25:10')).toBeTruthy();
    expect(screen.getByText('Seus ganhos')).toBeTruthy();
    expect(screen.getByText('3.50 €')).toBeTruthy();
    expect(screen.getByText('VOLTAR AO INÍCIO')).toBeTruthy();
  });

  // A text passes through unchanged, even an empty one, which leaves " €" for the earnings. The
  // dash stands for a member that is absent, null or not a text, so the number 3.5 gives a dash
  // where the text "3.5" gives "3.5 €".
  it.each([
    ['absent', '-', '-', ''],
    ['null', '-', '-', ',"delivery_duration":null,"delivery_guy_rate":null'],
    ['numbers', '-', '-', ',"delivery_duration":25,"delivery_guy_rate":3.5'],
    ['of other kinds', '-', '-', ',"delivery_duration":[],"delivery_guy_rate":{}'],
    ['texts', '25 min', '3.5 €', ',"delivery_duration":"25 min","delivery_guy_rate":"3.5"'],
    ['empty texts', '', ' €', ',"delivery_duration":"","delivery_guy_rate":""'],
  ])('with members %s shows the duration %p and the earnings %p', (_, duration, rate, members) => {
    open(delivered(members));
    // The pattern matches empty texts too, so an empty figure keeps its place among the four
    // entries read from the first label on.
    const texts = screen.getAllByText(/.*/).map((text) => text.props.children);
    const at = texts.indexOf('Tempo de entrega');
    expect(texts.slice(at, at + 4)).toEqual(['Tempo de entrega', duration, 'Seus ganhos', rate]);
  });

  it.each(['Voltar ao início', 'Voltar'])(
    '"%s" returns to the home screen and fetches its orders and week summary again',
    async (name) => {
      const api = cannedApi({
        'get-assigned-orders': assignedOrdersBody([], []),
        'week-resume': '{"orderCount":4,"totalAmount":14,"errorTaxOrders":0}',
      });
      const { store, routeNames } = open(delivered(''), api);
      expect(api.sent).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name }));
      expect(routeNames()).toEqual(['/homepage']);
      await waitUntil(() => store.weeklyResume !== null && !store.loading, 'the refreshes');
      expect(api.sent).toEqual(['get-assigned-orders', 'week-resume']);
    },
  );

  it('stops the ringtone of an offer it clears, and back home an offer still open shows and rings', async () => {
    const api = cannedApi({ 'get-assigned-orders': assignedOrdersBody([orderJson(7)], []) });
    const testStore = createTestStore({ api });
    const { store, ringtone } = testStore;
    await store.getAssignedOrders();
    expect(ringtone.playing).toBe(true);
    const { routeNames } = renderInStack(store, { ConfirmDeliveryView }, [
      { name: 'ConfirmDeliveryView', params: { reply: delivered('') } },
    ]);
    await settle();
    expect(store.ringOrder).toBeNull();
    expect(ringtone.playing).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Voltar ao início' }));
    expect(routeNames()).toEqual(['/homepage']);
    await waitUntil(() => store.ringOrder !== null && !store.loading, 'the offer again');
    expect(store.ringOrder?.id).toBe(7);
    expect(ringtone.playing).toBe(true);
  });
});
