/*
 * Answers GET and HEAD requests from one folder on disk, behind the loopback server that
 * `createLoopbackServer` makes. A request path is decoded, resolved under the folder and checked
 * to lie inside it, then taken as an app route or a file by its extension. What reading the chosen
 * file gives decides the status, and every reply goes out through `sendText`. No file contents are
 * kept between requests.
 */
import fs from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';

import { connectionCaps } from './connectionCaps';
import { createLoopbackServer, sendText } from './http';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.lottie': 'application/zip',
  '.txt': 'text/plain; charset=utf-8',
};

const notReady = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Quvia Driver</title></head>
<body style="font-family: system-ui, sans-serif; margin: 2rem">
<h1>The web build is not ready</h1>
<p>It is still being built, or the build failed: see the terminal where <code>npm start</code> runs.
To build it by hand: <code>npm run export:web</code>, then reload this page.</p>
</body></html>
`;

/**
 * Any read failure becomes null, a missing file and a directory alike; an empty file gives an
 * empty buffer, so it is still served with 200.
 */
async function readFile(file: string): Promise<Buffer | null> {
  try {
    return await fs.readFile(file);
  } catch {
    return null;
  }
}

/**
 * Serves the web export. Paths without a file extension are app routes ("/", "/homepage") and get
 * index.html. The folder is read at each request, so a build that finishes later is picked up.
 * Every answer forbids framing (`createLoopbackServer`), which the page's own policy cannot.
 */
export function createWebServer(root: string, maxConnections = connectionCaps().web): http.Server {
  const base = path.resolve(root);
  return createLoopbackServer(
    (request, response) => {
      (async () => {
        if (request.method !== 'GET' && request.method !== 'HEAD') {
          sendText(response, 405, 'text/plain; charset=utf-8', 'Method not allowed\n');
          return;
        }
        const { pathname } = new URL(request.url ?? '/', 'http://localhost');
        // The leading dot keeps the path relative: resolving "/app.js" itself would discard
        // `base`. A malformed escape such as "%zz" throws here and ends in the 400 below.
        const file = path.resolve(base, `.${decodeURIComponent(pathname)}`);
        // The separator matters: with a base of /x/dist, a bare prefix test would also accept
        // /x/dist-old/a.js.
        if (file !== base && !file.startsWith(base + path.sep)) {
          sendText(response, 404, 'text/plain; charset=utf-8', 'Not found\n');
          return;
        }
        const isRoute = path.extname(file) === '';
        const chosen = isRoute ? path.join(base, 'index.html') : file;
        // Null now means index.html could not be read, so the build is not ready (503); undefined
        // means one named file is absent (404).
        const body = (await readFile(chosen)) ?? (isRoute ? null : undefined);
        if (body === null) {
          sendText(response, 503, 'text/html; charset=utf-8', notReady);
        } else if (body === undefined) {
          sendText(response, 404, 'text/plain; charset=utf-8', 'Not found\n');
        } else {
          sendText(response, 200, types[path.extname(chosen)] ?? 'application/octet-stream', body);
        }
      })().catch(() => {
        // Once headers are out a second status cannot be sent, so a later failure is dropped.
        if (!response.headersSent)
          sendText(response, 400, 'text/plain; charset=utf-8', 'Bad request\n');
      });
    },
    { maxConnections },
  );
}
