import type { JsonObject } from '../json/value';

/** The Delivery API endpoints the app calls. */
export type Endpoint =
  | 'login'
  | 'profile'
  | 'get-assigned-orders'
  | 'accept-order'
  | 'reject-order'
  | 'pickup-order'
  | 'confirm-delivery'
  | 'change-user-status'
  | 'week-resume'
  | 'week-income';

/** Body members in the order they are sent; every value is sent as a JSON string. */
export type BodyMembers = readonly (readonly [string, string])[];

export interface DeliveryApi {
  readonly baseUrl: string;
  address(endpoint: Endpoint): string;
  /** POSTs the body and resolves with the reply's JSON object; anything else rejects. */
  request(endpoint: Endpoint, members: BodyMembers): Promise<JsonObject>;
}
