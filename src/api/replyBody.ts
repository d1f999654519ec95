import { concatBytes } from '../platform/socket/bytes';

/** Far above any real reply; past it a reply is refused before it can fill the memory. */
export const REPLY_SIZE_LIMIT_BYTES = 4 * 1024 * 1024;

/** The reply could not be taken as it came: too large, or a redirect. */
export class RequestTransportError extends Error {
  override name = 'RequestTransportError';
}

function tooLarge(limitBytes: number, what: string): RequestTransportError {
  return new RequestTransportError(`${what}: reply larger than ${limitBytes} bytes`);
}

/**
 * The reply's body bytes, counted as they arrive: a reply that announces or streams more
 * than `limitBytes` stops being read and fails; `what` names the request in the failure.
 */
export async function readReplyBytes(
  reply: Response,
  limitBytes: number,
  what: string,
): Promise<Uint8Array> {
  if (Number(reply.headers.get('content-length')) > limitBytes) {
    await reply.body?.cancel().catch(() => undefined);
    throw tooLarge(limitBytes, what);
  }
  if (!reply.body) {
    // A fetch without body streams: only the whole body can be checked.
    const bytes = new Uint8Array(await reply.arrayBuffer());
    if (bytes.length > limitBytes) throw tooLarge(limitBytes, what);
    return bytes;
  }
  const reader = reply.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return concatBytes(chunks);
    total += value.length;
    if (total > limitBytes) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge(limitBytes, what);
    }
    chunks.push(value);
  }
}
