/**
 * Encrypted storage for secrets (the coach's API key). No implementation keeps a secret readable in clear
 * text in a store that other code on the device or page can read.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
