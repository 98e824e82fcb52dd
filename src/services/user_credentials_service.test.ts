/*
 * Exercises the service that remembers logins, whose records form one JSON list in the preferences
 * store while passwords lie in separate secure entries. Tests act through the service's own
 * methods and then read both stores directly to see what was really written. Both stores are
 * emptied before each test and a new service is made; some tests replace it to inject a failing
 * preferences store or to start again from a prepared list. After each test the captured console
 * text is searched for the passwords in use.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';

import { __secureStore } from '../../test/support/fake_secure_store';
import { captureConsole, type ConsoleCapture } from '../../test/support/console_capture';
import { passwordEntryName, SavedUser, UserCredentialsService } from './user_credentials_service';

const SERVER = 'https://node.example';
const OTHER = 'https://other.example';
const SECRET = 's3cret-Pass';

/**
 * Builds the older stored form: Base64 of the password, "||" and a check value, which is the first
 * 16 hex digits of SHA-256 over password plus salt. For 'older-pass' and 'pepper' the text before
 * encoding is "older-pass||" and 16 digits. Passing a third argument replaces the check value,
 * which is how a mismatch is made.
 */
function olderHash(password: string, salt: string, check = bytesToHex(sha256(utf8ToBytes(password + salt))).slice(0, 16)): string {
  return base64.encode(utf8ToBytes(`${password}||${check}`));
}

/**
 * The default flag 1 marks the password as remembered and 0 marks it as not. The id 7 lets a test
 * tell a record that was kept from a newly saved one, whose id is null.
 */
function olderRecord(username: string, passwordHash: string, salt: string, remember: unknown = 1) {
  return { id: 7, server_url: SERVER, username, password_hash: passwordHash, salt, remember_password: remember, last_login: null, created_at: '2023-01-02T03:04:05.000' };
}

async function storedList(): Promise<Record<string, unknown>[]> {
  // With nothing stored this gives null, not an empty list, so a test that expects records fails
  // instead of passing on an absent key.
  return JSON.parse((await AsyncStorage.getItem('saved_users_list')) ?? 'null');
}

/** The preferences store with one operation failing from now on. */
function failingPreferences(operation: 'getItem' | 'setItem', error = new Error('quota exceeded')) {
  // The operation that is not named still goes to AsyncStorage, so after the failure a test can
  // compare the real list with what it held before.
  return {
    getItem: operation === 'getItem' ? () => Promise.reject(error) : (key: string) => AsyncStorage.getItem(key),
    setItem: operation === 'setItem' ? () => Promise.reject(error) : (key: string, value: string) => AsyncStorage.setItem(key, value),
  };
}

const remember = (service: UserCredentialsService, username: string, serverUrl = SERVER, password = SECRET) =>
  service.saveUserCredentials({ password, rememberPassword: true, serverUrl, username });
/**
 * Forgetting is the same call as saving with the flag off; the password is then left empty.
 */
const forget = (service: UserCredentialsService, username: string, serverUrl = SERVER) =>
  service.saveUserCredentials({ password: '', rememberPassword: false, serverUrl, username });

