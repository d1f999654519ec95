import type { ByteSocket, OpenByteSocket } from '../platform/socket';
import { encodeCommand, RespReplyParser, type RespReply } from './resp';

/** A connection step (connecting, or waiting for a reply) that took too long. */
export class RedisTimeoutError extends Error {
  override name = 'RedisTimeoutError';
}

/** The connection ended, or could not be made; the cause's message is kept. */
export class RedisConnectionError extends Error {
  override name = 'RedisConnectionError';
}

export interface RedisConnectionOptions {
  openSocket: OpenByteSocket;
  host: string;
  port: number;
  /** Limit for the connect and for each reply. */
  timeLimitMs: number;
}

interface Waiter {
  resolve(value: RespReply): void;
  reject(error: Error): void;
}

/**
 * One connection to a Redis server: commands go out one after another and each waits
 * for its reply. Any failure (socket error, close, bad bytes, time-out) closes the
 * socket and rejects whatever is waiting; the socket is never left open.
 */
export class RedisConnection {
  private readonly parser = new RespReplyParser();
  private readonly waiters: Waiter[] = [];
  private connectWaiter: { resolve(): void; reject(error: Error): void } | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private failure: Error | null = null;
  private readonly socket: ByteSocket;

  private constructor(private readonly options: RedisConnectionOptions) {
    this.socket = options.openSocket(options.host, options.port);
    this.socket.onConnect(() => this.connected());
    this.socket.onData((bytes) => this.received(bytes));
    this.socket.onError((error) => this.fail(new RedisConnectionError(error.message)));
    this.socket.onClose(() => this.fail(new RedisConnectionError('connection closed')));
  }

  /** Resolves once connected; rejects when the connect fails or exceeds the time limit. */
  static open(options: RedisConnectionOptions): Promise<RedisConnection> {
    return new Promise((resolve, reject) => {
      const connection = new RedisConnection(options);
      connection.connectWaiter = { resolve: () => resolve(connection), reject };
      connection.startTimer(
        `connect to ${options.host}:${options.port} took longer than ${options.timeLimitMs} ms`,
      );
    });
  }

  /** Sends one command and resolves with its reply, error replies included. */
  command(args: readonly string[]): Promise<RespReply> {
    if (this.failure) return Promise.reject(this.failure);
    return new Promise((resolve, reject) => {
      this.waiters.push({ resolve, reject });
      if (this.waiters.length === 1) {
        this.startTimer(
          `no reply to ${args[0] ?? 'command'} within ${this.options.timeLimitMs} ms`,
        );
      }
      this.socket.write(encodeCommand(args));
    });
  }

  /** Closes the socket; anything still waiting is rejected. */
  close(): void {
    this.fail(new RedisConnectionError('connection closed by the client'));
  }

  private connected(): void {
    if (this.failure || !this.connectWaiter) return;
    this.stopTimer();
    const waiter = this.connectWaiter;
    this.connectWaiter = null;
    waiter.resolve();
  }

  private received(bytes: Uint8Array): void {
    if (this.failure) return;
    let replies: RespReply[];
    try {
      replies = this.parser.push(bytes);
    } catch (error) {
      this.fail(error instanceof Error ? error : new RedisConnectionError(String(error)));
      return;
    }
    for (const reply of replies) {
      const waiter = this.waiters.shift();
      if (!waiter) {
        this.fail(new RedisConnectionError('reply without a command'));
        return;
      }
      this.stopTimer();
      if (this.waiters.length > 0) {
        this.startTimer(`no reply within ${this.options.timeLimitMs} ms`);
      }
      waiter.resolve(reply);
    }
  }

  private startTimer(message: string): void {
    this.stopTimer();
    this.timer = setTimeout(
      () => this.fail(new RedisTimeoutError(message)),
      this.options.timeLimitMs,
    );
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private fail(error: Error): void {
    if (this.failure) return;
    this.failure = error;
    this.stopTimer();
    this.socket.destroy();
    this.connectWaiter?.reject(error);
    this.connectWaiter = null;
    for (const waiter of this.waiters.splice(0)) waiter.reject(error);
  }
}
