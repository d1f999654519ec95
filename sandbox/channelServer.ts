import { randomInt } from 'node:crypto';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import { connectionCaps } from './connectionCaps';
import { closeServer, createLoopbackServer, isLoopbackOrigin, listen, refusedHost } from './http';
import { sendOrDrop } from './slowReaders';

/** Seconds of silence after which a client should ping. */
const ACTIVITY_TIMEOUT = 120;
/** How long a quiet client has to answer the server's own ping. */
const PONG_TIMEOUT_MS = 30_000;
/** The app needs one channel; this leaves room and bounds what one connection can hold. */
const MAX_SUBSCRIPTIONS = 10;
const PROTOCOL = '7';

/** The server's waits. */
export interface ServerTimers {
  setTimeout(run: () => void, ms: number, options?: { unref: boolean }): unknown;
  clearTimeout(timer: unknown): void;
}

const systemServerTimers: ServerTimers = {
  setTimeout: (run, ms, options) => {
    const timer = setTimeout(run, ms);
    if (options?.unref) timer.unref();
    return timer;
  },
  clearTimeout: (timer) => clearTimeout(timer as NodeJS.Timeout),
};

export interface ChannelServer {
  host: string;
  port: number;
  key: string;
  /** Sends an event to every subscriber of a public channel; returns how many got it. */
  publish(channelName: string, eventName: string, data: unknown): number;
  close(): Promise<void>;
}

interface Frame {
  event: string;
  channel?: string;
  data: unknown;
}

function readFrame(raw: RawData): Frame | null {
  try {
    const value = JSON.parse(raw.toString()) as unknown;
    if (typeof value !== 'object' || value === null) return null;
    const { event, channel, data } = value as Record<string, unknown>;
    if (typeof event !== 'string') return null;
    return { event, channel: typeof channel === 'string' ? channel : undefined, data };
  } catch {
    return null;
  }
}

/** The data of a client's message may come as an object or as its JSON text. */
function channelNameOf(data: unknown): string | null {
  // Text that is not JSON throws here, and both callers catch it. The object {channel: 'orders'}
  // and its JSON text give the same name.
  const value = typeof data === 'string' ? (JSON.parse(data) as unknown) : data;
  if (typeof value !== 'object' || value === null) return null;
  const { channel } = value as Record<string, unknown>;
  return typeof channel === 'string' && /^[A-Za-z0-9_\-=@,.;]{1,164}$/.test(channel)
    ? channel
    : null;
}

