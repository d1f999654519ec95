/*
 * Checks the store from the outside: each test builds a fresh one with `createTestStore`,
 * subscribes listeners that record what they see, then calls a setter or an operation and compares
 * the record. Together the tests fix the starting values, when and in what order listeners run,
 * what a failing listener may affect, and that two stores share no session state.
 */
import { createTestStore } from '../../test/testStore';
import type { Order } from '../models/Order';

/**
 * The store only holds this order and hands it back, so a cast object with an id is enough.
 */
const someOrder = { id: 7 } as unknown as Order;

describe('the app store', () => {
  it('starts not loading, offline, without errors and with every other field empty', () => {
    const { store } = createTestStore();
    expect(store.loading).toBe(false);
    expect(store.userIsOnline).toBe(false);
    expect(store.errorOrders).toBe(0);
    for (const field of [
      store.user,
      store.token,
      store.weeklyResume,
      store.weeklyIncome,
      store.searchMonth,
      store.searchYear,
      store.ringOrder,
      store.deliveryOrder,
    ]) {
      expect(field).toBeNull();
    }
  });

  it('notifies every listener in order of registration, inside the setter', () => {
    const { store } = createTestStore();
    const seen: string[] = [];
    // The listener reads `store.loading` when called, so `first:true` shows the field was set
    // before the notification.
    store.subscribe(() => seen.push(`first:${store.loading}`));
    store.subscribe(() => seen.push(`second:${store.loading}`));
    store.updateLoading(true);
    expect(seen).toEqual(['first:true', 'second:true']);
  });

  it('notifies even when the value is unchanged', () => {
    const { store } = createTestStore();
    const listener = jest.fn();
    store.subscribe(listener);
    // These three values equal the starting ones, so the count of 3 fails if a setter skips
    // unchanged values.
    store.updateLoading(false);
    store.updateUserIsOnline(false);
    store.updateErrorOrders(0);
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('clears the orders with two notifications, the offer first', () => {
    const { store } = createTestStore();
    store.updateRingOrder(someOrder);
    store.updateDeliveryOrder(someOrder);
    const seen: [Order | null, Order | null][] = [];
    // Subscribed after both orders are set, so only the clearing is recorded; each pair is the
    // state at one notification.
    store.subscribe(() => seen.push([store.ringOrder, store.deliveryOrder]));
    store.clearAllOrders();
    expect(seen).toEqual([
      [null, someOrder],
      [null, null],
    ]);
  });

  it('notifies nobody when the token is assigned', () => {
    const { store } = createTestStore();
    const listener = jest.fn();
    store.subscribe(listener);
    // `token` is a plain field with no setter, so code that assigns it must not expect listeners
    // to run.
    store.token = 'abc';
    expect(listener).not.toHaveBeenCalled();
  });

  it('stops calling a listener once it unsubscribed', () => {
    const { store } = createTestStore();
    const listener = jest.fn();
    const unsubscribe = store.subscribe(listener);
    unsubscribe();
    store.updateLoading(true);
    expect(listener).not.toHaveBeenCalled();
  });

  it('calls every listener when one throws, reports it on the console, and does not throw', () => {
    const { store, console } = createTestStore();
    const seen: string[] = [];
    store.subscribe(() => seen.push('A'));
    // The failing listener sits between two others, so C in the record shows that the round goes
    // on past it.
    store.subscribe(() => {
      seen.push('B');
      throw new Error('B broke');
    });
    store.subscribe(() => seen.push('C'));
    expect(() => store.updateLoading(true)).not.toThrow();
    expect(store.loading).toBe(true);
    expect(seen).toEqual(['A', 'B', 'C']);
    expect(console.lines).toEqual(['A store listener failed: Error: B broke']);
  });
});

describe("the store's operations", () => {
  it("run on the store they are called on, with that store's own session", async () => {
    // Operations live on the shared prototype and take the session from `this`; a second store
    // shows that nothing leaks between instances.
    const first = createTestStore();
    const second = createTestStore();
    await first.store.logout();
    expect(first.store.hasSessionEnded()).toBe(true);
    expect(second.store.hasSessionEnded()).toBe(false);
    // The log-out went through the first store's own services.
    expect(first.preferences.opened).toBeGreaterThan(0);
    expect(second.preferences.opened).toBe(0);
  });
});
