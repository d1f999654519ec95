import type { EnvironmentTable } from '../env/parseEnvironment';
import {
  DEFAULT_REDIS_PORT,
  DEFAULT_REDIS_TUNNEL_PORT,
  FALLBACK_API_URL,
  FALLBACK_DRIVER_CREATE_ACCOUNT_URL,
  FALLBACK_PASSWORD_RESET_URL,
  FALLBACK_PUSHER_CLUSTER,
  FALLBACK_REDIS_HOST,
  FALLBACK_REPORTS_ENVIRONMENT,
} from './deployment';
import { operatorDetails, type OperatorDetails } from './operator';

/** A configuration value was read before the environment file was loaded. */
export class ConfigurationNotInitialisedError extends Error {
  override readonly name = 'ConfigurationNotInitialisedError';
  constructor(valueName: string) {
    super(
      `Configuration not initialised: ${valueName} was read before the environment file was loaded`,
    );
  }
}

/** The environment file was handed over a second time; it is loaded once per start. */
export class ConfigurationAlreadyInitialisedError extends Error {
  override readonly name = 'ConfigurationAlreadyInitialisedError';
  constructor() {
    super('Configuration already initialised: the environment file is loaded once per start');
  }
}

/** An optional key holds text that is not a value of its kind (a port, a boolean). */
export class ConfigurationValueError extends Error {
  override readonly name = 'ConfigurationValueError';
}

/**
 * The configuration values of the app. Each is computed from the loaded environment table the
 * first time it is read and then kept; reading one before the table is installed fails.
 */
export class Configuration {
  private table: EnvironmentTable | null = null;
  private readonly computed = new Map<string, unknown>();

  /** Hands over the loaded environment table; allowed once. */
  install(table: EnvironmentTable): void {
    if (this.table !== null) throw new ConfigurationAlreadyInitialisedError();
    this.table = table;
  }

  /** Base URL of the Delivery API (`API_URL`); endpoint names are appended to it. */
  get baseUrl(): string {
    return this.once('baseUrl', (table) => table.get('API_URL') ?? FALLBACK_API_URL);
  }

  /** Pusher Channels app key (`PUSHER_KEY`); no built-in value. */
  get pusherApiKey(): string | null {
    return this.once('pusherApiKey', (table) => table.get('PUSHER_KEY') ?? null);
  }

  /** Pusher Channels cluster (`PUSHER_CLUSTER`). */
  get pusherCluster(): string {
    return this.once(
      'pusherCluster',
      (table) => table.get('PUSHER_CLUSTER') ?? FALLBACK_PUSHER_CLUSTER,
    );
  }

  /** Host of the Redis server (`REDIS_HOST`). */
  get redisHost(): string {
    return this.once('redisHost', (table) => table.get('REDIS_HOST') ?? FALLBACK_REDIS_HOST);
  }

  /** Password of the Redis user "default" (`REDIS_PASSWORD`); no built-in value. */
  get redisPassword(): string | null {
    return this.once('redisPassword', (table) => table.get('REDIS_PASSWORD') ?? null);
  }

  /** Page of the password-recovery link (`PASSWORD_RESET_URL`). */
  get kPasswordResetUrl(): string {
    return this.once(
      'kPasswordResetUrl',
      (table) => table.get('PASSWORD_RESET_URL') ?? FALLBACK_PASSWORD_RESET_URL,
    );
  }

  /** Page of the courier sign-up button (`DRIVER_CREATE_ACCOUNT`). */
  get kCreateDriverAccountUrl(): string {
    return this.once(
      'kCreateDriverAccountUrl',
      (table) => table.get('DRIVER_CREATE_ACCOUNT') ?? FALLBACK_DRIVER_CREATE_ACCOUNT_URL,
    );
  }

  /** Host of a self-hosted channel server (`PUSHER_HOST`); null: the cluster's own host. */
  get pusherHost(): string | null {
    return this.once('pusherHost', (table) => optionalText(table, 'PUSHER_HOST'));
  }

  /** Port of a self-hosted channel server (`PUSHER_PORT`); null: the client's default. */
  get pusherPort(): number | null {
    return this.once('pusherPort', (table) => optionalPort(table, 'PUSHER_PORT'));
  }

  /** Whether the channel server speaks TLS (`PUSHER_TLS`); null: the client's default. */
  get pusherTls(): boolean | null {
    return this.once('pusherTls', (table) => optionalBoolean(table, 'PUSHER_TLS'));
  }

  /** Port of the Redis server (`REDIS_PORT`). */
  get redisPort(): number {
    return this.once(
      'redisPort',
      (table) => optionalPort(table, 'REDIS_PORT') ?? DEFAULT_REDIS_PORT,
    );
  }

  /** Web build only: port of the WebSocket tunnel to Redis on `redisHost` (`REDIS_TUNNEL_PORT`). */
  get redisTunnelPort(): number {
    return this.once(
      'redisTunnelPort',
      (table) => optionalPort(table, 'REDIS_TUNNEL_PORT') ?? DEFAULT_REDIS_TUNNEL_PORT,
    );
  }

