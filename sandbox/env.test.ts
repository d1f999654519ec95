/*
 * Checks readAppEnv by writing environment files to a temporary folder and comparing the settings
 * it gives back. One test covers the file syntax and every setting at once; the other runs through
 * the ways an API address yields its port. The folder is made before the tests and removed after
 * them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readAppEnv } from './env';

describe('readAppEnv', () => {
  let folder: string;
  beforeAll(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-env-'));
  });
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  test('reads a file written with export, references, quotes and comments as the app does', () => {
    const file = path.join(folder, '.env.production');
    // These are plain quoted strings, not templates, so ${HOST} reaches the parser unexpanded.
    fs.writeFileSync(
      file,
      [
        '# a deployment of the sandbox on other ports',
        'export HOST=127.0.0.1',
        'export API_URL=http://${HOST}:9123/api/delivery/',
        'export PUSHER_KEY=5A1D0B0C0FFEE042 # the channel key',
        'PUSHER_PORT=6101',
        'REDIS_PORT=6390',
        'REDIS_TUNNEL_PORT="6391"',
        "REDIS_PASSWORD='pa$$word'",
        'REDIS_PASSWORD=ignored, the first definition wins',
        'SENTRY_DSN=http://0a1b2c3d@${HOST}:9123/7',
      ].join('\n'),
    );
    // The DSN's user part becomes the key and its path /7 the project. The password keeps both
    // dollar signs.
    expect(readAppEnv(file)).toEqual({
      apiPort: 9123,
      pusherKey: '5A1D0B0C0FFEE042',
      channelPort: 6101,
      redisPort: 6390,
      tunnelPort: 6391,
      redisPassword: 'pa$$word',
      reports: { project: '7', key: '0a1b2c3d' },
    });
  });

  // The first two addresses name no port, so the scheme decides: 80 for http, 443 for https.
  test.each([
    ['http://127.0.0.1/api/delivery/', 80],
    ['https://delivery.example/api/delivery/', 443],
    ['https://delivery.example:8443/api/delivery/', 8443],
    ['http://127.0.0.1:8787/api/delivery/', 8787],
  ])('takes the API port of %s as %d', (address, port) => {
    const file = path.join(folder, '.env.api-port');
    // Each case overwrites the same file. The other keys must be there because readAppEnv throws
    // on a missing one; SENTRY_DSN may be left out.
    fs.writeFileSync(
      file,
      [
        `API_URL=${address}`,
        'PUSHER_KEY=5A1D0B0C0FFEE042',
        'PUSHER_PORT=6101',
        'REDIS_PORT=6390',
        'REDIS_TUNNEL_PORT=6391',
        'REDIS_PASSWORD=secret',
      ].join('\n'),
    );
    expect(readAppEnv(file).apiPort).toBe(port);
  });
});
