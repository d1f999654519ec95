/*
 * Answers the courier app's API calls: an endpoint name and a parsed body go in, a plain JSON
 * object comes out, and the shared SandboxState is changed in place on the way. deliveryReply
 * picks the handler; all but the log-in pass through withSession, which turns the token into a
 * courier, and the four order endpoints add the checks of orderStep. An order moves from offered
 * to accepted, picked up and delivered, and each step requires the state left by the one before.
 * Bad input is answered with a failure reply and not with an exception.
 */
import { newToken, verifyPassword } from './auth';
import { weekResume, weeklyIncome } from './earnings';
import { orderJson } from './orderJson';
import {
  OrderStatus,
  customerOf,
  deliveryRate,
  findCourier,
  restaurantOf,
  type Courier,
  type Order,
  type SandboxState,
} from './state';

export type Reply = Record<string, unknown>;

/**
 * What the handlers need from the server. The state has to be the same object from request to
 * request, since sessions and order changes live only in it.
 */
export interface ApiContext {
  state: SandboxState;
  now(): Date;
  imageUrl(courier: Courier): string;
}

type Body = Record<string, unknown>;
/**
 * May be asynchronous because the log-in waits for the password hash. A CourierHandler is
 * synchronous, so no other request can run between its checks and its changes.
 */
type Handler = (body: Body, context: ApiContext) => Reply | Promise<Reply>;
type CourierHandler = (courier: Courier, body: Body, context: ApiContext) => Reply;

export function failure(message: string): Reply {
  return { success: false, message };
}

/**
 * Wraps a handler so that it runs only with a known courier. The token is looked up on each call,
 * so removing it from the sessions takes effect at once.
 */
function withSession(handler: CourierHandler): Handler {
  return (body, context) => {
    const { token } = body;
    if (typeof token !== 'string' || token === '') {
      return failure('Sessão em falta: inicie sessão para continuar.');
    }
    const deliveryGuyId = context.state.sessions.get(token);
    // A session whose courier is no longer in the state is refused like an unknown token.
    const courier =
      deliveryGuyId === undefined ? undefined : findCourier(context.state, deliveryGuyId);
    if (!courier) return failure('Sessão inválida ou terminada: inicie sessão novamente.');
    return handler(courier, body, context);
  };
}

type Step = {
  /**
   * The spelling differs by endpoint: accepting and rejecting read "orderID", collecting and
   * confirming read "orderId". The other spelling counts as missing.
   */
  member: 'orderID' | 'orderId';
  /** Whether the order is in the state this step starts from, for this courier. */
  ready(order: Order, courier: Courier): boolean;
  notReady: string;
  /**
   * Called only after ready has returned true, so it changes the order without checking again.
   */
  apply(order: Order, courier: Courier, context: ApiContext): Reply;
};

/** The four answers to an order share their checks: a decimal id, an existing order, its state. */
function orderStep(step: Step): Handler {
  return withSession((courier, body, context) => {
    const text = body[step.member];
    // Fifteen digits stay below 2^53, so Number keeps the id exact. Leading zeros are accepted:
    // "01001" means 1001.
    if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) {
      return failure(`Indique o número do pedido em "${step.member}".`);
    }
    const id = Number(text);
    // Only orders offered to this courier or carried by them are searched, so another courier's
    // order gets the same answer as an unknown id.
    const order = context.state.orders.find(
      (candidate) =>
        candidate.id === id &&
        (candidate.offeredTo === courier.deliveryGuyId ||
          candidate.deliveryGuyId === courier.deliveryGuyId),
    );
    if (!order) return failure(`Pedido ${id} não encontrado.`);
    if (!step.ready(order, courier)) return failure(step.notReady);
    return step.apply(order, courier, context);
  });
}

/**
 * Both conditions are needed: a rejected order keeps the status offered and loses only its
 * offeredTo.
 */
const isOffer = (order: Order, courier: Courier) =>
  order.statusId === OrderStatus.offered && order.offeredTo === courier.deliveryGuyId;
const isMine = (status: number) => (order: Order, courier: Courier) =>
  order.statusId === status && order.deliveryGuyId === courier.deliveryGuyId;

/**
 * Sorts oldest first. A missing date counts as 0 and so comes before the others; equal times keep
 * their order in the list.
 */
function byTime(at: (order: Order) => Date | null) {
  return (a: Order, b: Order) => (at(a)?.getTime() ?? 0) - (at(b)?.getTime() ?? 0);
}

