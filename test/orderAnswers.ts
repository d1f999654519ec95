import type { JsonObject } from '../src/json/value';
import type { NotSentReason, OrderAnswer, UnansweredReason } from '../src/providers/storeContract';

/** The reply an order action was answered with; none when it was not sent or not answered. */
export function replyOf(answer: OrderAnswer): JsonObject | null {
  return answer.outcome === 'answered' ? answer.reply : null;
}

/** An order action answered with `reply`. */
export function answered(reply: JsonObject): OrderAnswer {
  return { outcome: 'answered', reply };
}

/** An order action that sent nothing, for the reason given. */
export function notSent(why: NotSentReason): OrderAnswer {
  return { outcome: 'not sent', why };
}

/** An order action without a readable reply; `stillListed` as the check after it found. */
export function unanswered(why: UnansweredReason, stillListed: boolean | null): OrderAnswer {
  return { outcome: 'unanswered', why, stillListed };
}
