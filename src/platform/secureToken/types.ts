/** Where the session token is kept: the device's secure storage, away from the preferences. */
export interface SecureTokenStore {
  /** The stored token, or null when none is stored. */
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  erase(): Promise<void>;
}
