import type { OrderAnswer } from '../providers/storeContract';

export const kNoAnswerText = 'Sem ligação. Tenta de novo.';
/** For a refusal that came without a "message" of its own. */
export const kRefusedText = 'Recusado pelo servidor.';

/** What the courier is told of an order action that did not go through; none when it did. */
export function noticeOf(answer: OrderAnswer): string | null {
  // A switch, so that an outcome added to OrderAnswer does not compile until it is told here.
  switch (answer.outcome) {
    case 'not sent':
    case 'unanswered':
      return kNoAnswerText;
    case 'answered': {
      if (answer.reply.success === true) return null;
      const { message } = answer.reply;
      return typeof message === 'string' && message.trim() !== '' ? message : kRefusedText;
    }
  }
}
