import * as SecureStore from 'expo-secure-store';

/** The platform's secure key store: entry names may hold only A-Za-z0-9 . - _ */
export interface SecureKeyStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const secureKeyStore: SecureKeyStore = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
};

/** Opens the store ahead of its first read, where opening takes time (the web); nothing here. */
export function warmUpSecureKeyStore(): void {}
