import { definePort } from "../port";

/**
 * Secure key-value storage. The asynchronous operations serve the whole app;
 * the synchronous pair exists for the interface language, which must be read
 * before the first screen and written just before a restart (the entry also
 * reads through it which screen a start is likely to show first).
 */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getItemSync(key: string): string | null;
  setItemSync(key: string, value: string): void;
}

export const secureStorage = definePort<SecureStorage>("secure storage");
