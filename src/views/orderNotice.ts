import type { NotSentReason, OrderAnswer, UnansweredReason } from '../providers/storeContract';

/** Only where the connection failed: nothing reached the backend, or no reply came back. */
export const kNoAnswerText = 'Sem ligação. Tenta de novo.';
/** For a refusal that came without a "message" of its own. */
export const kRefusedText = 'Recusado pelo servidor.';
/** The backend answered, but with nothing the app can read. */
export const kUnreadableText = 'Resposta inválida do servidor.';
/** A tap after the order had gone from the screen's store: there was nothing to send. */
export const kNoOrderText = 'Não há nenhum pedido para responder.';
/** An order the backend sent without an id cannot be named in an answer. */
export const kNoIdText = 'Pedido sem identificação: não pode ser respondido.';

const kNotSentTexts: Record<NotSentReason, string> = {
  'no order': kNoOrderText,
  'no id': kNoIdText,
  'no connection': kNoAnswerText,
};

const kUnansweredTexts: Record<UnansweredReason, string> = {
  'no reply': kNoAnswerText,
  'unreadable reply': kUnreadableText,
};

/** What the courier is told of an order action that did not go through; none when it did. */
export function noticeOf(answer: OrderAnswer): string | null {
  // A switch and two complete tables, so that an outcome or a reason added to OrderAnswer does
  // not compile until it is told here.
  switch (answer.outcome) {
    case 'not sent':
      return kNotSentTexts[answer.why];
    case 'unanswered':
      return kUnansweredTexts[answer.why];
    case 'answered': {
      if (answer.reply.success === true) return null;
      const { message } = answer.reply;
      return typeof message === 'string' && message.trim() !== '' ? message : kRefusedText;
    }
  }
}
