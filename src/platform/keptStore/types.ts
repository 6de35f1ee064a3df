/**
 * The device's plain store for kept portal data (what the screens showed last). Not secure storage:
 * nothing in it is a credential, and the app may throw it away at any time.
 */
export interface KeptStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
