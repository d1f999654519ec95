import type http from 'node:http';

import { newToken } from './auth';
import { startChannelServer, type ChannelServer, type ServerTimers } from './channelServer';
import { readAppEnv, type ReportsAddress } from './env';
import { closeServer, listen } from './http';
import { API_PATH, createHttpServer } from './httpServer';
import type { RedisAccess } from './positions';
import { startRedisTunnel } from './redisTunnel';
import { ReportInbox } from './errorReports';
import { createReplyHolds, type ReplyHolds } from './replyHolds';
import { seedState } from './seed';
import { createOrder, findCourier, type SandboxState } from './state';
import { UnexpectedReplies } from './unexpectedReplies';
import { createWebServer } from './webServer';

export { hashPassword } from './auth';
export { demoCourier, seedState } from './seed';
export { OrderStatus, createOrder } from './state';
export type {
  Courier,
  Customer,
  DeliveryLocation,
  Order,
  OrderItem,
  Restaurant,
  SandboxState,
} from './state';

export interface SandboxOptions {
  /** 0 = a free port; defaults 8787, 6001, 6380 and 8081. */
  apiPort?: number;
  channelPort?: number;
  tunnelPort?: number;
  webPort?: number;
  /** Where the tunnel and the console read Redis; null = no tunnel, the console shows no positions. */
  redis?: RedisAccess | null;
  /** Origins the tunnel accepts; default those of the web build's port (`tunnelOrigins`). */
  webOrigins?: string[];
  /** Default: PUSHER_KEY of .env.production. */
  pusherKey?: string;
  /**
   * The project and public key reports must carry; default those of SENTRY_DSN in
   * .env.production; null (or no DSN there) refuses every report.
   */
  reports?: ReportsAddress | null;
  /** Folder of the web export to serve on webPort, or null. */
  webRoot?: string | null;
  /** The sandbox's clock, for the seed and the earnings weeks. */
  now?: () => Date;
  quiet?: boolean;
  /** Where log lines go; default the console. Lines never hold passwords or tokens. */
  log?: (line: string) => void;
  /** How long a request to the API may take to arrive before it is cut; default 10 s. */
  requestArrivalLimitMs?: number;
  /** The clock of the channel server's ping and pong limits; default the system's. */
  channelTimers?: ServerTimers;
}

export interface Sandbox {
  /** http://127.0.0.1:PORT/api/delivery/ */
  apiUrl: string;
  consoleUrl: string;
  channel: { host: string; port: number; key: string };
  tunnelUrl: string | null;
  webUrl: string | null;
  /** Creates an order, offers it to the courier, publishes the channel event; gives the order id. */
  offerOrder(deliveryGuyId: number): Promise<number>;
  publish(channelName: string, eventName: string, data: unknown): void;
  /** Stops the channel server, dropping its connections, as an outage would. */
  stopChannel(): Promise<void>;
  /** Starts the channel server again on the same port. */
  startChannel(): Promise<void>;
  /** Back to the seed; sessions end; held replies go out. */
  reset(): void;
  /** Made at each start: the console's actions ask for it (`Authorization: Bearer …`). */
  consoleSecret: string;
  /** Replies held back on request: the backend answers at once, the reply waits for release. */
  holds: ReplyHolds;
  /** The next reply of an endpoint armed here is one no screen expects (`UNEXPECTED_REPLY`). */
  unexpectedReplies: UnexpectedReplies;
  /** The crash and error reports the app sent, newest first. */
  reports: ReportInbox;
  /** The in-memory state, the same object for the sandbox's life: change it to seed a test. */
  state: SandboxState;
  close(): Promise<void>;
}

export const NEW_ORDER_EVENT = 'new-order';

/** Where `npm start` serves the web build, which is built for it. */
export const WEB_PORT = 8081;

/**
 * The pages the tunnel lets reach Redis: those of the port the web build is served on, or,
 * when the sandbox serves none, of the fixed web port (where `npm run web` serves it); with no
 * web server and a free port asked for, no page at all.
 */
