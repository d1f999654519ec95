/*
 * Checks how the addresses in an env file become the Content-Security-Policy of the web page. The
 * tests follow the data through three steps: env text to a set of peers, peers to a policy string,
 * and policy string into the page's HTML. Each step is tested on its own with hand-written input,
 * so a failure points at one step. The policy tests share one set of peers and one policy built
 * from it, and variations are spread into new objects so the shared ones stay as they are.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  contentSecurityPolicy,
  webPeers,
  withSecurityPolicy,
} from '../scripts/build/webSecurityPolicy';

/**
 * Gives a directive's sources without its name, in policy order. The space after the name keeps
 * `script-src` from matching a longer name such as `script-src-elem`. A directive that is absent
 * gives undefined, which fails any comparison with a list.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('the addresses the web build talks to', () => {
  it.each([
    {
      name: 'the committed file (the sandbox)',
      env: fs.readFileSync(path.join(__dirname, '..', '.env.production'), 'utf8'),
      peers: {
        api: 'http://127.0.0.1:8787',
        channel: ['ws://127.0.0.1:6001'],
        tunnel: 'ws://127.0.0.1:6380',
        images: [],
        reports: 'http://127.0.0.1:8787',
      },
    },
    {
      name: 'a deployment on the hosted channel service',
      env: 'API_URL=https://api.example.pt/v2/delivery/\nPUSHER_CLUSTER=eu\nREDIS_HOST=10.0.0.5',
      peers: {
        api: 'https://api.example.pt',
        channel: ['wss://ws-eu.pusher.com', 'https://sockjs-eu.pusher.com'],
        tunnel: 'ws://10.0.0.5:6380',
        images: [],
        reports: null,
      },
    },
    {
      name: 'a self-hosted channel server with TLS left to the default',
      env: 'API_URL=https://api.example.pt/\nPUSHER_HOST=ws.example.pt\nREDIS_TUNNEL_PORT=7000',
      peers: {
        api: 'https://api.example.pt',
        channel: ['wss://ws.example.pt'],
        tunnel: 'ws://192.0.2.10:7000',
        images: [],
        reports: null,
      },
    },
    {
      name: 'a self-hosted plain channel server on port 80',
      env: 'PUSHER_HOST=ws.example.pt\nPUSHER_TLS=false',
      peers: {
        api: 'https://api.quvia.pt',
        channel: ['ws://ws.example.pt'],
        tunnel: 'ws://192.0.2.10:6380',
        images: [],
        reports: null,
      },
    },
    {
      name: 'a deployment whose photos live on an image host of its own',
      env: 'API_URL=https://api.example.pt/\nIMAGE_ORIGINS="https://img.example.pt https://cdn.example.pt"',
      peers: {
        api: 'https://api.example.pt',
        channel: ['wss://ws-mt1.pusher.com', 'https://sockjs-mt1.pusher.com'],
        tunnel: 'ws://192.0.2.10:6380',
        images: ['https://img.example.pt', 'https://cdn.example.pt'],
        reports: null,
      },
    },
    {
      name: 'a deployment that reports to a reporter of its own',
      env: 'API_URL=https://api.example.pt/\nSENTRY_DSN=https://0a1b2c3d@o12.ingest.example.io/4501',
      peers: {
        api: 'https://api.example.pt',
        channel: ['wss://ws-mt1.pusher.com', 'https://sockjs-mt1.pusher.com'],
        tunnel: 'ws://192.0.2.10:6380',
        images: [],
        reports: 'https://o12.ingest.example.io',
      },
    },
  ])('$name', ({ env, peers }) => {
    // List order counts, and `reports` must be null, not merely undefined, when there is no
    // reporter.
    expect(webPeers(env)).toEqual(peers);
  });
});

describe('the policy', () => {
  const peers = {
    api: 'https://api.example.pt',
    channel: ['wss://ws.example.pt'],
    tunnel: 'ws://10.0.0.5:6380',
    images: [],
    reports: null,
  };
  const policy = contentSecurityPolicy(peers);

  it('lets scripts come from the page’s own origin only, and no WebAssembly', () => {
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'worker-src')).toEqual(["'none'"]);
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'self'"]);
    // Searches the whole text, so the keyword may not turn up under any directive, not just
    // `script-src`.
    expect(policy).not.toContain("'unsafe-eval'");
  });

  it('lets the page connect to itself and to the API, channel and tunnel only', () => {
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://api.example.pt',
      'wss://ws.example.pt',
      'ws://10.0.0.5:6380',
    ]);
  });

  it('names the reporter only when one is set, and without its key', () => {
    expect(
      directive(
        contentSecurityPolicy({ ...peers, reports: 'https://o12.ingest.example.io' }),
        'connect-src',
      ),
    ).toEqual([
      "'self'",
      'https://api.example.pt',
      'wss://ws.example.pt',
      'ws://10.0.0.5:6380',
      'https://o12.ingest.example.io',
    ]);
    expect(policy).not.toContain('ingest');
  });

  // The second row lists the API's origin again among the images; it must appear once, in its
  // usual place before the image hosts.
  it.each([
    { name: 'the API alone by default', images: [], sources: ["'self'", 'https://api.example.pt'] },
    {
      name: 'the image origins named too',
      images: ['https://img.example.pt', 'https://api.example.pt'],
      sources: ["'self'", 'https://api.example.pt', 'https://img.example.pt'],
    },
  ])('lets images come from the page and $name', ({ images, sources }) => {
    expect(directive(contentSecurityPolicy({ ...peers, images }), 'img-src')).toEqual(sources);
  });

  it('allows no other scheme or host anywhere: no https:, data: or blob:', () => {
    const allowed = new Set([
      "'self'",
      "'none'",
      "'unsafe-inline'",
      'https://api.example.pt',
      'wss://ws.example.pt',
      'ws://10.0.0.5:6380',
    ]);
    // Pairs each source with its directive, as in `img-src data:`, so a failure shows where the
    // stray source sits. The filter then looks at the source alone.
    const others = policy
      .split('; ')
      .flatMap((part) =>
        part
          .split(' ')
          .slice(1)
          .map((source) => `${part.split(' ')[0]} ${source}`),
      )
      .filter((entry) => !allowed.has(entry.split(' ')[1]!));
    expect(others).toEqual([]);
  });

  it('names each source once, where the API and the channel share an origin', () => {
    const shared = contentSecurityPolicy({ ...peers, channel: ['https://api.example.pt'] });
    expect(directive(shared, 'connect-src')).toEqual([
      "'self'",
      'https://api.example.pt',
      'ws://10.0.0.5:6380',
    ]);
  });
});

describe('the page', () => {
  const page =
    '<!doctype html>\n<html>\n  <head>\n    <meta charset="utf-8" />\n    <title>Q</title>';

  it('gets the policy right after its character set', () => {
    const html = withSecurityPolicy(page, "default-src 'self'");
    expect(html.split('\n').slice(3, 5)).toEqual([
      '    <meta charset="utf-8" />',
      `    <meta http-equiv="Content-Security-Policy" content="default-src 'self'" />`,
    ]);
  });

  it('holds one policy after a second run', () => {
    // The second run must replace the first policy: browsers enforce every policy present, so a
    // leftover `a` would still apply beside `b`.
    const twice = withSecurityPolicy(withSecurityPolicy(page, 'a'), 'b');
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(twice).toContain('content="b"');
  });

  it('refuses a page without a character set', () => {
    expect(() => withSecurityPolicy('<html><head></head></html>', 'a')).toThrow('charset');
  });
});
