/*
 * Keeps one token in a field, null until a write and again after an erase; a second write replaces
 * the first.
 */
import type { SecureTokenStore } from '../src/platform/secureToken/types';

/** The device's secure storage, in memory. */
export class MemoryTokenStore implements SecureTokenStore {
  token: string | null = null;
  async read() {
    return this.token;
  }
  async write(token: string) {
    this.token = token;
  }
  async erase() {
    this.token = null;
  }
}
