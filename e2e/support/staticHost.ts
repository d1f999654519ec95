import http from 'node:http';
import type { AddressInfo } from 'node:net';

import sirv from 'sirv';

export interface StaticHost {
  url: string;
  close(): Promise<void>;
}

/**
 * An ordinary static host for a single-page app, set up as such hosts usually are: dot-files
 * are refused, and whatever it does not serve is answered with index.html. It lists the folder
 * once, at start, as a deployed site is fixed.
 */
export function startStaticHost(root: string): Promise<StaticHost> {
  const serve = sirv(root, { single: true, ignores: false, dotfiles: false });
  const server = http.createServer((request, response) =>
    serve(request, response, () => {
      response.statusCode = 404;
      response.end();
    }),
  );
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
