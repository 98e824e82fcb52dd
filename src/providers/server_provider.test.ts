/*
 * Checks how a typed address is normalized, and how the holder loads, adopts and saves one. Each
 * holder gets a listener that records the address current at every notification, so the recorded
 * list shows both how many notifications came and whether each preceded or followed the change.
 * Holders share AsyncStorage unless a test passes its own store, and it is cleared before each
 * holder test because saved choices outlive a holder.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { normalizeServerUrl, ServerProvider, type ServerPreferencesStore } from './server_provider';

const BUILT_IN = { label: 'Built-in', url: 'https://built.in' };

/**
 * The server list is fixed here, so expectations do not depend on the build settings. The listener
 * is added after construction and reads the address at the moment of the call: a list of old then
 * new means one notification before the assignment and one after.
 */
function provider(storage: ServerPreferencesStore = AsyncStorage) {
  const holder = new ServerProvider({ storage, servers: [BUILT_IN] });
  const seen: string[] = [];
  holder.addListener(() => seen.push(holder.serverUrl));
  return { holder, seen };
}

describe('normalizeServerUrl', () => {
  it.each([
    ['  my.server:5000/path  ', 'https://my.server:5000/path'],
    ['my.server', 'https://my.server'],
    ['http://my.server', 'http://my.server'],
    ['https://my.server', 'https://my.server'],
    ['HTTP://My.Server', 'http://My.Server'],
    ['Https://host', 'https://host'],
    ['\thttps://host/\n', 'https://host/'],
    ['', 'https://'],
    ['   ', 'https://'],
    ['ftp://host', 'https://ftp://host'],
    ['https:/host', 'https://https:/host'],
  ])('%j is stored as %j', (typed, stored) => {
    expect(normalizeServerUrl(typed)).toBe(stored);
  });
});

describe('ServerProvider', () => {
  beforeEach(() => AsyncStorage.clear());

  it('starts at the built-in server and names it by its label; any other address is its own name', () => {
    const { holder } = provider();
    expect(holder.serverUrl).toBe(BUILT_IN.url);
    expect(holder.serverDisplayName).toBe('Built-in');
    // Labels are matched by exact text, so a trailing slash or a capitalised scheme makes it
    // another address.
    expect(holder._getServerDisplayName('https://built.in/')).toBe('https://built.in/');
    expect(holder._getServerDisplayName('HTTPS://built.in')).toBe('HTTPS://built.in');
  });

  describe('initialize', () => {
    it('adopts the saved address and notifies before and after', async () => {
      await AsyncStorage.setItem('selected_server', 'https://saved.example');
      const { holder, seen } = provider();
      await holder.initialize();
      expect(seen).toEqual([BUILT_IN.url, 'https://saved.example']);
      expect(holder.serverDisplayName).toBe('https://saved.example');
    });

    it('with nothing saved keeps the built-in address, notifying twice', async () => {
      const { holder, seen } = provider();
      await holder.initialize();
      expect(seen).toEqual([BUILT_IN.url, BUILT_IN.url]);
    });

    // The two cases fail at different points: the rejection surfaces at the await, while 42
    // arrives normally and is refused by the type check. Both end in the same catch, which leaves
    // the address alone before the second notification.
    it.each([
      ['a store that fails', () => Promise.reject(new Error('disk gone'))],
      ['a value that is not text', () => Promise.resolve(42 as unknown as string)],
    ])('%s keeps the current address, notifies twice and raises nothing', async (_name, getItem) => {
      const { holder, seen } = provider({ getItem, setItem: AsyncStorage.setItem });
      await expect(holder.initialize()).resolves.toBeUndefined();
      expect(seen).toEqual([BUILT_IN.url, BUILT_IN.url]);
    });
  });

  describe('selectServer', () => {
    it('stores a custom address trimmed with https:// under both keys, notifying with the old then the new address', async () => {
      const { holder, seen } = provider();
      await holder.selectServer('  node.example:8080 ');
      expect(holder.serverUrl).toBe('https://node.example:8080');
      expect(seen).toEqual([BUILT_IN.url, 'https://node.example:8080']);
      expect(await AsyncStorage.multiGet(['selected_server', 'custom_server_url'])).toEqual([
        ['selected_server', 'https://node.example:8080'],
        ['custom_server_url', 'https://node.example:8080'],
      ]);
    });

    it('the current address character for character does nothing; with a trailing space it rewrites and notifies', async () => {
      const { holder, seen } = provider();
      // The raw argument is compared before normalizing, so this returns before any notification
      // or write.
      await holder.selectServer(BUILT_IN.url);
      expect(seen).toEqual([]);
      expect(await AsyncStorage.getAllKeys()).toEqual([]);

      // The added space gets past that comparison. Normalizing then trims it back to the same
      // address, which is written and notified as if it were new.
      await holder.selectServer(`${BUILT_IN.url} `);
      expect(seen).toHaveLength(2);
      expect(await AsyncStorage.getItem('selected_server')).toBe(BUILT_IN.url);
    });

    it('choosing the built-in address writes only selected_server', async () => {
      await AsyncStorage.setItem('custom_server_url', 'https://older.example');
      const { holder } = provider();
      // This replaces the older custom address. Going back to the built-in server skips the custom
      // key, so this address is what remains there.
      await holder.selectServer('https://elsewhere.example');
      await holder.selectServer(BUILT_IN.url);
      expect(await AsyncStorage.getItem('selected_server')).toBe(BUILT_IN.url);
      expect(await AsyncStorage.getItem('custom_server_url')).toBe('https://elsewhere.example');
    });

    it('a failing second write notifies twice, keeps the old address and raises the failure unchanged', async () => {
      const failure = new Error('quota exceeded');
      let writes = 0;
      const { holder, seen } = provider({
        getItem: AsyncStorage.getItem,
        setItem: async (key, value) => {
          writes += 1;
          // The first write is selected_server and the second custom_server_url, which happens
          // only because 'other.example' is not a built-in address. Throwing here leaves the first
          // key saved and the second unwritten.
          if (writes === 2) throw failure;
          await AsyncStorage.setItem(key, value);
        },
      });
      // Comparing by identity proves that the caller gets the store's own error object, not a
      // wrapped one.
      await expect(holder.selectServer('other.example')).rejects.toBe(failure);
      expect(holder.serverUrl).toBe(BUILT_IN.url);
      expect(seen).toEqual([BUILT_IN.url, BUILT_IN.url]);
      // Stored but not adopted: it becomes current at the next start.
      expect(await AsyncStorage.getItem('selected_server')).toBe('https://other.example');
      // A new holder over the same storage plays the part of a restart; the first one still has
      // the built-in address in memory.
      const next = provider().holder;
      await next.initialize();
      expect(next.serverUrl).toBe('https://other.example');
    });
  });
});
