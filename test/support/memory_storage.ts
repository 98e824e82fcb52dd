/**
 * A preferences store held in a Map, for a holder that is handed its store:
 * each test gets its own, so nothing it writes reaches the shared
 * AsyncStorage mock or the next test.
 */
export interface MemoryStorage {
  readonly values: Map<string, string>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export function memoryStorage(): MemoryStorage {
  const values = new Map<string, string>();
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
  };
}
