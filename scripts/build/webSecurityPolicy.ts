import { Configuration } from '../../src/constants/config';
import { parseEnvironment } from '../../src/env/parseEnvironment';

/** The addresses the web build talks to, as an environment file names them. */
export interface WebPeers {
  api: string;
  channel: string[];
  tunnel: string;
  /** Where the couriers' photos may come from besides the API (`IMAGE_ORIGINS`). */
  images: string[];
  /** The crash and error reporter's origin (`SENTRY_DSN`); none, no reports and no source. */
  reports: string | null;
}

function originOf(url: string): string {
  return new URL(url).origin;
}

/** What the web build connects to with the settings of this environment file. */
export function webPeers(environmentText: string): WebPeers {
  const config = new Configuration();
  config.install(parseEnvironment(environmentText));
  const host = config.pusherHost;
  let channel: string[];
  if (host === null) {
    const cluster = config.pusherCluster;
    // The hosted service: WebSocket first, its HTTP fallbacks after.
    channel = [`wss://ws-${cluster}.pusher.com`, `https://sockjs-${cluster}.pusher.com`];
  } else {
    // pusher-js speaks TLS unless told not to.
    const tls = config.pusherTls !== false;
    const port = config.pusherPort ?? (tls ? 443 : 80);
    channel = [originOf(`${tls ? 'wss' : 'ws'}://${host}:${port}`)];
  }
  return {
    api: originOf(config.baseUrl),
    channel,
    tunnel: originOf(`ws://${config.redisHost}:${config.redisTunnelPort}`),
    images: config.imageOrigins,
    reports: config.errorReportsDsn === null ? null : originOf(config.errorReportsDsn),
  };
}

/**
 * A strict policy for the web build: scripts only from its own origin, connections only to
 * itself and to the API, channel and tunnel addresses and the reporter's (when one is set), images only from itself, the API and the
 * image origins named, no plug-ins, no workers, no foreign base or form targets. So a script
 * injected into the page can neither load more code nor send the token anywhere by a request,
 * an image or a style's url(). No data: or blob: sources: the app loads none. Styles stay inline:
 * React Native Web writes them so.
 */
export function contentSecurityPolicy(peers: WebPeers): string {
  const connect = [
    "'self'",
    peers.api,
    ...peers.channel,
    peers.tunnel,
    ...(peers.reports === null ? [] : [peers.reports]),
  ];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['connect-src', connect],
    ['img-src', ["'self'", peers.api, ...peers.images]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'"]],
    ['media-src', ["'self'"]],
    ['worker-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/**
 * What a page's meta element cannot say: no other page may frame the app (clickjacking). The
 * host sends it as a header.
 */
export const FRAMING_POLICY = "frame-ancestors 'none'";

/** The page with the policy as its first meta element after the character set. */
export function withSecurityPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const withoutOld = html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/g, '');
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(withoutOld);
  if (!charset) throw new Error('the page has no <meta charset>: where the policy goes is unclear');
  const at = charset.index + charset[0].length;
  return `${withoutOld.slice(0, at)}\n    ${meta}${withoutOld.slice(at)}`;
}
