/*
 * Gives tests a flat view of the store to compare and a check that its fields hold the right kinds
 * of value. The check reads the store directly, not through a snapshot, and reports by failing an
 * expectation.
 */
import { Order } from '../src/models/Order';
import { User } from '../src/models/User';
import { WeeklyResume } from '../src/models/WeeklyResume';
import type { AppProvider } from '../src/providers/AppProvider';

/** What the store holds; orders by their id. */
export function storeSnapshot(store: AppProvider) {
  // Orders are reduced to ids, so two snapshots match even if other details of an order differ.
  // The other values go in as the store gives them, uncopied here.
  return {
    loading: store.loading,
    user: store.user,
    token: store.token,
    userIsOnline: store.userIsOnline,
    ringOrder: store.ringOrder?.id ?? null,
    deliveryOrder: store.deliveryOrder?.id ?? null,
    weeklyResume: store.weeklyResume,
    weeklyIncome: store.weeklyIncome,
    errorOrders: store.errorOrders,
    searchMonth: store.searchMonth,
    searchYear: store.searchYear,
  };
}

export type StoreSnapshot = ReturnType<typeof storeSnapshot>;

/** Once its operations have ended: loading cleared, every field of its kind, no half-made record. */
export function expectConsistent(store: AppProvider): void {
  // Call this after awaiting the operations; one still loading fails here.
  expect(store.loading).toBe(false);
  // Null is the only accepted empty value: undefined fails, and so does a plain object with a
  // user's members.
  expect(store.user === null || store.user instanceof User).toBe(true);
  expect(store.token === null || typeof store.token === 'string').toBe(true);
  expect(store.ringOrder === null || store.ringOrder instanceof Order).toBe(true);
  expect(store.deliveryOrder === null || store.deliveryOrder instanceof Order).toBe(true);
  expect(store.weeklyResume === null || store.weeklyResume instanceof WeeklyResume).toBe(true);
  expect(store.weeklyIncome === null || Array.isArray(store.weeklyIncome)).toBe(true);
  // Also rules out NaN, which a `typeof` check for a number would let through.
  expect(Number.isInteger(store.errorOrders)).toBe(true);
  expect(typeof store.userIsOnline).toBe('boolean');
}
