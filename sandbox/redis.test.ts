import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import { withRedis, withSandbox } from '../test/fixture';
import { startSandbox } from './index';
import { startRedisServer } from './redisServer';
import { RespError, encodeCommand, redisCommands } from './resp';

const PASSWORD = 'Test/Pass+word=with"quote\\and-more';
const APP_ORIGIN = 'http://127.0.0.1:8081';
const redis = withRedis(PASSWORD);
const sandbox = withSandbox({ redis, pusherKey: 'TESTKEY' });

const direct = (...commands: string[][]) => redisCommands(redis, commands);

function openTunnel(origin?: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(sandbox.tunnelUrl!, origin ? { origin } : {});
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Collects what the tunnel sends until `expected` bytes have come. */
function receive(socket: WebSocket, expected: string): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    socket.on('message', (data: Buffer) => {
      text += data.toString();
      if (text.length >= expected.length) resolve(text);
    });
  });
}

describe('redis-server', () => {
  it('requires the password and keeps no data on disk', async () => {
    const [noAuth, wrong, ok, save, appendonly] = await direct(
      ['SET', 'k', 'v'],
      ['AUTH', 'default', 'wrong'],
      ['AUTH', 'default', PASSWORD],
      ['CONFIG', 'GET', 'save'],
      ['CONFIG', 'GET', 'appendonly'],
    );
    expect(noAuth).toBeInstanceOf(RespError);
    expect(wrong).toBeInstanceOf(RespError);
    expect(ok).toBe('OK');
    expect(save).toEqual(['save', '']);
    expect(appendonly).toEqual(['appendonly', 'no']);
  });

  it('refuses to change where it writes files', async () => {
    const [, reply] = await direct(['AUTH', PASSWORD], ['CONFIG', 'SET', 'dir', os.homedir()]);
    expect(reply).toBeInstanceOf(RespError);
  });

  it('shows the password on no command line', () => {
    const commandLines = execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' });
    expect(commandLines).toContain('redis-server');
    expect(commandLines).not.toContain(PASSWORD);
  });

  it('is gone after close', async () => {
    const other = await startRedisServer({ password: 'p' });
    expect(await redisCommands(other, [['AUTH', 'p'], ['PING']])).toEqual(['OK', 'PONG']);
    await other.close();
    await expect(redisCommands(other, [['PING']])).rejects.toThrow(/ECONNREFUSED/);
  });

  it('fails clearly on a port another Redis holds, even one with the same password', async () => {
    await expect(startRedisServer({ port: redis.port, password: PASSWORD })).rejects.toThrow(
      /already in use/,
    );
    expect(await direct(['AUTH', PASSWORD], ['PING'])).toEqual(['OK', 'PONG']);
  });

  it('names the Debian package when the binary is missing', async () => {
    const missing = path.join(os.tmpdir(), 'no-such-dir', 'redis-server');
    await expect(startRedisServer({ password: 'p', command: missing })).rejects.toThrow(
      'apt-get install -y redis-server',
    );
  });
});

describe('the tunnel', () => {
  it('carries RESP from the app’s page to Redis: AUTH and SET, read back from Redis', async () => {
    const socket = await openTunnel(APP_ORIGIN);
    const value = JSON.stringify({ latitude: '38.5', longitude: '-9.0' });
    const replies = receive(socket, '+OK\r\n+OK\r\n');
    socket.send(encodeCommand(['AUTH', 'default', PASSWORD]));
    socket.send(encodeCommand(['SET', 'dg-42', value]));
    expect(await replies).toBe('+OK\r\n+OK\r\n');
    socket.close();
    const [, stored] = await direct(['AUTH', PASSWORD], ['GET', 'dg-42']);
    expect(stored).toBe(value);
  });

  it('passes text frames on as their bytes, and errors of Redis back unchanged', async () => {
    const socket = await openTunnel('http://localhost:8081');
    const reply = receive(socket, '-NOAUTH');
    socket.send('*2\r\n$3\r\nGET\r\n$5\r\ndg-42\r\n');
    expect(await reply).toMatch(/^-NOAUTH/);
    socket.close();
  });

  it('closes the WebSocket when Redis ends the connection', async () => {
    const socket = await openTunnel(APP_ORIGIN);
    const closed = new Promise((resolve) => socket.on('close', resolve));
    socket.send(encodeCommand(['QUIT']));
    await closed;
  });

  it.each([
    ['no Origin', undefined],
    ['another site', 'https://example.com'],
    ['this machine on another port', 'http://127.0.0.1:9999'],
  ])('refuses a connection from %s', async (_case, origin) => {
    await expect(openTunnel(origin)).rejects.toThrow('403');
  });
});

it('lets the tunnel accept the origin of the web export the sandbox serves on a free port', async () => {
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
  const served = await startSandbox({
    apiPort: 0,
    channelPort: 0,
    tunnelPort: 0,
    webPort: 0,
    webRoot,
    redis,
    pusherKey: 'TESTKEY',
    quiet: true,
  });
  try {
    const socket = await new Promise<WebSocket>((resolve, reject) => {
      const client = new WebSocket(served.tunnelUrl!, { origin: served.webUrl! });
      client.once('open', () => resolve(client));
      client.once('error', reject);
    });
    socket.close();
  } finally {
    await served.close();
    fs.rmSync(webRoot, { recursive: true });
  }
});

describe('the console', () => {
  it('shows the last position the app wrote to "dg-<id>"', async () => {
    await direct(
      ['AUTH', PASSWORD],
      ['SET', 'dg-43', JSON.stringify({ latitude: '38.7223', longitude: '-9.1393' })],
    );
    const overview = (await (await fetch(`${sandbox.consoleUrl}/api/couriers`)).json()) as {
      redis: string;
      couriers: { deliveryGuyId: number; position: unknown }[];
    };
    expect(overview.redis).toBe('ok');
    const rui = overview.couriers.find((courier) => courier.deliveryGuyId === 43);
    expect(rui?.position).toEqual({
      text: '{"latitude":"38.7223","longitude":"-9.1393"}',
      latitude: 38.7223,
      longitude: -9.1393,
    });
  });
});
