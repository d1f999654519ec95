/*
 * Renders the order details screen on a test store and checks what it shows, where its buttons
 * lead and how it reacts to the outcomes of a collection or a delivery. The order helper builds an
 * Order from JSON text, and open puts it in a fresh store and mounts the screen in a navigation
 * stack above the home route. Tests then press buttons by their accessible name and read the
 * screen, the route names or the recorded launcher calls. Where an outcome matters, the store's
 * operation is replaced by a spy after open and before the press, so the page's handling is tested
 * apart from the request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { createTestStore } from '../../test/testStore';
import { loadIconFonts, renderInStack } from '../../test/screenHarness';
import { kRobotoMediumFamily } from '../constants/theme';
import { decodeJson } from '../json/decode';
import { Order } from '../models/Order';
import { ConfirmDeliveryView } from './ConfirmDeliveryView';
import { OrderDetails } from './OrderDetails';
import { answered, notSent, unanswered } from '../../test/orderAnswers';
import type { OrderAnswer } from '../providers/storeContract';

/**
 * Overrides for order(). The restaurant is merged key by key over the defaults, while location and
 * client are JSON text that replaces the default whole, so '{}' means an object with no fields at
 * all.
 */
interface OrderShape {
  status?: number;
  uniqueOrderId?: string;
  restaurant?: Record<string, string | null>;
  location?: string;
  client?: string;
}

/**
 * Goes through decodeJson and Order.fromJson instead of filling an Order by hand, so missing keys,
 * nulls and numbers given as text are read by the model's own parsing.
 */
function order({
  status = 3,
  uniqueOrderId = 'QV-2024-7F3A9',
  restaurant = {},
  location = '{"address":"Rua Augusta 10","zipcode":"1100-053","city":"Lisboa","house":"2º Esq","landmark":"Porta verde","tag":"Casa","latitude":38.7101,"longitude":-9.1366}',
  client = '{"id":7,"name":"Ana Sousa","phone":"+351912345678"}',
}: OrderShape = {}): Order {
  // The spread comes last so that an override wins, and a null stays in the JSON as null. The
  // coordinates are text, one with spaces around it, yet the map test expects the numbers 38.7139
  // and -9.1394.
  const restaurantJson = JSON.stringify({
    id: 3,
    name: 'Tasca do Zé',
    phone: '213456789',
    latitude: '38.7139',
    longitude: ' -9.1394 ',
    address: 'Largo do Carmo 5',
    zipcode: '1200-092',
    zipcode_location: 'Lisboa',
    ...restaurant,
  });
  // Only the id is stringified here, for its quotes and escapes. The location, restaurant and
  // client are already JSON and go in as they are; stringifying them again would turn the objects
  // into strings.
  return Order.fromJson(
    decodeJson(
      `{"id":41,"unique_order_id":${JSON.stringify(uniqueOrderId)},"orderstatus_id":${status},` +
        `"location":${location},"restaurant":${restaurantJson},"user":${client}}`,
    ),
  );
}

/**
 * The order and the loading flag are set before rendering, so the first render already sees them.
 * The result joins the test store with the rendered view, giving tests store, launchers and
 * routeNames from one call.
 */
function open(deliveryOrder: Order | null, loading = false) {
  const testStore = createTestStore();
  const { store } = testStore;
  store.deliveryOrder = deliveryOrder;
  store.loading = loading;
  const view = renderInStack(store, { OrderDetails, ConfirmDeliveryView }, [
    { name: 'OrderDetails' },
  ]);
  return { ...testStore, ...view };
}

/**
 * Gives null when the button is absent, so tests can assert absence. String names match exactly,
 * capitals included, which keeps "Abrir Mapa" (restaurant) apart from "Abrir mapa" (client).
 */
const button = (name: string) => screen.queryByRole('button', { name });
/** The open dialog, found by its title; only the open one is rendered. */
const dialog = () =>
  screen.queryByRole('header', { name: 'Recolhida?' }) ??
  screen.queryByRole('header', { name: 'Entregue?' });
/**
 * Throws when no such button is on screen, so answering before a dialog is open fails the test at
 * once.
 */
const answer = (name: 'Sim' | 'Não') => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Searches by component type because closed modals may be in the tree too, and picks the visible
 * one. With none visible the result is undefined despite the "!", so call it only while a dialog
 * is open.
 */
const openModal = () => screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible)!;

beforeAll(loadIconFonts);
// Clears recorded calls only; mock implementations stay. Tests set their spies on the store that
// their own open() call created.
beforeEach(() => jest.clearAllMocks());