/** A Pusher Channels (protocol 7) server for public channels, at ws://host:port/app/<key>. */
export async function startChannelServer(options: {
  port: number;
  key: string;
  log(line: string): void;
  /** Default 120 s, as the hosted service. */
  activityTimeoutSeconds?: number;
  pongTimeoutMs?: number;
  maxSubscriptions?: number;
  /** Connections held at once; default the channel's share of the descriptors. */
  maxConnections?: number;
  /** The clock of the server's ping and pong limits; a test gives one it moves itself. */
  timers?: ServerTimers;
}): Promise<ChannelServer> {
  const timers = options.timers ?? systemServerTimers;
  const activityTimeoutSeconds = options.activityTimeoutSeconds ?? ACTIVITY_TIMEOUT;
  const pongTimeoutMs = options.pongTimeoutMs ?? PONG_TIMEOUT_MS;
  const maxSubscriptions = options.maxSubscriptions ?? MAX_SUBSCRIPTIONS;
  const subscriptions = new Map<WebSocket, Set<string>>();
  // A client with too many frames unread is dropped rather than queued for (sendOrDrop).
  const send = (socket: WebSocket, frame: Frame) => sendOrDrop(socket, JSON.stringify(frame));
  const sendError = (socket: WebSocket, message: string, code: number | null = null) =>
    send(socket, { event: 'pusher:error', data: { message, code } });
  const httpServer = createLoopbackServer(
    (_request, response) => {
      response.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('Pusher Channels server: open a WebSocket to /app/<key>\n');
    },
    { maxConnections: options.maxConnections ?? connectionCaps().channel },
  );
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });

  httpServer.on('upgrade', (request, socket, head) => {
    socket.on('error', () => socket.destroy());
    if (refusedHost(request, socket)) return;
    const url = new URL(request.url ?? '/', 'ws://localhost');
    const origin = request.headers.origin;
    const key = /^\/app\/([^/]+)$/.exec(url.pathname)?.[1];
    const refusal =
      key === undefined
        ? '404 Not Found'
        : origin && !isLoopbackOrigin(origin)
          ? '403 Forbidden'
          : '';
    if (refusal) {
      socket.end(`HTTP/1.1 ${refusal}\r\nConnection: close\r\n\r\n`);
      return;
    }
    sockets.handleUpgrade(request, socket, head, (client) => {
      const protocol = url.searchParams.get('protocol');
      if (key !== options.key) {
        sendError(client, `Unknown app key ${key}`, 4001);
        client.close(4001, 'Unknown app key');
      } else if (protocol !== null && protocol !== PROTOCOL) {
        sendError(client, `Unsupported protocol version ${protocol}`, 4007);
        client.close(4007, 'Unsupported protocol version');
      } else {
        accept(client);
      }
    });
  });

  function accept(client: WebSocket): void {
    const channels = new Set<string>();
    subscriptions.set(client, channels);
    const quiet = watchActivity(client);
    client.on('error', () => client.terminate());
    client.on('close', () => {
      quiet.stop();
      subscriptions.delete(client);
    });
    client.on('message', (raw) => {
      quiet.heard();
      const frame = readFrame(raw);
      if (!frame) {
        sendError(client, 'Messages must be JSON objects with an "event" member');
        return;
      }
      handle(client, channels, frame);
    });
    const socketId = `${randomInt(1, 2 ** 31)}.${randomInt(1, 2 ** 31)}`;
    send(client, {
      event: 'pusher:connection_established',
      data: JSON.stringify({ socket_id: socketId, activity_timeout: activityTimeoutSeconds }),
    });
  }

  /**
   * A client quiet for the activity timeout gets a ping; one that does not answer it in time
   * is dropped, so a connection whose client went away without closing does not stay for ever.
   */
  function watchActivity(client: WebSocket) {
    let timer: unknown;
    const awaitPong = () => {
      send(client, { event: 'pusher:ping', data: '{}' });
      timer = timers.setTimeout(() => {
        sendError(client, 'Pong reply not received', 4201);
        client.close(4201, 'Pong reply not received');
        // A client that cannot read does not answer the close either.
        timers.setTimeout(() => client.terminate(), 1000, { unref: true });
      }, pongTimeoutMs);
    };
    const heard = () => {
      timers.clearTimeout(timer);
      timer = timers.setTimeout(awaitPong, activityTimeoutSeconds * 1000);
    };
    heard();
    return { heard, stop: () => timers.clearTimeout(timer) };
  }

  function handle(client: WebSocket, channels: Set<string>, frame: Frame): void {
    switch (frame.event) {
      case 'pusher:ping':
        send(client, { event: 'pusher:pong', data: '{}' });
        return;
      case 'pusher:subscribe': {
        let name: string | null = null;
        try {
          name = channelNameOf(frame.data);
        } catch {
          // not JSON: answered below like any other bad name
        }
        if (!name) {
          sendError(client, 'pusher:subscribe needs a valid "channel"');
        } else if (/^(private|presence)-/.test(name)) {
          sendError(client, `This server has public channels only, not ${name}`);
        } else if (!channels.has(name) && channels.size >= maxSubscriptions) {
          sendError(client, `At most ${maxSubscriptions} channels per connection`);
        } else {
          channels.add(name);
          send(client, {
            event: 'pusher_internal:subscription_succeeded',
            channel: name,
            data: '{}',
          });
        }
        return;
      }
      case 'pusher:unsubscribe': {
        try {
          const name = channelNameOf(frame.data);
          if (name) channels.delete(name);
        } catch {
          // nothing to undo
        }
        return;
      }
      default:
        if (frame.event.startsWith('client-')) {
          sendError(client, 'Client events are not enabled on public channels');
        }
    }
  }

  const port = await listen(httpServer, options.port);
  return {
    host: '127.0.0.1',
    port,
    key: options.key,
    publish(channelName, eventName, data) {
      const text = typeof data === 'string' ? data : JSON.stringify(data);
      let delivered = 0;
      for (const [client, channels] of subscriptions) {
        if (!channels.has(channelName)) continue;
        if (send(client, { event: eventName, channel: channelName, data: text })) delivered++;
      }
      options.log(`channel ${channelName}: "${eventName}" to ${delivered} subscriber(s)`);
      return delivered;
    },
    async close() {
      for (const client of sockets.clients) client.terminate();
      sockets.close();
      await closeServer(httpServer);
    },
  };
}
