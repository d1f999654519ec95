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
  /** The project and public key of `SENTRY_DSN`, where the app sends its reports; none, none. */
  reports: ReportsAddress | null;
}

export interface ReportsAddress {
  project: string;
  key: string;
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

/** The project (the path's last part) and the public key (the user part) of a DSN. */
function reportsAddressOf(dsn: string | undefined): ReportsAddress | null {
  if (!dsn?.trim()) return null;
  const url = new URL(dsn);
  const project = /\/(\d+)$/.exec(url.pathname)?.[1];
  if (!project || !url.username)
    throw new Error(`.env.production has a SENTRY_DSN without key or project: ${dsn}`);
  return { project, key: url.username };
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
    reports: reportsAddressOf(entries.get('SENTRY_DSN')),
  };
}
