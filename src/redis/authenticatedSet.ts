import type { ByteSocket, OpenByteSocket } from '../platform/socket/types';
import { encodeCommand, RespReplyParser, type RespReply } from './resp';

/** Applies to the whole write: connect, AUTH's reply and SET's reply together. */
export const REDIS_TIME_LIMIT_MS = 10_000;

/** The server answered AUTH with an error reply; its message is kept, the password never. */
export class RedisAuthError extends Error {
  override name = 'RedisAuthError';
}

/** The write took longer than its time limit. */
export class RedisTimeoutError extends Error {
  override name = 'RedisTimeoutError';
}

/** The connection ended, or could not be made; the cause's message is kept. */
export class RedisConnectionError extends Error {
  override name = 'RedisConnectionError';
}

export interface AuthenticatedSet {
  openSocket: OpenByteSocket;
  host: string;
  port: number;
  user: string;
  password: string;
  /** Asked for once AUTH has succeeded; a throw ends the write before SET. */
  key: () => string;
  value: string;
  timeLimitMs?: number;
}

/** The AUTH command of the latest credentials: every write of one configuration sends the same. */
let authCommand: { user: string; password: string; bytes: Uint8Array } | null = null;

function encodedAuth(user: string, password: string): Uint8Array {
  if (authCommand?.user !== user || authCommand.password !== password) {
    authCommand = { user, password, bytes: encodeCommand(['AUTH', user, password]) };
  }
  return authCommand.bytes;
}

type Step = 'connecting' | 'authenticating' | 'setting' | 'ended';

/**
 * One write as a small state machine over a connection of its own: connect, AUTH and its
 * reply, then (unless AUTH was refused) SET and its reply, then close. One time limit
 * covers it all.
 */
class Write {
  private step: Step = 'connecting';
  private readonly parser = new RespReplyParser();
  private readonly socket: ByteSocket;
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(
    private readonly write: AuthenticatedSet,
    private readonly resolve: () => void,
    private readonly reject: (error: Error) => void,
  ) {
    const socket = write.openSocket(write.host, write.port);
    this.socket = socket;
    socket.onConnect(() => this.connected());
    socket.onData((bytes) => this.received(bytes));
    socket.onError((error) => this.fail(new RedisConnectionError(error.message)));
    socket.onClose(() => this.fail(new RedisConnectionError('connection closed')));
    const limitMs = write.timeLimitMs ?? REDIS_TIME_LIMIT_MS;
    this.timer = setTimeout(
      () =>
        this.fail(
          new RedisTimeoutError(
            `write to ${write.host}:${write.port} took longer than ${limitMs} ms`,
          ),
        ),
      limitMs,
    );
  }

  private connected(): void {
    if (this.step !== 'connecting') return;
    this.step = 'authenticating';
    this.socket.write(encodedAuth(this.write.user, this.write.password));
  }

  private received(bytes: Uint8Array): void {
    if (this.step === 'ended') return;
    let replies: RespReply[];
    try {
      replies = this.parser.push(bytes);
    } catch (error) {
      this.fail(error as Error);
      return;
    }
    const [reply] = replies;
    if (reply === undefined) return;
    // One command is out at a time, so a second reply in a chunk answers none of ours.
    if (replies.length > 1 || this.step === 'connecting') {
      this.fail(new RedisConnectionError('reply without a command'));
    } else if (this.step === 'authenticating') {
      this.authenticated(reply);
    } else {
      // SET's reply, whatever it says, ends the write.
      this.end();
      this.resolve();
    }
  }

  private authenticated(reply: RespReply): void {
    if (reply.type === 'error') {
      this.fail(new RedisAuthError(`AUTH refused: ${reply.message}`));
      return;
    }
    let key: string;
    try {
      key = this.write.key();
    } catch (error) {
      this.fail(error as Error);
      return;
    }
    this.step = 'setting';
    this.socket.write(encodeCommand(['SET', key, this.write.value]));
  }

  private end(): void {
    this.step = 'ended';
    clearTimeout(this.timer);
    this.socket.destroy();
  }

  private fail(error: Error): void {
    if (this.step === 'ended') return;
    this.end();
    this.reject(error);
  }
}

/**
 * One write over a connection of its own: AUTH, then (unless AUTH failed) SET, then
 * close. Resolves once SET is answered, whatever the answer; rejects on any failure
 * before that. The socket is closed in every case.
 */
export function authenticatedSet(write: AuthenticatedSet): Promise<void> {
  return new Promise((resolve, reject) => {
    new Write(write, resolve, reject);
  });
}
