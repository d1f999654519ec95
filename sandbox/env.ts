import fs from 'node:fs';
import path from 'node:path';

export const projectRoot = path.resolve(__dirname, '..');

/** KEY=value lines with "#" comments and optional quotes: enough for the committed file. */
export function parseEnv(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const rawLine of text.split('\n')) {
    const line = rawLine.trim();
    const equals = line.indexOf('=');
    if (line.startsWith('#') || equals < 1) continue;
    const key = line.slice(0, equals).trim();
    let value = line.slice(equals + 1).trim();
    const quote = value[0];
    if ((quote === '"' || quote === "'") && value.indexOf(quote, 1) > 1) {
      value = value.slice(1, value.indexOf(quote, 1));
    } else {
      value = value.split('#')[0]!.trim();
    }
    if (!entries.has(key)) entries.set(key, value);
  }
  return entries;
}

export interface AppEnv {
  apiPort: number;
  pusherKey: string;
  channelPort: number;
  redisPort: number;
  tunnelPort: number;
  redisPassword: string;
}

function required(entries: Map<string, string>, key: string): string {
  const value = entries.get(key);
  if (!value) throw new Error(`.env.production has no ${key}`);
  return value;
}

/** The settings the app is built with, which the sandbox must match. */
export function readAppEnv(file = path.join(projectRoot, '.env.production')): AppEnv {
  const entries = parseEnv(fs.readFileSync(file, 'utf8'));
  return {
    apiPort: Number(new URL(required(entries, 'API_URL')).port || 80),
    pusherKey: required(entries, 'PUSHER_KEY'),
    channelPort: Number(required(entries, 'PUSHER_PORT')),
    redisPort: Number(required(entries, 'REDIS_PORT')),
    tunnelPort: Number(required(entries, 'REDIS_TUNNEL_PORT')),
    redisPassword: required(entries, 'REDIS_PASSWORD'),
  };
}
