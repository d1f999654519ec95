import { OrderStatus, restaurantOf, type Order, type SandboxState } from './state';

/** Weeks run Monday 00:00 to Sunday 23:59:59, local time. */
export function startOfWeek(date: Date): Date {
  const daysSinceMonday = (date.getDay() + 6) % 7;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - daysSinceMonday);
}

function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Local date and time without a zone, which the app shows as they are: 2024-03-04T12:30:00. */
export function localIsoText(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

function roundMoney(amount: number): number {
  return Math.round(amount * 100) / 100;
}

type Delivered = Order & { deliveredAt: Date };

function deliveredBy(state: SandboxState, deliveryGuyId: number): Delivered[] {
  return state.orders
    .filter(
      (order): order is Delivered =>
        order.deliveryGuyId === deliveryGuyId &&
        order.statusId === OrderStatus.delivered &&
        order.deliveredAt !== null,
    )
    .sort((a, b) => a.deliveredAt.getTime() - b.deliveredAt.getTime());
}

function within(orders: Delivered[], start: Date, end: Date): Delivered[] {
  return orders.filter((order) => order.deliveredAt >= start && order.deliveredAt < end);
}

/** The current week's delivered orders, their earnings, and how many have none registered. */
export function weekResume(state: SandboxState, deliveryGuyId: number, now: Date) {
  const start = startOfWeek(now);
  const orders = within(deliveredBy(state, deliveryGuyId), start, addDays(start, 7));
  return {
    orderCount: orders.length,
    totalAmount: roundMoney(orders.reduce((sum, order) => sum + (order.earnings ?? 0), 0)),
    errorTaxOrders: orders.filter((order) => order.earnings === null).length,
  };
}

/**
 * The weeks of a month that hold delivered orders, oldest first. A month's weeks are those with
 * at least one day in it, so a week across a month's end is listed under both months.
 */
export function weeklyIncome(
  state: SandboxState,
  deliveryGuyId: number,
  year: number,
  month: number,
) {
  const delivered = deliveredBy(state, deliveryGuyId);
  const weeks = [];
  const monthEnd = new Date(year, month, 1);
  for (
    let start = startOfWeek(new Date(year, month - 1, 1));
    start < monthEnd;
    start = addDays(start, 7)
  ) {
    const orders = within(delivered, start, addDays(start, 7));
    if (orders.length === 0) continue;
    const sunday = addDays(start, 6);
    sunday.setHours(23, 59, 59);
    weeks.push({
      totalIncome: roundMoney(orders.reduce((sum, order) => sum + (order.earnings ?? 0), 0)),
      startWeek: localIsoText(start),
      endWeek: localIsoText(sunday),
      weekOrders: orders.map((order) => ({
        id: order.id,
        code: order.code,
        originName: restaurantOf(state, order).name,
        totalAmountEarned: order.earnings ?? 0,
        start: localIsoText(order.acceptedAt ?? order.createdAt),
        end: localIsoText(order.deliveredAt),
      })),
    });
  }
  return weeks;
}
