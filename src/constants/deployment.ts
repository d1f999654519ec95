/**
 * Deployment settings: where the app goes when its environment file leaves a key out.
 * Each deployment of the operator may change these; nothing else in the app names a host.
 */

/** Base URL of the Delivery API; endpoint names are appended directly, so it ends with "/". */
export const FALLBACK_API_URL = 'https://api.quvia.pt/api/delivery/';

/** Dotted IPv4 address of the operator's Redis server. */
export const FALLBACK_REDIS_HOST = '192.0.2.10';

/** The password-recovery page on the operator's public web host. */
export const FALLBACK_PASSWORD_RESET_URL = 'https://quvia.pt/recover-password';

/** The courier sign-up section on the operator's courier web host. */
export const FALLBACK_DRIVER_CREATE_ACCOUNT_URL = 'https://estafetas.quvia.pt/#inscreve-te';

/** The Pusher Channels cluster when the file names none. */
export const FALLBACK_PUSHER_CLUSTER = 'mt1';

/** The Redis server's port when the file names none. */
export const DEFAULT_REDIS_PORT = 6379;

/** The port of the WebSocket tunnel that carries the web build's Redis bytes, on the Redis host. */
export const DEFAULT_REDIS_TUNNEL_PORT = 6380;

/** The environment crash and error reports are filed under when the file names none. */
export const FALLBACK_REPORTS_ENVIRONMENT = 'production';
