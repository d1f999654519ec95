import { Configuration } from '../../src/constants/config';
import { parseEnvironment } from '../../src/env/parseEnvironment';

/** The addresses the web build talks to, as an environment file names them. */
export interface WebPeers {
  api: string;
  channel: string[];
  tunnel: string;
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
  };
}

/**
 * A strict policy for the web build: scripts only from its own origin (WebAssembly of its own
 * for the animation), connections only to itself and to the API, channel and tunnel addresses,
 * no plug-ins, no foreign base or form targets. So a script injected into the page can neither
 * load more code nor send the token anywhere. Styles stay inline: React Native Web writes them
 * so. Images may come from anywhere the API points (the couriers' photos).
 */
export function contentSecurityPolicy(peers: WebPeers): string {
  const connect = ["'self'", peers.api, ...peers.channel, peers.tunnel];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['connect-src', [...new Set(connect)]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', peers.api]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", 'data:', 'blob:']],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/** The page with the policy as its first meta element after the character set. */
export function withSecurityPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const withoutOld = html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/g, '');
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(withoutOld);
  if (!charset) throw new Error('the page has no <meta charset>: where the policy goes is unclear');
  const at = charset.index + charset[0].length;
  return `${withoutOld.slice(0, at)}\n    ${meta}${withoutOld.slice(at)}`;
}
