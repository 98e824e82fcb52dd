/**
 * Map-backed stand-in for expo-secure-store. `failNext` makes the next
 * matching operations fail, as a locked or broken key store would;
 * `failKey` makes one entry fail, as a store that refuses a single write.
 */
const entries = new Map<string, string>();
type Operation = 'get' | 'set' | 'delete';
const failures: Record<Operation, number> = { get: 0, set: 0, delete: 0 };
/** Entries whose every operation of a kind fails, until reset. */
const failingKeys: Record<Operation, Set<string>> = { get: new Set(), set: new Set(), delete: new Set() };
const KEY_PATTERN = /^[A-Za-z0-9._-]+$/;

function check(operation: Operation, key: string): void {
  if (!KEY_PATTERN.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  if (failingKeys[operation].has(key)) throw new Error(`SecureStore ${operation} failed`);
  if (failures[operation] > 0) {
    failures[operation] -= 1;
    throw new Error(`SecureStore ${operation} failed`);
  }
}

export async function getItemAsync(key: string): Promise<string | null> {
  check('get', key);
  return entries.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  check('set', key);
  entries.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  check('delete', key);
  entries.delete(key);
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

export const __secureStore = {
  entries,
  failNext(operation: Operation, times = 1): void {
    failures[operation] = times;
  },
  /** Every `operation` on this one entry fails until `reset`. */
  failKey(operation: Operation, key: string): void {
    failingKeys[operation].add(key);
  },
  reset(): void {
    entries.clear();
    for (const keys of Object.values(failingKeys)) keys.clear();
    failures.get = 0;
    failures.set = 0;
    failures.delete = 0;
  },
};
