/** JSON text of an order as the Delivery API sends it, with the members an order needs. */
export function orderJson(id: number, restaurantName = `Restaurante ${id}`, status = 2): string {
  return JSON.stringify({
    id,
    unique_order_id: `OD-${id}`,
    orderstatus_id: status,
    location: { address: 'Rua Augusta 1', latitude: 38.71, longitude: -9.14 },
    restaurant: { id: 3, name: restaurantName, latitude: '38.7', longitude: '-9.1' },
    user: { id: 9, name: 'Cliente', phone: '910000000' },
    orderitems: [{ id: 1, name: 'Bifana', quantity: 2 }],
  });
}

/** A "get-assigned-orders" reply body from the JSON texts of its orders. */
export function assignedOrdersBody(ringOrders: string[], deliveryOrders: string[]): string {
  return `{"success":true,"ringOrders":[${ringOrders.join(',')}],"deliveryOrders":[${deliveryOrders.join(',')}]}`;
}