const handlers: Record<string, Handler> = {
  login: async (body, { state }) => {
    const { email, password } = body;
    if (typeof email !== 'string' || typeof password !== 'string' || !email || !password) {
      return failure('Indique o e-mail e a palavra-passe.');
    }
    const wanted = email.trim().toLowerCase();
    const courier = state.couriers.find((candidate) => candidate.email.toLowerCase() === wanted);
    // The password check runs first, even for an unknown e-mail, where it gets null and does the
    // same work. Testing the courier first would answer sooner and reveal which e-mails exist.
    if (!(await verifyPassword(password, courier?.passwordHash ?? null)) || !courier) {
      return failure('E-mail ou palavra-passe incorretos.');
    }
    const token = newToken();
    // Earlier tokens of the same courier stay valid, so several log-ins can be in use side by
    // side.
    state.sessions.set(token, courier.deliveryGuyId);
    return { success: true, message: 'Sessão iniciada.', token };
  },

  profile: withSession((courier, _body, context) => ({
    id: courier.id,
    name: courier.name,
    email: courier.email,
    imageUrl: context.imageUrl(courier),
    phoneNumber: courier.phoneNumber,
    deliveryGuyId: courier.deliveryGuyId,
  })),

  'get-assigned-orders': withSession((courier, _body, { state }) => ({
    success: true,
    ringOrders: state.orders
      .filter((order) => isOffer(order, courier))
      .sort(byTime((order) => order.createdAt))
      .map((order) => orderJson(state, order)),
    deliveryOrders: state.orders
      .filter(
        (order) =>
          isMine(OrderStatus.accepted)(order, courier) ||
          isMine(OrderStatus.pickedUp)(order, courier),
      )
      .sort(byTime((order) => order.acceptedAt))
      .map((order) => orderJson(state, order)),
  })),

  'accept-order': orderStep({
    member: 'orderID',
    ready: isOffer,
    notReady: 'Este pedido já não está à espera da sua resposta.',
    apply: (order, courier, context) => {
      // Clearing the offer and setting the courier go together: the order leaves ringOrders and
      // enters deliveryOrders in the same step.
      order.offeredTo = null;
      order.deliveryGuyId = courier.deliveryGuyId;
      order.statusId = OrderStatus.accepted;
      order.acceptedAt = context.now();
      return { success: true, message: 'Pedido aceite.' };
    },
  }),

  'reject-order': orderStep({
    member: 'orderID',
    ready: isOffer,
    notReady: 'Este pedido já não está à espera da sua resposta.',
    apply: (order) => {
      // The status stays offered; the empty offeredTo alone takes the order out of the courier's
      // offers.
      order.offeredTo = null;
      return { success: true, message: 'Pedido rejeitado.' };
    },
  }),

  'pickup-order': orderStep({
    member: 'orderId',
    ready: isMine(OrderStatus.accepted),
    notReady: 'Este pedido não está à espera de ser recolhido.',
    apply: (order, _courier, context) => {
      order.statusId = OrderStatus.pickedUp;
      order.pickedUpAt = context.now();
      return { success: true, message: 'Pedido recolhido.' };
    },
  }),

  'confirm-delivery': orderStep({
    member: 'orderId',
    ready: isMine(OrderStatus.pickedUp),
    notReady: 'Este pedido não está em entrega.',
    apply: (order, _courier, context) => {
      const deliveredAt = context.now();
      // Worked out before the order is touched, so an error here would leave it picked up and open
      // to another try.
      const earnings = deliveryRate(
        restaurantOf(context.state, order),
        customerOf(context.state, order),
      );
      order.statusId = OrderStatus.delivered;
      order.deliveredAt = deliveredAt;
      order.earnings = earnings;
      const since = order.acceptedAt ?? order.createdAt;
      // Rounded to whole minutes and never below 1: 20 seconds give "1 min", 90 seconds give "2
      // min".
      const minutes = Math.max(1, Math.round((deliveredAt.getTime() - since.getTime()) / 60_000));
      return {
        success: true,
        message: 'Entrega confirmada.',
        delivery_duration: `${minutes} min`,
        delivery_guy_rate: earnings.toFixed(2),
      };
    },
  }),

  'change-user-status': withSession((courier) => {
    // Flips the flag and takes no wanted state from the body, so a request sent twice puts the
    // courier back where they were.
    courier.online = !courier.online;
    return { success: true, status: courier.online ? 1 : 0 };
  }),

  'week-resume': withSession((courier, _body, context) =>
    weekResume(context.state, courier.deliveryGuyId, context.now()),
  ),

  'week-income': withSession((courier, body, context) => {
    const { year, month } = body;
    // The patterns admit digits only and the range then drops "0", "00" and "13"; "03" is accepted
    // as March.
    if (
      typeof year !== 'string' ||
      typeof month !== 'string' ||
      !/^\d{4}$/.test(year) ||
      !/^\d{1,2}$/.test(month) ||
      Number(month) < 1 ||
      Number(month) > 12
    ) {
      return failure('Indique o ano (por exemplo "2024") e o mês de 1 a 12.');
    }
    return {
      weeklyIncome: weeklyIncome(context.state, courier.deliveryGuyId, Number(year), Number(month)),
    };
  }),
};

export const endpointNames = Object.keys(handlers);

/** The reply of one endpoint to a parsed body; never throws for bad input. */
export async function deliveryReply(
  endpoint: string,
  body: unknown,
  context: ApiContext,
): Promise<Reply> {
  // Only the table's own members count. A plain lookup of "__proto__" or "toString" would find
  // something inherited that is not a handler.
  const handler = Object.hasOwn(handlers, endpoint) ? handlers[endpoint] : undefined;
  if (!handler) return failure(`Operação desconhecida: ${endpoint}.`);
  // null and arrays also have the type "object", so each needs its own test.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return failure('O corpo do pedido tem de ser um objeto JSON.');
  }
  return handler(body as Body, context);
}