export function tunnelOrigins(web: { servedAt: string | null; port: number }): string[] {
  const origin = web.servedAt ?? (web.port === 0 ? null : `http://127.0.0.1:${web.port}`);
  return origin === null ? [] : [origin, origin.replace('127.0.0.1', 'localhost')];
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const now = options.now ?? (() => new Date());
  const log = options.quiet ? () => undefined : (options.log ?? ((line) => console.log(line)));
  const redis = options.redis ?? null;
  const state = seedState(now());
  const holds = createReplyHolds();
  const unexpectedReplies = new UnexpectedReplies();
  const reports = new ReportInbox(now);
  const consoleSecret = newToken();
  const closers: (() => Promise<void>)[] = [];
  const close = async () => {
    holds.clear();
    // One turn, so the released replies are written before their connections close.
    await new Promise((resolve) => setImmediate(resolve));
    await Promise.all(closers.splice(0).map((closer) => closer()));
  };

  try {
    const channelKey = options.pusherKey ?? readAppEnv().pusherKey;
    const reportsAddress = options.reports === undefined ? readAppEnv().reports : options.reports;
    const timers = options.channelTimers;
    let channel: ChannelServer | null = await startChannelServer({
      port: options.channelPort ?? 6001,
      key: channelKey,
      log,
      ...(timers ? { timers } : {}),
    });
    const channelAddress = { host: channel.host, port: channel.port, key: channel.key };
    const stopChannel = async () => {
      const stopping = channel;
      channel = null;
      await stopping?.close();
    };
    const startChannel = async () => {
      channel ??= await startChannelServer({
        port: channelAddress.port,
        key: channelKey,
        log,
        ...(timers ? { timers } : {}),
      });
    };
    const publish = (channelName: string, eventName: string, data: unknown) => {
      if (channel) channel.publish(channelName, eventName, data);
      else log(`channel ${channelName}: "${eventName}" not sent, the channel server is stopped`);
    };
    closers.push(stopChannel);

    let webUrl: string | null = null;
    if (options.webRoot) {
      const web = createWebServer(options.webRoot);
      const port = await listen(web, options.webPort ?? WEB_PORT);
      closers.push(() => closeServer(web));
      webUrl = `http://127.0.0.1:${port}`;
    }

    let tunnelUrl: string | null = null;
    if (redis) {
      const tunnel = await startRedisTunnel({
        port: options.tunnelPort ?? 6380,
        redis,
        origins:
          options.webOrigins ??
          tunnelOrigins({ servedAt: webUrl, port: options.webPort ?? WEB_PORT }),
        log,
      });
      closers.push(() => tunnel.close());
      tunnelUrl = tunnel.url;
    }

    const offerOrder = async (deliveryGuyId: number) => {
      if (!findCourier(state, deliveryGuyId)) throw new Error(`No courier ${deliveryGuyId}`);
      const order = createOrder(state, now());
      order.offeredTo = deliveryGuyId;
      log(`order ${order.id} offered to courier ${deliveryGuyId}`);
      publish(`new-order-delivery-${deliveryGuyId}`, NEW_ORDER_EVENT, { orderId: order.id });
      return order.id;
    };
    const reset = () => {
      holds.clear();
      unexpectedReplies.clear();
      Object.assign(state, seedState(now()));
      log('state reset to the seed');
    };

    let apiOrigin = '';
    const server: http.Server = createHttpServer({
      state,
      now,
      imageUrl: (courier) => `${apiOrigin}/images/couriers/${courier.deliveryGuyId}.png`,
      redis,
      offerOrder,
      reset,
      holds,
      unexpectedReplies,
      reports,
      reportsAddress,
      consoleSecret,
      log,
      arrivalLimitMs: options.requestArrivalLimitMs,
    });
    const apiPort = await listen(server, options.apiPort ?? 8787);
    closers.push(() => closeServer(server));
    apiOrigin = `http://127.0.0.1:${apiPort}`;

    return {
      apiUrl: `${apiOrigin}${API_PATH}`,
      consoleUrl: `${apiOrigin}/console`,
      channel: channelAddress,
      tunnelUrl,
      webUrl,
      offerOrder,
      publish,
      stopChannel,
      startChannel,
      reset,
      consoleSecret,
      holds,
      unexpectedReplies,
      reports,
      state,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
