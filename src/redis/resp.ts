import { concatBytes } from '../platform/socket/bytes';

/** One reply of a Redis server, in the RESP2 forms. */
export type RespReply =
  | { readonly type: 'simple'; readonly text: string }
  | { readonly type: 'error'; readonly message: string }
  | { readonly type: 'integer'; readonly value: bigint }
  | { readonly type: 'bulk'; readonly text: string | null }
  | { readonly type: 'array'; readonly items: readonly RespReply[] | null };

/** The bytes received do not follow the protocol, or go past the reader's limits. */
export class RespProtocolError extends Error {
  override name = 'RespProtocolError';
}

export interface RespLimits {
  /** Bytes of one reply, its nested replies included. */
  maxReplyBytes: number;
  /** Arrays inside arrays, the outermost counted. */
  maxDepth: number;
}

/** A position write expects "+OK" twice; these leave room for any error reply a server sends. */
export const DEFAULT_RESP_LIMITS: RespLimits = { maxReplyBytes: 64 * 1024, maxDepth: 8 };

const CR = 0x0d;
const LF = 0x0a;
/** The shortest reply an array item can be: a type byte and CRLF. */
const SMALLEST_ITEM_BYTES = 3;
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

/** UTF-8 length of a text, counting a lone surrogate as the three bytes of U+FFFD. */
function utf8Length(text: string): number {
  let bytes = text.length;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x80) continue;
    if (code < 0x800) bytes += 1;
    else if (code >= 0xd800 && code < 0xdc00 && isLowSurrogate(text.charCodeAt(index + 1))) {
      bytes += 2;
      index += 1;
    } else bytes += 2;
  }
  return bytes;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code < 0xe000;
}

/** A command as a RESP array of bulk strings, each argument UTF-8 encoded. */
export function encodeCommand(args: readonly string[]): Uint8Array {
  let text = `*${args.length}\r\n`;
  for (const arg of args) text += `$${utf8Length(arg)}\r\n${arg}\r\n`;
  return encoder.encode(text);
}

function lengthOf(line: string, kind: string): number {
  if (!/^(-1|\d+)$/.test(line)) throw new RespProtocolError(`bad ${kind} length "${line}"`);
  const length = Number(line);
  if (!Number.isSafeInteger(length)) throw new RespProtocolError(`bad ${kind} length "${line}"`);
  return length;
}

/** "+", "-", ":", "$" and "*". */
const TYPE_BYTES = new Set([0x2b, 0x2d, 0x3a, 0x24, 0x2a]);

interface OpenArray {
  readonly items: RespReply[];
  remaining: number;
}

/**
 * Reads replies from the bytes of a connection as they arrive, each byte looked at once:
 * a reply split across chunks is held until it is complete, and one chunk may hold
 * several replies. A reply announcing or reaching more than the limits fails at once.
 */
export class RespReplyParser {
  /** The type byte of the line being read, or -1 before a line starts. */
  private lineType = -1;
  private lineParts: Uint8Array[] = [];
  /** The previous chunk ended with the line's CR. */
  private lineEndsWithLf = false;
  /** Bytes of a bulk string (with its CRLF) still to come, or -1 while reading lines. */
  private bulkRemaining = -1;
  private bulkParts: Uint8Array[] = [];
  private readonly openArrays: OpenArray[] = [];
  private replyBytes = 0;

  constructor(private readonly limits: RespLimits = DEFAULT_RESP_LIMITS) {}

  /** The replies completed by this chunk, in order. @throws RespProtocolError */
  push(chunk: Uint8Array): RespReply[] {
    const replies: RespReply[] = [];
    let at = 0;
    while (at < chunk.length) {
      at =
        this.bulkRemaining >= 0
          ? this.readBulk(chunk, at, replies)
          : this.readLine(chunk, at, replies);
    }
    return replies;
  }

  private count(bytes: number): void {
    this.replyBytes += bytes;
    if (this.replyBytes > this.limits.maxReplyBytes) this.tooLarge();
  }

