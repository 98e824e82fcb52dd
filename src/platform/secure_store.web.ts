import type { SecureKeyStore } from './secure_store';

export type { SecureKeyStore } from './secure_store';

/*
 * The browser has no key store. Values are kept AES-GCM encrypted in
 * IndexedDB under a key that WebCrypto made non-extractable, so neither the
 * stored records nor a script reading the database sees a value in the clear.
 */
const DB_NAME = 'venquil-secure-store';
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const MASTER_KEY_ID = 'master';
const KEY_PATTERN = /^[A-Za-z0-9._-]+$/;

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function promisify<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEY_STORE);
      request.result.createObjectStore(ENTRY_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => {
      dbPromise = null;
      reject(request.error ?? new Error('Cannot open the secure store'));
    };
  });
  return dbPromise;
}

async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const db = await openDb();
  return db.transaction(name, mode).objectStore(name);
}

let keyPromise: Promise<CryptoKey> | null = null;

function masterKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = (await promisify((await store(KEY_STORE, 'readonly')).get(MASTER_KEY_ID))) as CryptoKey | undefined;
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await promisify((await store(KEY_STORE, 'readwrite')).put(key, MASTER_KEY_ID));
    return key;
  })().catch((error: unknown) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

function checkKey(key: string): void {
  if (!KEY_PATTERN.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
}

export const secureKeyStore: SecureKeyStore = {
  async read(key) {
    checkKey(key);
    const sealed = (await promisify((await store(ENTRY_STORE, 'readonly')).get(key))) as SealedEntry | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await masterKey(), sealed.data);
    return new TextDecoder().decode(plain);
  },
  async write(key, value) {
    checkKey(key);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await masterKey(), new TextEncoder().encode(value));
    const sealed: SealedEntry = { iv, data };
    await promisify((await store(ENTRY_STORE, 'readwrite')).put(sealed, key));
  },
  async delete(key) {
    checkKey(key);
    await promisify((await store(ENTRY_STORE, 'readwrite')).delete(key));
  },
};

/**
 * Opens the database (creating it on a first visit) while the app's code
 * still downloads, so that the session check does not wait for it.
 */
export function warmUpSecureKeyStore(): void {
  openDb().catch(() => undefined);
}
