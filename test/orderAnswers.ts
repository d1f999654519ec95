import type { JsonObject } from '../src/json/value';
import type { OrderAnswer } from '../src/providers/storeContract';

/** The reply an order action was answered with; none when it was not sent or not answered. */
export function replyOf(answer: OrderAnswer): JsonObject | null {
  return answer.outcome === 'answered' ? answer.reply : null;
}

/** An order action answered with `reply`. */
export function answered(reply: JsonObject): OrderAnswer {
  return { outcome: 'answered', reply };
}