  private tooLarge(): never {
    throw new RespProtocolError(`reply longer than ${this.limits.maxReplyBytes} bytes`);
  }

  private readLine(chunk: Uint8Array, start: number, replies: RespReply[]): number {
    let at = start;
    if (this.lineType < 0) {
      const type = chunk[at]!;
      if (!TYPE_BYTES.has(type)) throw new RespProtocolError(`unknown reply type byte ${type}`);
      this.lineType = type;
      this.count(1);
      at += 1;
    }
    if (this.lineEndsWithLf) {
      if (chunk[at] !== LF) throw new RespProtocolError('CR not followed by LF');
      this.lineEndsWithLf = false;
      this.count(1);
      this.endLine(replies);
      return at + 1;
    }
    const cr = chunk.indexOf(CR, at);
    const end = cr < 0 ? chunk.length : cr;
    this.count(end - at);
    if (end > at) this.lineParts.push(chunk.slice(at, end));
    if (cr < 0) return chunk.length;
    this.count(1);
    if (cr + 1 === chunk.length) {
      this.lineEndsWithLf = true;
      return chunk.length;
    }
    if (chunk[cr + 1] !== LF) throw new RespProtocolError('CR not followed by LF');
    this.count(1);
    this.endLine(replies);
    return cr + 2;
  }

  private endLine(replies: RespReply[]): void {
    const type = this.lineType;
    const line = decoder.decode(concatBytes(this.lineParts));
    this.lineType = -1;
    this.lineParts = [];
    const budget = this.limits.maxReplyBytes - this.replyBytes;
    switch (type) {
      case 0x2b:
        return this.complete({ type: 'simple', text: line }, replies);
      case 0x2d:
        return this.complete({ type: 'error', message: line }, replies);
      case 0x3a:
        if (!/^[-+]?\d+$/.test(line)) throw new RespProtocolError(`bad integer "${line}"`);
        return this.complete({ type: 'integer', value: BigInt(line) }, replies);
      case 0x24: {
        const length = lengthOf(line, 'bulk');
        if (length < 0) return this.complete({ type: 'bulk', text: null }, replies);
        if (length + 2 > budget) this.tooLarge();
        this.bulkRemaining = length + 2;
        return;
      }
      default: {
        const count = lengthOf(line, 'array');
        if (count < 0) return this.complete({ type: 'array', items: null }, replies);
        if (count === 0) return this.complete({ type: 'array', items: [] }, replies);
        if (this.openArrays.length >= this.limits.maxDepth) {
          throw new RespProtocolError(`reply nested deeper than ${this.limits.maxDepth} arrays`);
        }
        if (count * SMALLEST_ITEM_BYTES > budget) this.tooLarge();
        this.openArrays.push({ items: [], remaining: count });
      }
    }
  }

  private readBulk(chunk: Uint8Array, at: number, replies: RespReply[]): number {
    const end = Math.min(chunk.length, at + this.bulkRemaining);
    this.count(end - at);
    this.bulkParts.push(chunk.slice(at, end));
    this.bulkRemaining -= end - at;
    if (this.bulkRemaining > 0) return end;
    const bytes = concatBytes(this.bulkParts);
    this.bulkParts = [];
    this.bulkRemaining = -1;
    if (bytes[bytes.length - 2] !== CR || bytes[bytes.length - 1] !== LF) {
      throw new RespProtocolError('bulk string not ended by CRLF');
    }
    this.complete({ type: 'bulk', text: decoder.decode(bytes.subarray(0, -2)) }, replies);
    return end;
  }

  /** Adds a finished reply to the array it belongs to, or hands it out when it is outermost. */
  private complete(reply: RespReply, replies: RespReply[]): void {
    let finished = reply;
    for (;;) {
      const open = this.openArrays[this.openArrays.length - 1];
      if (!open) {
        replies.push(finished);
        this.replyBytes = 0;
        return;
      }
      open.items.push(finished);
      open.remaining -= 1;
      if (open.remaining > 0) return;
      this.openArrays.pop();
      finished = { type: 'array', items: open.items };
    }
  }
}
