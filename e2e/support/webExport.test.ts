/*
 * Checks the rewriting of an environment file's text for a sandbox's ports, comparing parsed
 * values rather than raw lines, so quoting and layout may differ. One test runs on the committed
 * production file, and the others use small texts made for a single edge case.
 */
import fs from 'node:fs';
import path from 'node:path';

import { projectRoot } from '../../sandbox/env';
import { parseEnvironment } from '../../src/env/parseEnvironment';
import { environmentForPorts } from './webExport';

const ports = { apiPort: 41001, channelPort: 41002, tunnelPort: 41003 };

describe('environmentForPorts', () => {
  test('moves the committed file to the given ports and keeps every other value', () => {
    const committed = fs.readFileSync(path.join(projectRoot, '.env.production'), 'utf8');
    const before = parseEnvironment(committed);
    const after = parseEnvironment(environmentForPorts(committed, ports));

    // The DSN has a key between scheme and host, so this origin never matches inside it; its
    // expected value swaps host and port alone.
    const origin = new URL(before.get('API_URL')!).origin;
    const moved = (value: string) => value.replace(origin, 'http://127.0.0.1:41001');
    expect(Object.fromEntries(after)).toEqual({
      ...Object.fromEntries(before),
      API_URL: moved(before.get('API_URL')!),
      PASSWORD_RESET_URL: moved(before.get('PASSWORD_RESET_URL')!),
      DRIVER_CREATE_ACCOUNT: moved(before.get('DRIVER_CREATE_ACCOUNT')!),
      SENTRY_DSN: before.get('SENTRY_DSN')!.replace('127.0.0.1:8787', '127.0.0.1:41001'),
      PUSHER_PORT: '41002',
      REDIS_TUNNEL_PORT: '41003',
    });
  });

  // An address moves only if the origin is the whole value or is followed by a slash: port 87870
  // begins with 8787, but a 0 comes next, so it stays.
  test.each([
    [
      'a fragment and a dollar stay as they are',
      'http://127.0.0.1:8787/#a$b',
      'http://127.0.0.1:41001/#a$b',
    ],
    ['another host stays', 'http://example.test:8787/page', 'http://example.test:8787/page'],
    ['another port of the same host stays', 'http://127.0.0.1:9000/x', 'http://127.0.0.1:9000/x'],
    [
      'an origin that only starts alike stays',
      'http://127.0.0.1:87870/x',
      'http://127.0.0.1:87870/x',
    ],
    ['a DSN keeps its key', 'http://k3y@127.0.0.1:8787/1', 'http://k3y@127.0.0.1:41001/1'],
    ["another host's DSN stays", 'https://k3y@o1.example.io/1', 'https://k3y@o1.example.io/1'],
  ])('%s', (_, value, expected) => {
    const text = `API_URL=http://127.0.0.1:8787/api/\nPAGE='${value}'\n`;
    expect(parseEnvironment(environmentForPorts(text, ports)).get('PAGE')).toBe(expected);
  });

  // The apostrophe would end the single-quoted output early; the error starts with the key, hence
  // the match on NOTE.
  test('refuses a value it cannot quote rather than change it', () => {
    expect(() => environmentForPorts('API_URL=http://h/\nNOTE="it\'s"\n', ports)).toThrow(/NOTE/);
  });
});
