/** One reply of a Redis server, in the RESP2 forms. */
export type RespReply =
  | { readonly type: 'simple'; readonly text: string }
  | { readonly type: 'error'; readonly message: string }
  | { readonly type: 'integer'; readonly value: bigint }
  | { readonly type: 'bulk'; readonly text: string | null }
  | { readonly type: 'array'; readonly items: readonly RespReply[] | null };

/** The bytes received do not follow the protocol; the connection cannot go on. */
export class RespProtocolError extends Error {
  override name = 'RespProtocolError';
}

const CR = 0x0d;
const LF = 0x0a;
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

/** A command as a RESP array of bulk strings, each argument UTF-8 encoded. */
export function encodeCommand(args: readonly string[]): Uint8Array {
  const chunks: Uint8Array[] = [encoder.encode(`*${args.length}\r\n`)];
  for (const arg of args) {
    const bytes = encoder.encode(arg);
    chunks.push(encoder.encode(`$${bytes.length}\r\n`), bytes, encoder.encode('\r\n'));
  }
  return concat(chunks);
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

/** A reply read from the buffer, and where the next one starts. */
interface Parsed {
  reply: RespReply;
  end: number;
}

/** The index of the CR of the next CRLF at or after `from`, or -1 while it has not arrived. */
function lineEnd(buffer: Uint8Array, from: number): number {
  for (let index = from; index + 1 < buffer.length; index += 1) {
    if (buffer[index] === CR) {
      if (buffer[index + 1] !== LF) throw new RespProtocolError('CR not followed by LF');
      return index;
    }
  }
  return -1;
}

function lengthOf(line: string, kind: string): number {
  if (!/^(-1|\d+)$/.test(line)) throw new RespProtocolError(`bad ${kind} length "${line}"`);
  const length = Number(line);
  if (!Number.isSafeInteger(length)) throw new RespProtocolError(`bad ${kind} length "${line}"`);
  return length;
}

/** One reply starting at `start`, or null when its bytes have not all arrived. */
function parseAt(buffer: Uint8Array, start: number): Parsed | null {
  if (start >= buffer.length) return null;
  const eol = lineEnd(buffer, start + 1);
  if (eol < 0) return null;
  const line = decoder.decode(buffer.subarray(start + 1, eol));
  const next = eol + 2;
  const kind = String.fromCharCode(buffer[start] ?? 0);
  switch (kind) {
    case '+':
      return { reply: { type: 'simple', text: line }, end: next };
    case '-':
      return { reply: { type: 'error', message: line }, end: next };
    case ':':
      if (!/^[-+]?\d+$/.test(line)) throw new RespProtocolError(`bad integer "${line}"`);
      return { reply: { type: 'integer', value: BigInt(line) }, end: next };
    case '$': {
      const length = lengthOf(line, 'bulk');
      if (length < 0) return { reply: { type: 'bulk', text: null }, end: next };
      if (buffer.length < next + length + 2) return null;
      if (buffer[next + length] !== CR || buffer[next + length + 1] !== LF) {
        throw new RespProtocolError('bulk string not ended by CRLF');
      }
      const text = decoder.decode(buffer.subarray(next, next + length));
      return { reply: { type: 'bulk', text }, end: next + length + 2 };
    }
    case '*': {
      const count = lengthOf(line, 'array');
      if (count < 0) return { reply: { type: 'array', items: null }, end: next };
      const items: RespReply[] = [];
      let end = next;
      for (let index = 0; index < count; index += 1) {
        const item = parseAt(buffer, end);
        if (item === null) return null;
        items.push(item.reply);
        end = item.end;
      }
      return { reply: { type: 'array', items }, end };
    }
    default:
      throw new RespProtocolError(`unknown reply type byte ${buffer[start]}`);
  }
}

/**
 * Reads replies from the bytes of a connection as they arrive: a reply split across
 * chunks is held until it is complete, and one chunk may hold several replies.
 */
export class RespReplyParser {
  private pending: Uint8Array = new Uint8Array(0);

  /** The replies completed by this chunk, in order. @throws RespProtocolError */
  push(chunk: Uint8Array): RespReply[] {
    const buffer = this.pending.length === 0 ? chunk : concat([this.pending, chunk]);
    const replies: RespReply[] = [];
    let start = 0;
    for (;;) {
      const parsed = parseAt(buffer, start);
      if (parsed === null) break;
      replies.push(parsed.reply);
      start = parsed.end;
    }
    this.pending = buffer.slice(start);
    return replies;
  }
}
