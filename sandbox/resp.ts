// The sandbox's own small Redis client: the console reads positions with it, redis-server's
// start waits on it, and the tests read what the app wrote with it. It stays apart from the
// app's client in src/redis on purpose: the tests check the app's client against this one, so
// a fault shared by both would hide; and it is Node-only (node:net, Buffer), while the app's
// runs on phones and in the browser over bytes of its own.
import net from 'node:net';

/** A reply of the Redis protocol: simple and bulk strings as text, integers, null, arrays. */
export type RespValue = string | number | null | RespError | RespValue[];

export class RespError extends Error {}

export interface RedisTarget {
  host: string;
  port: number;
}

/** A command as a RESP array of bulk strings. */
export function encodeCommand(args: readonly string[]): Buffer {
  const parts = [`*${args.length}\r\n`];
  for (const arg of args) parts.push(`$${Buffer.byteLength(arg)}\r\n${arg}\r\n`);
  return Buffer.from(parts.join(''));
}

type Parsed = { value: RespValue; next: number } | null;

function parseAt(buffer: Buffer, start: number): Parsed {
  const lineEnd = buffer.indexOf('\r\n', start);
  if (lineEnd < 0) return null;
  const line = buffer.toString('utf8', start + 1, lineEnd);
  const afterLine = lineEnd + 2;
  switch (String.fromCharCode(buffer[start] ?? 0)) {
    case '+':
      return { value: line, next: afterLine };
    case '-':
      return { value: new RespError(line), next: afterLine };
    case ':':
      return { value: Number(line), next: afterLine };
    case '$': {
      const length = Number(line);
      if (length < 0) return { value: null, next: afterLine };
      if (buffer.length < afterLine + length + 2) return null;
      return {
        value: buffer.toString('utf8', afterLine, afterLine + length),
        next: afterLine + length + 2,
      };
    }
    case '*': {
      const count = Number(line);
      if (count < 0) return { value: null, next: afterLine };
      const items: RespValue[] = [];
      let next = afterLine;
      for (let i = 0; i < count; i++) {
        const item = parseAt(buffer, next);
        if (!item) return null;
        items.push(item.value);
        next = item.next;
      }
      return { value: items, next };
    }
    default:
      throw new RespError(`Unexpected RESP type byte ${buffer[start]}`);
  }
}

/** Collects bytes and hands out every reply that is complete. */
export class RespReader {
  private pending = Buffer.alloc(0);

  push(chunk: Buffer): RespValue[] {
    this.pending = Buffer.concat([this.pending, chunk]);
    const values: RespValue[] = [];
    let offset = 0;
    for (;;) {
      const parsed = offset < this.pending.length ? parseAt(this.pending, offset) : null;
      if (!parsed) break;
      values.push(parsed.value);
      offset = parsed.next;
    }
    this.pending = this.pending.subarray(offset);
    return values;
  }
}

/** Sends the commands over one fresh connection and resolves with one reply per command. */
export function redisCommands(
  target: RedisTarget,
  commands: readonly (readonly string[])[],
  timeoutMs = 2000,
): Promise<RespValue[]> {
  return new Promise((resolve, reject) => {
    const replies: RespValue[] = [];
    const reader = new RespReader();
    const socket = net.connect(target.port, target.host);
    const finish = (error: Error | null) => {
      clearTimeout(timer);
      socket.destroy();
      if (error) reject(error);
      else resolve(replies);
    };
    const timer = setTimeout(() => finish(new Error('Redis did not answer in time')), timeoutMs);
    socket.on('error', finish);
    socket.on('close', () => finish(new Error('Redis closed the connection')));
    socket.on('data', (chunk) => {
      try {
        replies.push(...reader.push(chunk));
      } catch (error) {
        finish(error as Error);
        return;
      }
      if (replies.length >= commands.length) finish(null);
    });
    socket.write(Buffer.concat(commands.map(encodeCommand)));
  });
}