describe('UserCredentialsService', () => {
  let service: UserCredentialsService;
  let capture: ConsoleCapture;

  beforeEach(async () => {
    // Both stores are shared by the tests of this file, so leftovers would show up as extra
    // records or entries in the next one.
    await AsyncStorage.clear();
    __secureStore.reset();
    service = new UserCredentialsService();
    capture = captureConsole();
  });
  afterEach(() => {
    const text = capture.text();
    capture.restore();
    jest.useRealTimers();
    // The text is taken before the capture is restored, and the check comes after all clean-up, so
    // a failed check cannot leave the console captured or the clock faked for the next test.
    for (const secret of [SECRET, 'older-pass', 'second-Pass1']) expect(text).not.toContain(secret);
  });

  describe('saving', () => {
    it('keeps the record in the stored form and the password only in its secure entry', async () => {
      // Months count from 0, so 4 is May, and the last argument is milliseconds: the expected
      // stamp is 2024-05-06T07:08:09.010, local time without a zone. The named scheduling
      // functions stay real so that awaited work depending on them can still finish.
      jest.useFakeTimers({ now: new Date(2024, 4, 6, 7, 8, 9, 10), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      expect(await remember(service, 'alice')).toBe(true);

      const raw = (await AsyncStorage.getItem('saved_users_list'))!;
      expect(raw).not.toContain(SECRET);
      // The keys are compared as a list because toEqual on objects ignores their order, and the
      // stored form fixes it.
      expect(Object.keys(JSON.parse(raw)[0])).toEqual(['id', 'server_url', 'username', 'password_hash', 'salt', 'remember_password', 'last_login', 'created_at']);
      expect(JSON.parse(raw)).toEqual([
        { id: null, server_url: SERVER, username: 'alice', password_hash: '', salt: '', remember_password: 1, last_login: '2024-05-06T07:08:09.010', created_at: '2024-05-06T07:08:09.010' },
      ]);
      const entry = passwordEntryName(SERVER, 'alice');
      // Hashing the server and name together gives an entry name of constant length and plain
      // characters, whatever the address or user name contains.
      expect(entry).toBe(`remembered_password_${bytesToHex(sha256(utf8ToBytes(`${SERVER}||alice`)))}`);
      expect(entry).toMatch(/^remembered_password_[0-9a-f]{64}$/);
      // Comparing the whole store also proves that no second entry was written.
      expect([...__secureStore.entries]).toEqual([[entry, SECRET]]);
      expect(await service.getDecryptedPassword(SERVER, 'alice')).toBe(SECRET);
    });

    it('saving a pair again leaves one record, moved to the end, with the later times and password', async () => {
      jest.useFakeTimers({ now: new Date(2024, 0, 1, 10, 0, 0), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      await remember(service, 'alice');
      await remember(service, 'bob');
      jest.setSystemTime(new Date(2024, 0, 2, 11, 0, 0));
      await remember(service, 'alice', SERVER, 'second-Pass1');

      const list = await storedList();
      // Alice was saved before Bob, so the changed order shows that the old record is dropped and
      // a new one appended. That is also why created_at moves to the second save.
      expect(list.map((r) => r.username)).toEqual(['bob', 'alice']);
      expect(list[1]).toMatchObject({ last_login: '2024-01-02T11:00:00.000', created_at: '2024-01-02T11:00:00.000' });
      expect(await service.getDecryptedPassword(SERVER, 'alice')).toBe('second-Pass1');
    });

    it('logs the pair and the flag, never the password', async () => {
      await remember(service, 'alice');
      // Other lines may be logged as well; that none of them holds the password is checked after
      // the test.
      expect(capture.lines).toEqual(
        expect.arrayContaining([
          `[UserCredentialsService] Saving credentials for: alice on ${SERVER} (remember: true)`,
          '[UserCredentialsService] User saved successfully',
          '[UserCredentialsService] - RememberPassword: true',
        ]),
      );
    });
  });

  describe('forgetting', () => {
    it('removes the record and its password, and leaves the other pairs', async () => {
      await remember(service, 'alice');
      await remember(service, 'bob');
      expect(await forget(service, 'alice')).toBe(true);
      expect((await storedList()).map((r) => r.username)).toEqual(['bob']);
      expect(__secureStore.entries.has(passwordEntryName(SERVER, 'alice'))).toBe(false);
      expect(await service.getDecryptedPassword(SERVER, 'bob')).toBe(SECRET);
      expect(await service.getUserSuggestions(SERVER, '')).toEqual(['bob']);
    });

    it('a pair without a record still answers true and rewrites the list unchanged', async () => {
      await remember(service, 'alice');
      const before = await AsyncStorage.getItem('saved_users_list');
      const writes: string[] = [];
      // Reads come from the real store, but writes are only noted, so the exact text the service
      // would store can be compared with the text before.
      service = new UserCredentialsService({
        preferences: { getItem: (key) => AsyncStorage.getItem(key), setItem: async (key, value) => void writes.push(`${key}=${value}`) },
      });
      expect(await forget(service, 'nobody')).toBe(true);
      // Equality of the raw strings means that reading a record and writing it back changes
      // neither its values nor the order of its keys.
      expect(writes).toEqual([`saved_users_list=${before}`]);
      expect(__secureStore.entries.size).toBe(1);
    });
  });

  describe('suggestions and look-ups', () => {
    beforeEach(async () => {
      await remember(service, 'bob');
      await remember(service, 'Robert');
      // Bobby on another server and Carol on the same address with a trailing slash must stay out
      // of the results for SERVER.
      await remember(service, 'bobby', OTHER);
      await remember(service, 'carol', `${SERVER}/`);
    });

    // Matching ignores case and looks anywhere in the name: 'OB' is found in bob and in Robert,
    // 'BO' in bob alone. An empty query matches every remembered name of the server, and a
    // trailing space is not trimmed, so 'bob ' finds nobody.
    it.each([
      ['OB', ['bob', 'Robert']],
      ['BO', ['bob']],
      ['', ['bob', 'Robert']],
      ['ert', ['Robert']],
      ['bob ', []],
      ['zed', []],
    ])('query %j on the server suggests %j', async (query, names) => {
      expect(await service.getUserSuggestions(SERVER, query)).toEqual(names);
    });

    it('another spelling of a server address is another server', async () => {
      expect(await service.getUserSuggestions(`${SERVER}/`, '')).toEqual(['carol']);
      expect(await service.getDecryptedPassword(SERVER, 'carol')).toBeNull();
    });

    it('a record whose flag is the JSON value true is not remembered, yet is still listed and looked up', async () => {
      // The flag counts as set for the number 1, not for the JSON value true. Such a record loses
      // its suggestion and password but is not rejected as damaged, so the list stays readable.
      await AsyncStorage.setItem('saved_users_list', JSON.stringify([{ ...olderRecord('dave', '', ''), remember_password: true }]));
      service = new UserCredentialsService();
      expect(await service.getUserSuggestions(SERVER, '')).toEqual([]);
      expect(await service.getDecryptedPassword(SERVER, 'dave')).toBeNull();
      expect((await service.getUserInfo(SERVER, 'dave'))?.rememberPassword).toBe(false);
      expect((await service.getAllUsers()).map((u) => u.username)).toEqual(['dave']);
    });

    it('records are equal by server and name only', async () => {
      const [first] = await service.getAllUsers();
      // The remaining fields differ on purpose, so equality and the hash code can agree only if
      // they ignore them.
      const same = new SavedUser(first!.serverUrl, first!.username, 'x', 'y', false, null);
      expect(first!.equals(same)).toBe(true);
      expect(first!.hashCode).toBe(same.hashCode);
      expect(first!.equals(new SavedUser(OTHER, first!.username, '', '', true, null))).toBe(false);
      // The pattern is anchored at both ends, so adding the check value or salt to the text form
      // would fail here.
      expect(String(first)).toMatch(/^SavedUser\{id: null, serverUrl: https:\/\/node\.example, username: bob, rememberPassword: true, lastLogin: \d{4}-.*\}$/);
    });
  });

  describe('an unreadable list', () => {
    // One damaged record makes the whole list read as empty. In the case without created_at,
    // JSON.stringify drops the undefined key. The broken JSON holds 'older-pass' because a
    // parser's message may quote its input, and the check after the test would then find it in the
    // log.
    it.each([
      ['bad JSON', '[{"username": "older-pass"'],
      ['another type', '{"username": "alice"}'],
      ['a record without created_at', JSON.stringify([{ ...olderRecord('alice', '', ''), created_at: undefined }])],
      ['a record with a text id', JSON.stringify([{ ...olderRecord('alice', '', ''), id: '7' }])],
      ['a damaged date', JSON.stringify([{ ...olderRecord('alice', '', ''), last_login: 'yesterday' }])],
    ])('%s reads as empty; the next save writes only its own record', async (_name, text) => {
      await AsyncStorage.setItem('saved_users_list', text);
      expect(await service.getAllUsers()).toEqual([]);
      expect(await service.getUserInfo(SERVER, 'alice')).toBeNull();
      expect(capture.lines.some((l) => l.startsWith('[UserCredentialsService] Error getting users from prefs: '))).toBe(true);
      await remember(service, 'erin');
      // Text that was read but cannot be understood is given up: the save replaces it and Alice's
      // record is gone. A store that fails to read is treated differently, and nothing is written
      // then.
      expect((await storedList()).map((r) => r.username)).toEqual(['erin']);
    });
  });

  describe('failing stores', () => {
    it('a password entry that cannot be written answers false and adds no record', async () => {
      __secureStore.failNext('set');
      expect(await remember(service, 'alice')).toBe(false);
      // The list is still absent, so a failed password write leaves no record behind that claims a
      // remembered password.
      expect(await AsyncStorage.getItem('saved_users_list')).toBeNull();
      expect(capture.lines).toContain('[UserCredentialsService] Error saving credentials: Error: SecureStore set failed');
    });

    it('a list that cannot be written answers false, for a save and for a forget', async () => {
      // Alice is saved while the store still works, so that the later forget has a record to
      // remove.
      await remember(service, 'alice');
      service = new UserCredentialsService({ preferences: failingPreferences('setItem') });
      expect(await remember(service, 'bob')).toBe(false);
      expect(await forget(service, 'alice')).toBe(false);
      expect(capture.lines).toContain('[UserCredentialsService] Error saving users to prefs: Error: quota exceeded');
    });

    it('a password entry that cannot be deleted answers false', async () => {
      await remember(service, 'alice');
      __secureStore.failNext('delete');
      expect(await forget(service, 'alice')).toBe(false);
    });

    // A failed read must not pass for an empty list: saving Carol on that basis would overwrite
    // Alice and Bob.
    it.each<[string, (service: UserCredentialsService) => Promise<boolean>]>([
      ['remembering another', (s) => remember(s, 'carol', SERVER, 'second-Pass1')],
      ['forgetting one', (s) => forget(s, 'alice')],
    ])('a list that cannot be read when %s writes nothing and answers false', async (_case, save) => {
      await remember(service, 'alice');
      await remember(service, 'bob');
      const before = await AsyncStorage.getItem('saved_users_list');
      // Writing still works in this store, so an unchanged list proves that the service held back,
      // not that its write failed.
      service = new UserCredentialsService({ preferences: failingPreferences('getItem', new Error('disk gone')) });
      expect(await save(service)).toBe(false);
      expect(await AsyncStorage.getItem('saved_users_list')).toBe(before);
      // The secure entries are untouched too: forgetting has not deleted Alice's password, and
      // remembering has not added Carol's.
      expect(__secureStore.entries.get(passwordEntryName(SERVER, 'alice'))).toBe(SECRET);
      expect(__secureStore.entries.has(passwordEntryName(SERVER, 'carol'))).toBe(false);
      expect(capture.lines).toContain('[UserCredentialsService] Error getting users from prefs: Error: disk gone');
    });

    it('a list that cannot be read gives empty answers and nothing is raised', async () => {
      service = new UserCredentialsService({ preferences: failingPreferences('getItem', new Error('disk gone')) });
      expect(await service.getUserSuggestions(SERVER, 'a')).toEqual([]);
      expect(await service.getDecryptedPassword(SERVER, 'alice')).toBeNull();
      expect(await service.getUserInfo(SERVER, 'alice')).toBeNull();
    });
  });

  describe('records of the older form', () => {
    async function storeOlder(...records: object[]) {
      await AsyncStorage.setItem('saved_users_list', JSON.stringify(records));
    }

    it('are converted once: the password moves to its entry and the check value and salt are emptied', async () => {
      // Gina's flag is 0, so her password is not moved to an entry, yet her check value and salt
      // are emptied as well, since the old form can be decoded to the password.
      await storeOlder(olderRecord('frank', olderHash('older-pass', 'pepper'), 'pepper'), olderRecord('gina', olderHash('older-pass', 'x'), 'x', 0));
      expect(await service.getDecryptedPassword(SERVER, 'frank')).toBe('older-pass');
      expect(__secureStore.entries.get(passwordEntryName(SERVER, 'frank'))).toBe('older-pass');
      expect(__secureStore.entries.has(passwordEntryName(SERVER, 'gina'))).toBe(false);
      // Asking for a password was enough to rewrite the list; the ids of 7 show that the records
      // were converted in place, not saved anew.
      const list = await storedList();
      expect(list.map((r) => [r.username, r.id, r.password_hash, r.salt])).toEqual([
        ['frank', 7, '', ''],
        ['gina', 7, '', ''],
      ]);
      expect(JSON.stringify(list)).not.toContain('older-pass');
    });

    // A password that itself holds "||" yields three parts instead of two. The false check value
    // has the right length, so it fails by comparison, not by shape. The remaining cases fail
    // while decoding or for want of a separator.
    it.each([
      ['a password holding "||"', olderHash('older||pass', 's'), 's'],
      ['a check value that does not match', olderHash('older-pass', 's', '0123456789abcdef'), 's'],
      ['damaged Base64', '***', 's'],
      ['bytes that are not UTF-8', base64.encode(new Uint8Array([0xff, 0x7c, 0x7c, 0x41])), 's'],
      ['no separator', base64.encode(utf8ToBytes('older-pass')), 's'],
    ])('%s gives no password, stays suggested and is emptied', async (_name, hash, salt) => {
      await storeOlder(olderRecord('hank', hash, salt));
      expect(await service.getDecryptedPassword(SERVER, 'hank')).toBeNull();
      // The record keeps its flag, so the user name is still offered although the password is
      // lost.
      expect(await service.getUserSuggestions(SERVER, '')).toEqual(['hank']);
      expect((await storedList())[0]).toMatchObject({ password_hash: '', salt: '' });
    });

    it('a record whose entry cannot be written keeps its older form and is still read by the older rule', async () => {
      const hash = olderHash('older-pass', 'pepper');
      await storeOlder(olderRecord('ivan', hash, 'pepper'));
      // One write fails, and it is the one that would move the password to its entry.
      __secureStore.failNext('set');
      expect(await service.getDecryptedPassword(SERVER, 'ivan')).toBe('older-pass');
      // The old value has to stay in the list, as it is then the sole copy of the password.
      expect((await storedList())[0]).toMatchObject({ password_hash: hash });
      // The next process tries again.
      expect(await new UserCredentialsService().getUserInfo(SERVER, 'ivan')).not.toBeNull();
      // Asking for user information, not for the password, was enough for the new service to
      // repeat the conversion, and this time the entry is written.
      expect(__secureStore.entries.get(passwordEntryName(SERVER, 'ivan'))).toBe('older-pass');
    });

    it('operations started while the conversion runs wait for it', async () => {
      await storeOlder(olderRecord('judy', olderHash('older-pass', 'p'), 'p'));
      // Both calls start before either is awaited. If the save read the list while the conversion
      // was rewriting it, one write could undo the other, losing Kim or bringing back Judy's old
      // value.
      const [saved, password] = await Promise.all([remember(service, 'kim'), service.getDecryptedPassword(SERVER, 'judy')]);
      expect([saved, password]).toEqual([true, 'older-pass']);
      expect((await storedList()).map((r) => [r.username, r.password_hash])).toEqual([
        ['judy', ''],
        ['kim', ''],
      ]);
    });
  });
});
