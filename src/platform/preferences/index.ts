import {
  STATUS_KEY,
  TOKEN_KEY,
  USER_DATA_KEY,
  type KeyValueStorage,
  type OpenPreferences,
  type PreferenceKey,
  type PreferenceStore,
  type PreferenceValue,
} from './types';
import { deviceKeyValueStorage } from './keyValueStorage';
import { deviceTokenStore } from '../secureToken';
import type { SecureTokenStore } from '../secureToken/types';

/** The entries kept in the key-value storage, each under its own key; the token is elsewhere. */
const STORED_KEYS: readonly string[] = [USER_DATA_KEY, STATUS_KEY];

/** Earlier builds kept the entries under this prefix. */
const OLD_KEY_PREFIX = 'quvia.pref.';

/** Values are stored as JSON text, so a boolean reads back as a boolean. */
function decodeStored(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

class DevicePreferences implements PreferenceStore {
  /** Writes reach storage one after another, so storage ends with the value set last. */
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly view: Map<string, PreferenceValue>,
    private readonly storage: KeyValueStorage,
    private readonly tokenStore: SecureTokenStore,
  ) {}

  get(key: PreferenceKey): PreferenceValue | undefined {
    return this.view.get(key);
  }

  has(key: PreferenceKey): boolean {
    return this.view.has(key);
  }

  set(key: PreferenceKey, value: PreferenceValue): Promise<void> {
    if (key === TOKEN_KEY) {
      if (typeof value !== 'string') return Promise.reject(new TypeError('the token must be text'));
      this.view.set(key, value);
      return this.enqueue(() => this.tokenStore.write(value));
    }
    this.view.set(key, value);
    return this.enqueue(() => this.storage.setItem(key, JSON.stringify(value)));
  }

  remove(key: PreferenceKey): Promise<void> {
    this.view.delete(key);
    return this.enqueue(() =>
      key === TOKEN_KEY ? this.tokenStore.erase() : this.storage.removeItem(key),
    );
  }

  /** Clears every entry of the app, the token in secure storage included. */
  clear(): Promise<void> {
    this.view.clear();
    return this.enqueue(async () => {
      await Promise.all([this.storage.multiRemove([...STORED_KEYS]), this.tokenStore.erase()]);
    });
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const done = this.writes.then(write);
    this.writes = done.catch(() => {});
    return done;
  }
}

/**
 * Moves what an earlier build stored under the old prefix to the entries' own keys, where those
 * hold nothing yet, then removes the old keys (a token once left among them goes too, unread).
 * A failed write leaves the old keys in place, to be moved at the next open.
 */
async function moveOldEntries(storage: KeyValueStorage): Promise<void> {
  const oldKeys = (await storage.getAllKeys()).filter((key) => key.startsWith(OLD_KEY_PREFIX));
  if (oldKeys.length === 0) return;
  const current = new Map(await storage.multiGet([...STORED_KEYS]));
  for (const [oldKey, text] of await storage.multiGet(oldKeys)) {
    const key = oldKey.slice(OLD_KEY_PREFIX.length);
    if (text !== null && STORED_KEYS.includes(key) && current.get(key) == null) {
      await storage.setItem(key, text);
    }
  }
  await storage.multiRemove(oldKeys);
}

async function loadView(
  storage: KeyValueStorage,
  tokenStore: SecureTokenStore,
): Promise<Map<string, PreferenceValue>> {
  const view = new Map<string, PreferenceValue>();
  const [pairs, token] = await Promise.all([
    moveOldEntries(storage).then(() => storage.multiGet([...STORED_KEYS])),
    tokenStore.read(),
  ]);
  for (const [key, text] of pairs) {
    const value = decodeStored(text);
    if (value !== undefined) view.set(key, value);
  }
  if (token !== null) view.set(TOKEN_KEY, token);
  return view;
}

/**
 * The preference store over a key-value storage and a secure token store. Its view of the
 * entries is loaded once, on the first open, and changed at once by every write; a failed
 * load is tried again at the next open.
 */
export function createDevicePreferences(
  storage: KeyValueStorage,
  tokenStore: SecureTokenStore,
): OpenPreferences {
  let opening: Promise<PreferenceStore> | null = null;
  return () => {
    opening ??= loadView(storage, tokenStore).then(
      (view) => new DevicePreferences(view, storage, tokenStore),
      (error: unknown) => {
        opening = null;
        throw error;
      },
    );
    return opening;
  };
}

export const openDevicePreferences: OpenPreferences = createDevicePreferences(
  deviceKeyValueStorage,
  deviceTokenStore,
);
