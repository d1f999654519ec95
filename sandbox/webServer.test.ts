/*
 * Runs the web server on a loopback port over a temporary folder and checks its answers with real
 * fetch requests. The tests share one server and one folder, and their order counts: the first
 * needs the folder empty, then the inner beforeAll writes a small export into it. The same server
 * answers both, as it reads the folder at each request. The outer afterAll closes the server
 * before it removes the folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { closeServer, listen } from './http';
import { createWebServer } from './webServer';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
const server = createWebServer(root);
let base = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port; `base` is empty until this has run, so `get` works
  // only inside tests.
  base = `http://127.0.0.1:${await listen(server, 0)}`;
});
afterAll(async () => {
  await closeServer(server);
  fs.rmSync(root, { recursive: true });
});

const get = async (url: string) => {
  const response = await fetch(base + url);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    text: await response.text(),
  };
};

it('explains that the build is not ready while there is no index.html', async () => {
  const { status, text } = await get('/homepage');
  expect(status).toBe(503);
  expect(text).toContain('npm run export:web');
});

describe('with a web export', () => {
  beforeAll(() => {
    fs.writeFileSync(path.join(root, 'index.html'), '<div id="root"></div>');
    fs.mkdirSync(path.join(root, '_expo'));
    fs.writeFileSync(path.join(root, '_expo', 'app.js'), 'console.log(1)');
  });

  it.each(['/', '/homepage', '/homepage/'])(
    'answers the route %s with index.html',
    async (route) => {
      expect(await get(route)).toEqual({
        status: 200,
        type: 'text/html; charset=utf-8',
        text: '<div id="root"></div>',
      });
    },
  );

  it('serves files with their type', async () => {
    expect(await get('/_expo/app.js')).toEqual({
      status: 200,
      type: 'text/javascript; charset=utf-8',
      text: 'console.log(1)',
    });
  });

  // The four cases end in 200, 200, 404 and 405, so the header is checked on different branches of
  // the handler.
  it.each([
    ['GET', '/'],
    ['GET', '/_expo/app.js'],
    ['GET', '/missing.js'],
    ['POST', '/'],
  ])('tells browsers that no page may frame it: %s %s', async (method, address) => {
    const response = await fetch(base + address, { method });
    expect(response.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
  });

  it('answers a missing file with 404', async () => {
    expect((await get('/missing.js')).status).toBe(404);
  });

  // A plain ../ would be resolved by fetch before it is sent. With %2f the whole text is one path
  // segment, so it reaches the server unchanged.
  it.each([
    ['an encoded ../', (name: string) => `/..%2f${name}`],
    ['an encoded ../ below a folder', (name: string) => `/_expo/..%2f..%2f${name}`],
    ['encoded dots and slash', (name: string) => `/%2e%2e%2f${name}`],
  ])('never serves a file beside the export through %s', async (_case, address) => {
    // The name begins with the export folder's own name, so a bare prefix comparison without a
    // path separator would take this file for one inside the folder.
    const secret = `${path.basename(root)}-secret.txt`;
    const file = path.join(path.dirname(root), secret);
    fs.writeFileSync(file, 'secret');
    try {
      const { status, text } = await get(address(secret));
      expect(status).toBe(404);
      expect(text).not.toContain('secret');
    } finally {
      fs.rmSync(file);
    }
  });
});
