import fs from 'node:fs';
import path from 'node:path';

import { parseEnvironment, type EnvironmentTable } from '../src/env/parseEnvironment';

export const projectRoot = path.resolve(__dirname, '..');

export interface AppEnv {
  apiPort: number;
  pusherKey: string;
  channelPort: number;
  redisPort: number;
  tunnelPort: number;
  redisPassword: string;
}

function required(entries: EnvironmentTable, key: string): string {
  const value = entries.get(key);
  if (!value) throw new Error(`.env.production has no ${key}`);
  return value;
}

/** The API's port: the one its address names, else its scheme's default (80, or 443 for https). */
function apiPortOf(address: string): number {
  const url = new URL(address);
  if (url.port) return Number(url.port);
  if (url.protocol === 'https:') return 443;
  if (url.protocol === 'http:') return 80;
  throw new Error(`.env.production has an API_URL that is not http or https: ${address}`);
}

/**
 * The settings the app is built with, which the sandbox must match; read with the app's own
 * parser, so both see the same values.
 */
export function readAppEnv(file = path.join(projectRoot, '.env.production')): AppEnv {
  const entries = parseEnvironment(fs.readFileSync(file, 'utf8'));
  return {
    apiPort: apiPortOf(required(entries, 'API_URL')),
    pusherKey: required(entries, 'PUSHER_KEY'),
    channelPort: Number(required(entries, 'PUSHER_PORT')),
    redisPort: Number(required(entries, 'REDIS_PORT')),
    tunnelPort: Number(required(entries, 'REDIS_TUNNEL_PORT')),
    redisPassword: required(entries, 'REDIS_PASSWORD'),
  };
}
