import { demoCourier, OrderStatus } from '../../sandbox';
import type { DeliveryApi, Endpoint } from '../../src/api/deliveryApi';
import { createDeliveryApi } from '../../src/api/request';
import { FAULTS, startFaultServer, type Fault } from '../faultServer';
import { startLostReplyProxy, type Loss } from '../lostReplyProxy';
import { withFixture, withSandbox } from '../fixture';
import { sandboxPhone, type SandboxPhone } from '../sandboxPhone';
import { endpoints, operationOf } from '../endpointOperations';
import { settle, waitUntil } from '../waiting';
import {
  expectConsistent,
  storeSnapshot as snapshot,
  type StoreSnapshot,
} from '../storeConsistency';

// The client's time limit, made short so that "slow" and "trickling" cells end quickly.
const TIME_LIMIT_MS = 250;
// Every operation must have settled by then, whatever the fault.
const SETTLED_WITHIN_MS = TIME_LIMIT_MS + 1500;

const sandbox = withSandbox();
const faults = withFixture(
  () => startFaultServer(TIME_LIMIT_MS),
  (server) => server.close(),
);

let faulty = false;
/** The real API until `faulty`; then every request goes to the fault server. */
const switchable = (real: DeliveryApi): DeliveryApi => {
  const broken = createDeliveryApi({ baseUrl: () => faults.baseUrl, timeLimitMs: TIME_LIMIT_MS });
  return {
    get baseUrl() {
      return (faulty ? broken : real).baseUrl;
    },
    address: (endpoint) => (faulty ? broken : real).address(endpoint),
    request: (endpoint, members) => (faulty ? broken : real).request(endpoint, members),
  };
};

const phones: SandboxPhone[] = [];
afterEach(() => phones.splice(0).forEach((phone) => phone.disconnect()));

/** A courier in the middle of a day: online, a delivery in progress, an offer, a week. */
async function courierMidDay(): Promise<SandboxPhone> {
  sandbox.reset();
  faulty = false;
  const phone = sandboxPhone(sandbox, { wrapApi: switchable, realChannel: false });
  phones.push(phone);
  const { store } = phone;
  expect((await store.login(demoCourier.email, demoCourier.password))?.success).toBe(true);
  await store.changeUserStatus();
  await sandbox.offerOrder(demoCourier.deliveryGuyId);
  await store.getAssignedOrders();
  await store.acceptOrder();
  await sandbox.offerOrder(demoCourier.deliveryGuyId);
  await store.getAssignedOrders();
  await store.getWeekResume();
  await store.getWeekIncome(2024, 3);
  await settle();
  expect(store.userIsOnline).toBe(true);
  expect(store.ringOrder).not.toBeNull();
  expect(store.deliveryOrder).not.toBeNull();
  expect(store.weeklyResume).not.toBeNull();
  return phone;
}

/** Resolves with how the operation ended, or with "unsettled" past the bound. */
async function settledWithin(work: Promise<unknown>, limitMs: number) {
  let timer: NodeJS.Timeout | undefined;
  const bound = new Promise<'unsettled'>((resolve) => {
    timer = setTimeout(() => resolve('unsettled'), limitMs);
  });
  const outcome = await Promise.race([
    work.then(
      () => 'resolved' as const,
      () => 'rejected' as const,
    ),
    bound,
  ]);
  clearTimeout(timer);
  return outcome;
}

const cells = endpoints.flatMap((endpoint) => FAULTS.map((fault) => ({ endpoint, fault })));

/** Faults that leave no reply to read: the store must hold what it held before. */
const withoutReply: readonly Fault[] = FAULTS.filter((fault) => fault !== '500 with a JSON object');

/** What the store holds after a request that got no reply, from what it held before. */
const afterFailure: Partial<Record<Endpoint, (before: StoreSnapshot) => StoreSnapshot>> = {
  // The refresh empties both orders before it asks.
  'get-assigned-orders': (before) => ({ ...before, ringOrder: null, deliveryOrder: null }),
};

