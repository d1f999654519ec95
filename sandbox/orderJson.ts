import { OrderStatus, customerOf, restaurantOf, type Order, type SandboxState } from './state';

/**
 * An order as the app reads it. The restaurant's coordinates go out as numeric text and the
 * delivery location's as JSON numbers: the operator's API does it this way and the app relies on it.
 * An offer already carries the status "to be collected" (3): accepting keeps the offered record,
 * so that is the status the order details open with.
 */
export function orderJson(state: SandboxState, order: Order) {
  const restaurant = restaurantOf(state, order);
  const customer = customerOf(state, order);
  const { location } = customer;
  return {
    id: order.id,
    unique_order_id: order.code,
    orderstatus_id: order.statusId === OrderStatus.offered ? OrderStatus.accepted : order.statusId,
    location: {
      address: location.address,
      zipcode: location.zipcode,
      city: location.city,
      house: location.house,
      landmark: location.landmark,
      tag: location.tag,
      latitude: location.latitude,
      longitude: location.longitude,
    },
    restaurant: {
      id: restaurant.id,
      name: restaurant.name,
      phone: restaurant.phone,
      latitude: String(restaurant.latitude),
      longitude: String(restaurant.longitude),
      address: restaurant.address,
      zipcode: restaurant.zipcode,
      zipcode_location: restaurant.zipcodeLocation,
    },
    user: { id: customer.id, name: customer.name, phone: customer.phone },
    orderitems: order.items.map((item) => ({ ...item })),
  };
}
