import { demoCourier } from '../sandbox';
import type { Endpoint } from '../src/api/deliveryApi';
import type { AppProvider } from '../src/providers/AppProvider';

/**
 * Each Delivery API endpoint with the store operation that calls it, for the fault matrix and the
 * store fuzz. The compiler asks for a new endpoint's entry; an operation on an endpoint listed
 * here needs none.
 */
export const operationOf: Record<Endpoint, (store: AppProvider) => Promise<unknown>> = {
  login: (store) => store.login(demoCourier.email, demoCourier.password),
  profile: (store) => store.getProfile(),
  'get-assigned-orders': (store) => store.getAssignedOrders(),
  'accept-order': (store) => store.acceptOrder(),
  'reject-order': (store) => store.rejectOrder(),
  'pickup-order': (store) => store.pickedUpOrder(),
  'confirm-delivery': (store) => store.confirmDelivery(),
  'change-user-status': (store) => store.changeUserStatus(),
  'week-resume': (store) => store.getWeekResume(),
  'week-income': (store) => store.getWeekIncome(2024, 3),
};

export const endpoints = Object.keys(operationOf) as Endpoint[];