describe('every endpoint under every fault', () => {
  it.each(cells)(
    '$endpoint, $fault: settles, loading cleared, the store consistent',
    async ({ endpoint, fault }) => {
      const phone = await courierMidDay();
      const { store } = phone;
      const before = snapshot(store);
      const token = store.token!;
      const printedBefore = phone.console.lines.length;
      faults.answerWith(fault);
      faulty = true;

      const outcome = await settledWithin(operationOf[endpoint](store), SETTLED_WITHIN_MS);
      await settle();

      expect(outcome).toBe('resolved');
      expectConsistent(store);
      if (withoutReply.includes(fault)) {
        expect(snapshot(store)).toEqual(afterFailure[endpoint]?.(before) ?? before);
        // The failure shows on the debug console.
        expect(phone.console.lines.length).toBeGreaterThan(printedBefore);
      }
      expect(phone.console.lines.join('\n')).not.toContain(token);
    },
  );
});

describe('an order action the backend applied, whose reply was lost', () => {
  const proxy = withFixture(
    () => startLostReplyProxy(() => sandbox.apiUrl),
    (server) => server.close(),
  );
  // Only the action whose reply is lost waits for the short limit; the log-in, the set-up and
  // the refresh keep the app's own limits, so a busy machine cannot fail them.
  const proxied = () => ({
    lost: createDeliveryApi({ baseUrl: () => proxy.baseUrl, timeLimitMs: TIME_LIMIT_MS }),
    others: createDeliveryApi({ baseUrl: () => proxy.baseUrl }),
  });

  /** An online courier on the sandbox, every request through the proxy and counted. */
  async function courierThroughProxy() {
    sandbox.reset();
    proxy.passAll();
    const sent: Endpoint[] = [];
    const api = proxied();
    const phone = sandboxPhone(sandbox, {
      realChannel: false,
      wrapApi: () => ({
        ...api.others,
        request: (endpoint, members) => {
          sent.push(endpoint);
          return (proxy.isLosing(endpoint) ? api.lost : api.others).request(endpoint, members);
        },
      }),
    });
    phones.push(phone);
    const { store } = phone;
    const login = await store.login(demoCourier.email, demoCourier.password);
    expect([login?.success, phone.console.lines.slice(3)]).toEqual([true, []]);
    await store.changeUserStatus();
    return { phone, store, sent };
  }

  const rings = (phone: SandboxPhone) => phone.ringtone.playing;

  const actions = [
    {
      action: 'accept-order',
      prepare: async (phone: SandboxPhone) => {
        await sandbox.offerOrder(demoCourier.deliveryGuyId);
        await phone.store.getAssignedOrders();
      },
      expected: (phone: SandboxPhone, id: number) => {
        expect(phone.store.ringOrder).toBeNull();
        expect(phone.store.deliveryOrder?.id).toBe(id);
        expect(sandbox.state.orders.find((order) => order.id === id)?.statusId).toBe(
          OrderStatus.accepted,
        );
      },
    },
    {
      action: 'reject-order',
      prepare: async (phone: SandboxPhone) => {
        await sandbox.offerOrder(demoCourier.deliveryGuyId);
        await phone.store.getAssignedOrders();
      },
      expected: (phone: SandboxPhone, id: number) => {
        expect(phone.store.ringOrder).toBeNull();
        expect(phone.store.deliveryOrder).toBeNull();
        expect(sandbox.state.orders.find((order) => order.id === id)?.offeredTo).toBeNull();
      },
    },
    {
      action: 'pickup-order',
      prepare: async (phone: SandboxPhone) => {
        await sandbox.offerOrder(demoCourier.deliveryGuyId);
        await phone.store.getAssignedOrders();
        await phone.store.acceptOrder();
      },
      expected: (phone: SandboxPhone, id: number) => {
        expect(phone.store.deliveryOrder?.id).toBe(id);
        expect(phone.store.deliveryOrder?.orderStatusId).toBe(OrderStatus.pickedUp);
      },
    },
    {
      action: 'confirm-delivery',
      prepare: async (phone: SandboxPhone) => {
        await sandbox.offerOrder(demoCourier.deliveryGuyId);
        await phone.store.getAssignedOrders();
        await phone.store.acceptOrder();
        await phone.store.pickedUpOrder();
      },
      expected: (phone: SandboxPhone, id: number) => {
        expect(phone.store.deliveryOrder).toBeNull();
        expect(sandbox.state.orders.find((order) => order.id === id)?.statusId).toBe(
          OrderStatus.delivered,
        );
      },
    },
  ] as const;

  const losses: readonly Loss[] = ['reset before the reply', 'reply withheld'];
  const lostCells = actions.flatMap((action) => losses.map((loss) => ({ ...action, loss })));

  it.each(lostCells)(
    '$action, $loss: after one refresh the store agrees with the backend',
    async ({ action, loss, prepare, expected }) => {
      const { phone, store, sent } = await courierThroughProxy();
      await prepare(phone);
      await settle();
      const id = (store.ringOrder ?? store.deliveryOrder)?.id;
      expect(id).toBeDefined();
      // The ring rings exactly while an offer is shown, after every change of the store.
      const mismatches: string[] = [];
      store.subscribe(() => {
        if (rings(phone) !== (store.ringOrder !== null)) mismatches.push(`${store.ringOrder?.id}`);
      });
      const before = sent.length;
      proxy.lose(action, loss);

      // A bound that only a hang reaches: the lost reply ends at the short limit.
      const outcome = await settledWithin(operationOf[action](store), 30_000);
      await settle();

      expect(outcome).toBe('resolved');
      expectConsistent(store);
      expected(phone, id!);
      expect(rings(phone)).toBe(store.ringOrder !== null);
      expect(mismatches).toEqual([]);
      // One action, then one refresh: nothing sent twice.
      expect(sent.slice(before)).toEqual([action, 'get-assigned-orders']);
    },
  );

  /**
   * How the refresh after the lost reply fails: the check the action asks at once, or also a
   * refresh a channel event started while the action waited, which empties both orders first.
   */
  const failedRefreshes = ['the check after it', 'a refresh during the wait, then the check'];
  const failedRefreshCells = actions.flatMap((action) =>
    failedRefreshes.map((refresh) => ({ ...action, refresh })),
  );

  it.each(failedRefreshCells)(
    '$action, its reply lost, then $refresh failing: nothing known, until the backend answers',
    async ({ action, refresh, prepare, expected }) => {
      const { phone, store } = await courierThroughProxy();
      await prepare(phone);
      await settle();
      const id = (store.ringOrder ?? store.deliveryOrder)?.id;
      const before = snapshot(store);
      proxy.lose(action, 'reply withheld');
      proxy.lose('get-assigned-orders', 'reset before the reply');

      const acting = operationOf[action](store);
      const duringWait = refresh === failedRefreshes[1];
      if (duringWait) await store.getAssignedOrders();
      const outcome = await settledWithin(acting, 30_000);
      const answer = await acting;
      await settle();

      expect(outcome).toBe('resolved');
      expect(answer).toEqual({ outcome: 'unanswered', why: 'no reply', stillListed: null });
      expectConsistent(store);
      // A failed check takes nothing away; only the covering refresh emptied the orders.
      expect(snapshot(store)).toEqual(
        duringWait ? { ...before, ringOrder: null, deliveryOrder: null } : before,
      );
      expect(rings(phone)).toBe(store.ringOrder !== null);

      proxy.passAll();
      phone.device.networkDown();
      phone.device.networkBack();
      const agrees = () => {
        try {
          expected(phone, id!);
          return true;
        } catch {
          return false;
        }
      };
      await waitUntil(agrees, 'the store agreeing with the backend');
      await settle();
      expected(phone, id!);
      expectConsistent(store);
      expect(rings(phone)).toBe(store.ringOrder !== null);
      expect(phone.device.listeners).toBe(0);
    },
  );
});
