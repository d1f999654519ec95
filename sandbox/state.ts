/** The sandbox's whole world, in memory. Tests may read and change it directly. */

export const OrderStatus = {
  /** Ready at the restaurant, offered to a courier or waiting for one. */
  offered: 2,
  /** Accepted by the courier, to be collected. */
  accepted: 3,
  /** Collected, being delivered. */
  pickedUp: 4,
  delivered: 5,
} as const;

export interface Courier {
  /** The account's id, the profile's "id". */
  id: number;
  deliveryGuyId: number;
  name: string;
  email: string;
  phoneNumber: string;
  /** From `hashPassword`. */
  passwordHash: string;
  online: boolean;
}

export interface Restaurant {
  id: number;
  name: string;
  phone: string;
  latitude: number;
  longitude: number;
  address: string;
  zipcode: string;
  zipcodeLocation: string;
  menu: string[];
}

export interface DeliveryLocation {
  address: string;
  zipcode: string;
  city: string;
  house: string | null;
  landmark: string | null;
  tag: string | null;
  /** Keep a fraction in both: the app reads them as JSON reals, and 38 would be written as an integer. */
  latitude: number;
  longitude: number;
}

export interface Customer {
  id: number;
  name: string;
  phone: string;
  location: DeliveryLocation;
}

export interface OrderItem {
  id: number;
  name: string;
  quantity: number;
}

export interface Order {
  id: number;
  code: string;
  restaurantId: number;
  customerId: number;
  items: OrderItem[];
  statusId: number;
  /** The courier the order is offered to, while the offer stands. */
  offeredTo: number | null;
  /** The courier who accepted it. */
  deliveryGuyId: number | null;
  createdAt: Date;
  acceptedAt: Date | null;
  pickedUpAt: Date | null;
  deliveredAt: Date | null;
  /** The courier's earnings in euros; null when none were registered. */
  earnings: number | null;
}

export interface SandboxState {
  couriers: Courier[];
  restaurants: Restaurant[];
  customers: Customer[];
  orders: Order[];
  /** Session token → deliveryGuyId. */
  sessions: Map<string, number>;
  nextOrderId: number;
}

export function findCourier(state: SandboxState, deliveryGuyId: number): Courier | undefined {
  return state.couriers.find((courier) => courier.deliveryGuyId === deliveryGuyId);
}

export function restaurantOf(state: SandboxState, order: Order): Restaurant {
  const restaurant = state.restaurants.find((candidate) => candidate.id === order.restaurantId);
  if (!restaurant) throw new Error(`Order ${order.id} names no known restaurant`);
  return restaurant;
}

export function customerOf(state: SandboxState, order: Order): Customer {
  const customer = state.customers.find((candidate) => candidate.id === order.customerId);
  if (!customer) throw new Error(`Order ${order.id} names no known customer`);
  return customer;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function orderCode(id: number, date: Date): string {
  const day = `${pad(date.getFullYear() % 100, 2)}${pad(date.getMonth() + 1, 2)}${pad(date.getDate(), 2)}`;
  return `QV-${day}-${pad(id, 5)}`;
}

/** A new order from the seed's restaurants and customers, chosen in turn by its id. */
export function createOrder(state: SandboxState, now: Date): Order {
  const id = state.nextOrderId++;
  const restaurant = state.restaurants[id % state.restaurants.length];
  const customer = state.customers[(id * 3 + 1) % state.customers.length];
  if (!restaurant || !customer) throw new Error('The sandbox has no restaurants or customers');
  const items = restaurant.menu
    .filter((_, index) => (index + id) % 2 === 0)
    .slice(0, 3)
    .map((name, index) => ({ id: id * 10 + index, name, quantity: 1 + ((id + index) % 3) }));
  const order: Order = {
    id,
    code: orderCode(id, now),
    restaurantId: restaurant.id,
    customerId: customer.id,
    items,
    statusId: OrderStatus.offered,
    offeredTo: null,
    deliveryGuyId: null,
    createdAt: now,
    acceptedAt: null,
    pickedUpAt: null,
    deliveredAt: null,
    earnings: null,
  };
  state.orders.push(order);
  return order;
}

/** The courier's pay for a delivery: a base plus a rate per kilometre as the crow flies. */
export function deliveryRate(restaurant: Restaurant, customer: Customer): number {
  const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = toRadians(customer.location.latitude - restaurant.latitude);
  const dLon = toRadians(customer.location.longitude - restaurant.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(restaurant.latitude)) *
      Math.cos(toRadians(customer.location.latitude)) *
      Math.sin(dLon / 2) ** 2;
  const km = 6371 * 2 * Math.asin(Math.sqrt(a));
  return Math.round((2.5 + 0.6 * km) * 100) / 100;
}