  /**
   * Web build only: origins the couriers' photos may come from besides the API's
   * (`IMAGE_ORIGINS`, separated by spaces); none when unset.
   */
  get imageOrigins(): string[] {
    return this.once('imageOrigins', (table) => optionalOrigins(table, 'IMAGE_ORIGINS'));
  }

  /**
   * Address of the over-the-air update service (`UPDATES_URL`), read by the phone build when it
   * is made; none: updates are off and the app runs what its build embedded.
   */
  get updatesUrl(): string | null {
    return this.once('updatesUrl', (table) => optionalWebAddress(table, 'UPDATES_URL'));
  }

  /** Where crash and error reports go (`SENTRY_DSN`); none: nothing is reported. */
  get errorReportsDsn(): string | null {
    return this.once('errorReportsDsn', (table) => optionalDsn(table, 'SENTRY_DSN'));
  }

  /** The environment the reports are filed under (`SENTRY_ENVIRONMENT`). */
  get errorReportsEnvironment(): string {
    return this.once(
      'errorReportsEnvironment',
      (table) => optionalText(table, 'SENTRY_ENVIRONMENT') ?? FALLBACK_REPORTS_ENVIRONMENT,
    );
  }

  /** The operating company named in the terms (`OPERATOR_*`), placeholders where unset. */
  get operator(): OperatorDetails {
    return this.once('operator', operatorDetails);
  }

  private once<T>(name: string, compute: (table: EnvironmentTable) => T): T {
    if (this.computed.has(name)) return this.computed.get(name) as T;
    if (this.table === null) throw new ConfigurationNotInitialisedError(name);
    const value = compute(this.table);
    this.computed.set(name, value);
    return value;
  }
}

/** An optional key: absent or blank means "not set". */
function optionalText(table: EnvironmentTable, key: string): string | null {
  const value = table.get(key)?.trim();
  return value === undefined || value === '' ? null : value;
}

function optionalPort(table: EnvironmentTable, key: string): number | null {
  const text = optionalText(table, key);
  if (text === null) return null;
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65535)) {
    throw new ConfigurationValueError(
      `${key} must be a port number from 1 to 65535, not "${text}"`,
    );
  }
  return port;
}

function optionalOrigins(table: EnvironmentTable, key: string): string[] {
  const text = optionalText(table, key);
  if (text === null) return [];
  return text.split(/\s+/).map((entry) => {
    const url = parsedUrl(entry);
    if (!url || !/^https?:$/.test(url.protocol) || entry.replace(/\/$/, '') !== url.origin) {
      throw new ConfigurationValueError(
        `${key} must list origins such as https://images.example.pt, not "${entry}"`,
      );
    }
    return url.origin;
  });
}

function parsedUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function optionalWebAddress(table: EnvironmentTable, key: string): string | null {
  const text = optionalText(table, key);
  if (text === null) return null;
  const url = parsedUrl(text);
  if (!url || !/^https?:$/.test(url.protocol) || url.host === '') {
    throw new ConfigurationValueError(`${key} must be an http(s) address, not "${text}"`);
  }
  return text;
}

/** A reporter's DSN: http(s)://PUBLIC_KEY@HOST[:PORT]/[PATH/]PROJECT_ID, with no password. */
function optionalDsn(table: EnvironmentTable, key: string): string | null {
  const text = optionalText(table, key);
  if (text === null) return null;
  const url = parsedUrl(text);
  if (
    !url ||
    !/^https?:$/.test(url.protocol) ||
    url.username === '' ||
    url.password !== '' ||
    !/\/\d+$/.test(url.pathname) ||
    url.search !== '' ||
    url.hash !== ''
  ) {
    throw new ConfigurationValueError(
      `${key} must read https://PUBLIC_KEY@HOST/PROJECT_ID, not "${text}"`,
    );
  }
  return text;
}

function optionalBoolean(table: EnvironmentTable, key: string): boolean | null {
  const text = optionalText(table, key);
  if (text === null) return null;
  const lower = text.toLowerCase();
  if (lower === 'true') return true;
  if (lower === 'false') return false;
  throw new ConfigurationValueError(`${key} must be true or false, not "${text}"`);
}

/** The app's configuration, filled by the start sequence before anything reads it. */
export const config = new Configuration();

/** Installs the loaded environment table as the app's configuration (once per start). */
export function initConfiguration(table: EnvironmentTable): void {
  config.install(table);
}

/** The values the live channels and the position publishing read. */
export type LiveConfiguration = Pick<
  Configuration,
  | 'pusherApiKey'
  | 'pusherCluster'
  | 'pusherHost'
  | 'pusherPort'
  | 'pusherTls'
  | 'redisHost'
  | 'redisPort'
  | 'redisPassword'
>;

/** Where the live channels go, read from the configuration each time a value is needed. */
export function liveSettingsFromConfig(source: Configuration = config): LiveConfiguration {
  return {
    get pusherApiKey() {
      return source.pusherApiKey;
    },
    get pusherCluster() {
      return source.pusherCluster;
    },
    get pusherHost() {
      return source.pusherHost;
    },
    get pusherPort() {
      return source.pusherPort;
    },
    get pusherTls() {
      return source.pusherTls;
    },
    get redisHost() {
      return source.redisHost;
    },
    get redisPort() {
      return source.redisPort;
    },
    get redisPassword() {
      return source.redisPassword;
    },
  };
}