describe('OrderDetails', () => {
  // Only 3 and 4 offer actions. Statuses 2 and 5 share the text of 4 but have neither buttons nor
  // the delivery section, so the text alone does not tell what can be done.
  it.each([
    [3, 'Estado: A recolher...', ['Abrir Mapa', 'Recolhida'], false],
    [4, 'Estado: A entregar...', ['Abrir mapa', 'Ligar', 'Entregue'], true],
    [2, 'Estado: A entregar...', [], false],
    [5, 'Estado: A entregar...', [], false],
  ])(
    'with status %i shows "%s", the buttons %j and a delivery section: %p',
    (status, line, buttons, delivery) => {
      open(order({ status }));
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.getByRole('header', { name: 'Recolha' })).toBeTruthy();
      expect(screen.queryByRole('header', { name: 'Entrega' }) !== null).toBe(delivery);
      // Checks the full set of names, so a button that should not be there fails the row as surely
      // as a missing one.
      const actions = ['Abrir Mapa', 'Recolhida', 'Abrir mapa', 'Ligar', 'Entregue'];
      for (const name of actions) expect(button(name) !== null).toBe(buttons.includes(name));
    },
  );

  // The capitals are in the rendered text itself, while the accessible names used by the other
  // tests keep their normal case.
  it('shows the button labels in capitals', () => {
    open(order({ status: 4 }));
    for (const label of ['ABRIR MAPA', 'LIGAR', 'ENTREGUE']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });

  // The heading keeps the last five characters: 'QV-2024-7F3A9' gives '7F3A9'. A shorter id is
  // shown whole, and an empty one leaves just the "#".
  it.each([
    ['QV-2024-7F3A9', 'Pedido #7F3A9'],
    ['ABCDE', 'Pedido #ABCDE'],
    ['AB', 'Pedido #AB'],
    ['', 'Pedido #'],
  ])('shows the order id %p as "%s"', (uniqueOrderId, shown) => {
    open(order({ uniqueOrderId }));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows the caption and value lines of both sections', () => {
    open(order({ status: 4 }));
    const lines = [
      'Restaurante:',
      'Tasca do Zé',
      'Endereço:',
      'Largo do Carmo 5',
      '1200-092 Lisboa',
      'Contato:',
      '213456789',
      'Cliente:',
      'Ana Sousa',
      'Endereço de entrega:',
      'Rua Augusta 10',
      '1100-053 Lisboa',
      'Instruções de entrega:',
      'Casa',
      'Porta verde',
      '+351912345678',
    ];
    // Asks only for presence: a line that occurs more than once passes, and the order of the lines
    // is not checked.
    for (const line of lines) expect(screen.getAllByText(line).length).toBeGreaterThan(0);
  });

  it('shows "null" for the fields without a value', () => {
    // Covers both ways a value can be missing: the restaurant's keys are present with null, while
    // the location and client lack theirs. Either way the screen prints the word "null".
    open(
      order({
        status: 4,
        restaurant: { zipcode: null, name: null, phone: null },
        location: '{"city":"Porto"}',
        client: '{}',
      }),
    );
    // The postcode and city form one text, so these two lines do not match the exact 'null' search
    // below and are not part of its count.
    expect(screen.getByText('null Lisboa')).toBeTruthy();
    expect(screen.getByText('null Porto')).toBeTruthy();
    // Restaurant name and phone, client name and phone, address, tag and landmark.
    expect(screen.getAllByText('null')).toHaveLength(7);
  });

  it('shows only the loading screen while loading', () => {
    // A delivery is present here, so its absence from the screen can only come from the loading
    // flag.
    open(order(), true);
    expect(screen.getByRole('progressbar', { name: 'A carregar' })).toBeTruthy();
    expect(screen.queryByText('Detalhes da encomenda')).toBeNull();
    expect(screen.queryByText(/Pedido #/)).toBeNull();
  });

  it('without a delivery in progress says so and keeps the back arrow', () => {
    const { routeNames } = open(null);
    expect(screen.getByText('Detalhes da encomenda')).toBeTruthy();
    expect(screen.getByText('Sem entrega em curso')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(routeNames()).toEqual(['/homepage']);
  });

  it('shows "Sem entrega em curso" when a refresh brings no delivery while open', () => {
    const { store } = open(order());
    // The store changes outside any press, so act is needed to have the new render done before the
    // next line looks at the screen.
    act(() => store.updateDeliveryOrder(null));
    expect(screen.getByText('Sem entrega em curso')).toBeTruthy();
  });

  it('the back arrow returns to the home screen and sends nothing', () => {
    const { store, routeNames } = open(order());
    // Spied after open, so the count covers only requests made from the press onwards.
    const sent = jest.spyOn(store.services.api, 'request');
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(routeNames()).toEqual(['/homepage']);
    expect(sent).not.toHaveBeenCalled();
  });

  // Runs the same checks for both dialogs, collection at status 3 and delivery at status 4. The
  // "as const" keeps operation as the literal method names, which jest.spyOn needs for its types.
  describe.each([
    [3, 'Recolhida', 'Recolhida?', 'Confirma a recolha da encomenda?', 'pickedUpOrder'],
    [4, 'Entregue', 'Entregue?', 'Confirma a entrega da encomenda?', 'confirmDelivery'],
  ] as const)('the "%s" dialog', (status, opener, title, text, operation) => {
    // Each way is a function, since the buttons and the modal can be looked up only once a test
    // has rendered the screen and opened the dialog.
    const closeWays: [string, () => void][] = [
      ['"Não"', () => answer('Não')],
      [
        'a tap outside',
        // The backdrop is no control of its own: screen readers close with their escape gesture.
        () =>
          fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
      ],
      ['the system back', () => fireEvent(openModal(), 'requestClose')],
    ];

    it('shows its title, text and the two answers', () => {
      open(order({ status }));
      fireEvent.press(screen.getByRole('button', { name: opener }));
      const shown = within(openModal());
      expect(shown.getByRole('header', { name: title })).toBeTruthy();
      expect(shown.getByText(text)).toBeTruthy();
      expect(shown.getByRole('button', { name: 'Não' })).toBeTruthy();
      expect(shown.getByRole('button', { name: 'Sim' })).toBeTruthy();
    });

    it('sets its title in the Roboto-Medium face at size 16', () => {
      open(order({ status }));
      fireEvent.press(screen.getByRole('button', { name: opener }));
      const header = within(openModal()).getByRole('header', { name: title });
      // Flattened first, because a style prop may be a nested array that toMatchObject could not
      // compare field by field.
      expect(StyleSheet.flatten(header.props.style)).toMatchObject({
        fontFamily: kRobotoMediumFamily,
        fontSize: 16,
      });
    });

    it.each(closeWays)('closes with %s and sends nothing', (_, close) => {
      const { store } = open(order({ status }));
      const call = jest.spyOn(store, operation);
      const sent = jest.spyOn(store.services.api, 'request');
      fireEvent.press(screen.getByRole('button', { name: opener }));
      // Proves the dialog did open; without this, the null check after closing would also pass if
      // the press had done nothing.
      expect(dialog()).not.toBeNull();
      close();
      expect(dialog()).toBeNull();
      expect(call).not.toHaveBeenCalled();
      expect(sent).not.toHaveBeenCalled();
    });

    // Only a boolean true counts as success: the text 'true' is handled like a refusal, with no
    // refresh and no change of route.
    it.each([
      ['no connection', notSent('no connection')],
      ['"success" false', answered({ success: false })],
      ['a "success" that is not a boolean', answered({ success: 'true' })],
    ] as const)('stays open after %s, with the store unchanged', async (_, reply) => {
      const shownOrder = order({ status });
      const { store, routeNames } = open(shownOrder);
      const call = jest.spyOn(store, operation).mockResolvedValue(reply);
      const refresh = jest.spyOn(store, 'getAssignedOrders').mockResolvedValue();
      fireEvent.press(screen.getByRole('button', { name: opener }));
      // The async act lets the promise chain behind "Sim" settle, so the checks below see the
      // state after the reply and not the one just after the press.
      await act(async () => {
        answer('Sim');
      });
      expect(call).toHaveBeenCalledTimes(1);
      expect(dialog()).not.toBeNull();
      expect(refresh).not.toHaveBeenCalled();
      // Compares by identity, so even an equal copy put in its place would fail.
      expect(store.deliveryOrder).toBe(shownOrder);
      expect(routeNames()).toEqual(['/homepage', 'OrderDetails']);
    });
  });

  it('a confirmed collection closes the dialog, refreshes twice and stays open', async () => {
    const { store, routeNames } = open(order({ status: 3 }));
    const collected = order({ status: 4 });
    // Imitates a real refresh by raising and lowering the loading flag around the new order, so
    // the page must also cope with the loading screen coming and going.
    const refresh = jest.spyOn(store, 'getAssignedOrders').mockImplementation(async () => {
      store.updateLoading(true);
      store.updateDeliveryOrder(collected);
      store.updateLoading(false);
    });
    // Calls the spied refresh itself, which makes one of the two expected calls. The other has to
    // come from the page after the successful answer.
    jest.spyOn(store, 'pickedUpOrder').mockImplementation(async () => {
      await store.getAssignedOrders();
      return answered({ success: true });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Recolhida' }));
    await act(async () => {
      answer('Sim');
    });
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(dialog()).toBeNull();
    expect(routeNames()).toEqual(['/homepage', 'OrderDetails']);
    // The refreshed order has status 4, so the same open screen now offers the delivery's buttons
    // in place of the collection's.
    expect(screen.getByText('Estado: A entregar...')).toBeTruthy();
    expect(button('Recolhida')).toBeNull();
    expect(button('Entregue')).not.toBeNull();
  });

  it('shows the loading screen while the second refresh runs', async () => {
    const { store } = open(order({ status: 3 }));
    // Does nothing until the mocked refresh runs and swaps in the function that ends it, which
    // lets the test hold the refresh open.
    let finish = () => {};
    // Resolves without refreshing, so the refresh held open below is the one the page starts
    // itself.
    jest.spyOn(store, 'pickedUpOrder').mockResolvedValue(answered({ success: true }));
    jest.spyOn(store, 'getAssignedOrders').mockImplementation(() => {
      store.updateLoading(true);
      return new Promise<void>((resolve) => {
        finish = () => {
          store.updateLoading(false);
          resolve();
        };
      });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Recolhida' }));
    await act(async () => {
      answer('Sim');
    });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => finish());
    // The mock never replaced the order, so the screen returns with status 3 and its original
    // text.
    expect(screen.getByText('Estado: A recolher...')).toBeTruthy();
  });

  it('a confirmed delivery leaves the home screen with the summary on top', async () => {
    const { store, routeNames } = open(order({ status: 4 }));
    const reply = { success: true, delivery_duration: '25 min', delivery_guy_rate: '3.50' };
    const confirm = jest.spyOn(store, 'confirmDelivery').mockResolvedValue(answered(reply));
    fireEvent.press(screen.getByRole('button', { name: 'Entregue' }));
    await act(async () => {
      answer('Sim');
    });
    expect(confirm).toHaveBeenCalledTimes(1);
    // The summary takes the place of OrderDetails instead of lying over it, so going back cannot
    // reach the finished order.
    await waitFor(() => expect(routeNames()).toEqual(['/homepage', 'ConfirmDeliveryView']));
    expect(dialog()).toBeNull();
    expect(screen.getByText('25 min')).toBeTruthy();
    expect(screen.getByText('3.50 €')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar ao início' }));
    expect(routeNames()).toEqual(['/homepage']);
  });

  it('keeps the dialog over the loading screen while the delivery is confirmed', async () => {
    const { store } = open(order({ status: 4 }));
    jest.spyOn(store, 'confirmDelivery').mockImplementation(() => {
      store.updateLoading(true);
      // Never settles, which freezes the page in the middle of the request with loading already
      // on.
      return new Promise<OrderAnswer>(() => {});
    });
    fireEvent.press(screen.getByRole('button', { name: 'Entregue' }));
    await act(async () => {
      answer('Sim');
    });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(dialog()).not.toBeNull();
  });

  // The second argument of unanswered is the result of the check made afterwards: true for still
  // listed, false for no longer listed, null when the check itself failed. Only false is taken as
  // delivered.
  describe('a delivery whose confirmation reply was lost', () => {
    it.each([
      ['the check failed, after a refresh emptied the orders', null],
      ['the check still lists the order', true],
    ] as const)('stays, with the message, when %s', async (_, stillListed) => {
      const { store, routeNames } = open(order({ status: 4 }));
      jest.spyOn(store, 'confirmDelivery').mockImplementation(async () => {
        // Leaves the store without a delivery, just as in the success case below. The page must
        // therefore decide by the answer, since an empty store does not prove the delivery was
        // confirmed.
        if (stillListed === null) store.updateDeliveryOrder(null);
        return unanswered('no reply', stillListed);
      });
      fireEvent.press(screen.getByRole('button', { name: 'Entregue' }));
      await act(async () => {
        answer('Sim');
      });
      expect(routeNames()).toEqual(['/homepage', 'OrderDetails']);
      expect(screen.getByText('Sem ligação. Tenta de novo.')).toBeTruthy();
      expect(screen.queryByText('Entregue com sucesso!')).toBeNull();
    });

    it('opens the summary when the check no longer lists the order', async () => {
      const { store, routeNames } = open(order({ status: 4 }));
      jest.spyOn(store, 'confirmDelivery').mockImplementation(async () => {
        store.updateDeliveryOrder(null);
        return unanswered('no reply', false);
      });
      fireEvent.press(screen.getByRole('button', { name: 'Entregue' }));
      await act(async () => {
        answer('Sim');
      });
      await waitFor(() => expect(routeNames()).toEqual(['/homepage', 'ConfirmDeliveryView']));
      // The summary opens although no reply, and so no duration or rate, ever arrived.
      expect(screen.getByText('Entregue com sucesso!')).toBeTruthy();
      expect(screen.queryByText('Sem ligação. Tenta de novo.')).toBeNull();
    });

    it('keeps the collection dialog open when the check after a lost reply failed', async () => {
      const { store } = open(order({ status: 3 }));
      jest.spyOn(store, 'pickedUpOrder').mockImplementation(async () => {
        store.updateDeliveryOrder(null);
        return unanswered('no reply', null);
      });
      fireEvent.press(screen.getByRole('button', { name: 'Recolhida' }));
      await act(async () => {
        answer('Sim');
      });
      // The dialog outlives the order it was opened for: the store holds no delivery by now, yet
      // the message still needs a place to appear.
      expect(dialog()).not.toBeNull();
      expect(within(openModal()).getByText('Sem ligação. Tenta de novo.')).toBeTruthy();
    });
  });

  // Pairs each outcome with its message. A lost reply reads the same as no connection, and a
  // refusal shows the server's own message when it has one, with a general text otherwise.
  it.each([
    ['nothing sent: no connection', notSent('no connection'), 'Sem ligação. Tenta de novo.'],
    ['nothing sent: no order', notSent('no order'), 'Não há nenhum pedido para responder.'],
    ['nothing sent: no id', notSent('no id'), 'Pedido sem identificação: não pode ser respondido.'],
    ['no reply', unanswered('no reply', true), 'Sem ligação. Tenta de novo.'],
    [
      'a reply without a boolean "success"',
      unanswered('unreadable reply', true),
      'Resposta inválida do servidor.',
    ],
    ['a refusal without a message', answered({ success: false }), 'Recusado pelo servidor.'],
    [
      'a refusal with a message',
      answered({ success: false, message: 'Já entregue.' }),
      'Já entregue.',
    ],
  ] as const)('tells the courier of %s in the dialog', async (_, outcome, text) => {
    const { store } = open(order({ status: 4 }));
    jest.spyOn(store, 'confirmDelivery').mockResolvedValue(outcome);
    fireEvent.press(screen.getByRole('button', { name: 'Entregue' }));
    await act(async () => {
      answer('Sim');
    });
    expect(within(openModal()).getByText(text)).toBeTruthy();
  });

  // A marker is latitude, longitude and title. Status 3 uses the restaurant's place and name;
  // status 4 uses the client's place with a fixed title.
  it.each([
    [3, 'Abrir Mapa', [38.7139, -9.1394, 'Tasca do Zé']],
    [4, 'Abrir mapa', [38.7101, -9.1366, 'Morada de entrega']],
  ])('with status %i "%s" shows the place in a map app', (status, name, marker) => {
    const { launchers } = open(order({ status }));
    fireEvent.press(screen.getByRole('button', { name }));
    expect(launchers.markers).toEqual([marker]);
  });

  it('titles the restaurant marker "null" when the restaurant has no name', () => {
    const { launchers } = open(order({ status: 3, restaurant: { name: null } }));
    fireEvent.press(screen.getByRole('button', { name: 'Abrir Mapa' }));
    expect(launchers.markers).toEqual([[38.7139, -9.1394, 'null']]);
  });

  // The page does not filter: missing coordinates reach the launcher as null, and the recorded
  // marker shows exactly what was passed.
  it('hands a delivery place without coordinates to the launcher, which ignores it', () => {
    const { launchers } = open(order({ status: 4, location: '{"address":"Rua Nova"}' }));
    fireEvent.press(screen.getByRole('button', { name: 'Abrir mapa' }));
    expect(launchers.markers).toEqual([[null, null, 'Morada de entrega']]);
  });

  // The number is passed on unchanged, plus sign included. A client without one still has the
  // button, and the launcher receives null.
  it.each([
    ['{"name":"Ana","phone":"+351912345678"}', '+351912345678'],
    ['{"name":"Ana"}', null],
  ])('"Ligar" calls the client %s', (client, phone) => {
    const { launchers } = open(order({ status: 4, client }));
    fireEvent.press(screen.getByRole('button', { name: 'Ligar' }));
    expect(launchers.phones).toEqual([phone]);
  });
});
