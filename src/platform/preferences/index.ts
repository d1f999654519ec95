import {
  TOKEN_KEY,
  type KeyValueStorage,
  type OpenPreferences,
  type PreferenceStore,
  type PreferenceValue,
} from './types';
import { deviceKeyValueStorage } from './keyValueStorage';
import { deviceTokenStore } from '../secureToken';
import type { SecureTokenStore } from '../secureToken/types';

/** Marks the app's entries in the key-value storage (on the web, the page's localStorage). */
export const PREFERENCE_KEY_PREFIX = 'quvia.pref.';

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

  get(key: string): PreferenceValue | undefined {
    return this.view.get(key);
  }

  has(key: string): boolean {
    return this.view.has(key);
  }

  set(key: string, value: PreferenceValue): Promise<void> {
    if (key === TOKEN_KEY) {
      if (typeof value !== 'string') return Promise.reject(new TypeError('the token must be text'));
      this.view.set(key, value);
      return this.enqueue(() => this.tokenStore.write(value));
    }
    this.view.set(key, value);
    return this.enqueue(() =>
      this.storage.setItem(PREFERENCE_KEY_PREFIX + key, JSON.stringify(value)),
    );
  }

  remove(key: string): Promise<void> {
    this.view.delete(key);
    return this.enqueue(() =>
      key === TOKEN_KEY
        ? this.tokenStore.erase()
        : this.storage.removeItem(PREFERENCE_KEY_PREFIX + key),
    );
  }

  /** Clears every entry of the app, the token in secure storage included. */
  clear(): Promise<void> {
    this.view.clear();
    return this.enqueue(async () => {
      const keys = await appKeys(this.storage);
      await Promise.all([this.storage.multiRemove(keys), this.tokenStore.erase()]);
    });
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const done = this.writes.then(write);
    this.writes = done.catch(() => {});
    return done;
  }
}

async function appKeys(storage: KeyValueStorage): Promise<string[]> {
  return (await storage.getAllKeys()).filter((key) => key.startsWith(PREFERENCE_KEY_PREFIX));
}

async function loadView(
  storage: KeyValueStorage,
  tokenStore: SecureTokenStore,
): Promise<Map<string, PreferenceValue>> {
  const view = new Map<string, PreferenceValue>();
  const [pairs, token] = await Promise.all([
    appKeys(storage).then((keys) => storage.multiGet(keys)),
    tokenStore.read(),
  ]);
  for (const [storedKey, text] of pairs) {
    const key = storedKey.slice(PREFERENCE_KEY_PREFIX.length);
    const value = decodeStored(text);
    // The token is the secure store's alone, even if an old build left one here.
    if (value !== undefined && key !== TOKEN_KEY) view.set(key, value);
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
