import AsyncStorage from '@react-native-async-storage/async-storage';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';

import { stringHash } from '../models/string_hash';
import { secureKeyStore, type SecureKeyStore } from '../platform/secure_store';

const listKey = 'saved_users_list';
const passwordEntryPrefix = 'remembered_password_';
const TAG = '[UserCredentialsService]';

function log(line: string): void {
  console.log(`${TAG} ${line}`);
}

/** A record that breaks the stored form; names the field, never its value. */
class FormatException extends Error {
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/**
 * The text of a failure for the log. A JSON parser quotes the text it choked
 * on, and an older record in that text holds an encoded password, so parser
 * messages are replaced.
 */
function failureText(error: unknown): string {
  if (error instanceof SyntaxError) return 'SyntaxError: the stored list is not valid JSON';
  return String(error);
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** ISO-8601 text of the local time without a zone designator. */
function toLocalIsoString(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const isoPattern = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Reads ISO-8601 text; a text without a zone is local time. */
function parseIsoDate(text: string): Date {
  const m = isoPattern.exec(text);
  if (!m) throw new FormatException('invalid date format');
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    throw new FormatException('invalid date format');
  }
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.replace(':', '');
    const sign = digits.startsWith('-') ? -1 : 1;
    offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0));
  }
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000);
}

type SavedUserMap = {
  id: number | null;
  server_url: string;
  username: string;
  password_hash: string;
  salt: string;
  remember_password: 0 | 1;
  last_login: string | null;
  created_at: string;
};

/** One remembered sign-in. Its identity is the pair of server address and user name. */
export class SavedUser {
  readonly id: number | null;
  readonly createdAt: Date;

  constructor(
    readonly serverUrl: string,
    readonly username: string,
    readonly passwordHash: string,
    readonly salt: string,
    readonly rememberPassword: boolean,
    readonly lastLogin: Date | null,
    options: { id?: number | null; createdAt?: Date } = {},
  ) {
    this.id = options.id ?? null;
    this.createdAt = options.createdAt ?? new Date();
  }

  equals(other: unknown): boolean {
    return other instanceof SavedUser && other.serverUrl === this.serverUrl && other.username === this.username;
  }

  get hashCode(): number {
    return stringHash(this.serverUrl) ^ stringHash(this.username);
  }

  /** Leaves out the check value, the salt and the creation time. */
  toString(): string {
    const last = this.lastLogin === null ? 'null' : toLocalIsoString(this.lastLogin);
    return `SavedUser{id: ${this.id}, serverUrl: ${this.serverUrl}, username: ${this.username}, rememberPassword: ${this.rememberPassword}, lastLogin: ${last}}`;
  }

  toMap(): SavedUserMap {
    return {
      id: this.id,
      server_url: this.serverUrl,
      username: this.username,
      password_hash: this.passwordHash,
      salt: this.salt,
      remember_password: this.rememberPassword ? 1 : 0,
      last_login: this.lastLogin === null ? null : toLocalIsoString(this.lastLogin),
      created_at: toLocalIsoString(this.createdAt),
    };
  }

  static fromMap(map: unknown): SavedUser {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) throw new FormatException('a record is not an object');
    const record = map as Record<string, unknown>;
    const text = (key: string): string => {
      const value = record[key];
      if (typeof value !== 'string') throw new FormatException(`"${key}" is not text`);
      return value;
    };
    const id = record.id;
    if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isInteger(id))) throw new FormatException('"id" is not an integer');
    const lastLogin = record.last_login;
    if (lastLogin !== undefined && lastLogin !== null && typeof lastLogin !== 'string') throw new FormatException('"last_login" is not text');
    return new SavedUser(
      text('server_url'),
      text('username'),
      text('password_hash'),
      text('salt'),
      record.remember_password === 1,
      typeof lastLogin === 'string' ? parseIsoDate(lastLogin) : null,
      { id: (id as number | null | undefined) ?? null, createdAt: parseIsoDate(text('created_at')) },
    );
  }
}

/** The two preference operations the service needs. */
interface CredentialsPreferencesStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

interface UserCredentialsServiceOptions {
  preferences?: CredentialsPreferencesStore;
  secureStore?: SecureKeyStore;
}

/** The key store takes only A-Za-z0-9._- in entry names, so the pair is hashed. */
export function passwordEntryName(serverUrl: string, username: string): string {
  return passwordEntryPrefix + bytesToHex(sha256(utf8ToBytes(`${serverUrl}||${username}`)));
}

/** Strict UTF-8: malformed bytes throw instead of turning into replacement characters. */
function decodeUtf8Strict(bytes: Uint8Array): string {
  let escaped = '';
  for (const byte of bytes) escaped += `%${byte.toString(16).padStart(2, '0')}`;
  return decodeURIComponent(escaped);
}

function parseList(text: string | null | undefined): SavedUser[] {
  if (text === null || text === undefined) return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new FormatException('the stored list is not an array');
  return parsed.map((item) => SavedUser.fromMap(item));
}

interface SaveCredentialsArgs {
  password: string;
  rememberPassword: boolean;
  serverUrl: string;
  username: string;
}

/**
 * The sign-ins the user asked the app to remember: one record per server
 * address and user name in the preferences, the password in the secure key
 * store. Nothing is cached: every call reads the list afresh.
 */
export class UserCredentialsService {
  private static _instance: UserCredentialsService | null = null;

  static get instance(): UserCredentialsService {
    UserCredentialsService._instance ??= new UserCredentialsService();
    return UserCredentialsService._instance;
  }

  private readonly _preferences: CredentialsPreferencesStore;
  private readonly _secureStore: SecureKeyStore;
  private _conversion: Promise<void> | null = null;

  constructor(options: UserCredentialsServiceOptions = {}) {
    this._preferences = options.preferences ?? AsyncStorage;
    this._secureStore = options.secureStore ?? secureKeyStore;
  }

  /** Remembers (flag set) or forgets (flag not set) a sign-in; false when a store write failed. */
  async saveUserCredentials({ password, rememberPassword, serverUrl, username }: SaveCredentialsArgs): Promise<boolean> {
    try {
      log(`Saving credentials for: ${username} on ${serverUrl} (remember: ${rememberPassword})`);
      // Read before anything is written: a list rewritten from a read that failed
      // would hold this pair alone, and the other sign-ins would be gone.
      const users = await this._readListForSave();
      if (users === null) return false;
      if (!rememberPassword) {
        const removed = await this._removeUserFromPrefs(users, serverUrl, username);
        await this._secureStore.delete(passwordEntryName(serverUrl, username));
        log('User removed because remember=false');
        return removed;
      }
      await this._secureStore.write(passwordEntryName(serverUrl, username), password);
      const now = new Date();
      const user = new SavedUser(serverUrl, username, '', '', true, now, { createdAt: now });
      const kept = users.filter((u) => !u.equals(user));
      kept.push(user);
      const written = await this._saveSavedUsersToPrefs(kept);
      if (written) log('User saved successfully');
      const stored = await this._getUserFromPrefs(serverUrl, username);
      if (stored) {
        log('Verification: User saved correctly');
        log(`- Username: ${stored.username}`);
        log(`- ServerUrl: ${stored.serverUrl}`);
        log(`- RememberPassword: ${stored.rememberPassword}`);
      } else {
        log('ERROR: User not found after saving');
      }
      return written;
    } catch (error) {
      log(`Error saving credentials: ${failureText(error)}`);
      return false;
    }
  }

  /** The remembered records of one server, in the order they were saved. */
  async getSavedUsers(serverUrl: string): Promise<SavedUser[]> {
    try {
      return (await this._getSavedUsersFromPrefs()).filter((u) => u.serverUrl === serverUrl && u.rememberPassword);
    } catch (error) {
      log(`Error getting users: ${failureText(error)}`);
      return [];
    }
  }

  async getAllUsers(): Promise<SavedUser[]> {
    try {
      return await this._getSavedUsersFromPrefs();
    } catch (error) {
      log(`Error getting all users: ${failureText(error)}`);
      return [];
    }
  }

  async getUserInfo(serverUrl: string, username: string): Promise<SavedUser | null> {
    try {
      return await this._getUserFromPrefs(serverUrl, username);
    } catch (error) {
      log(`Error getting user information: ${failureText(error)}`);
      return null;
    }
  }

  /** The server's remembered records whose name contains the query, ignoring case. */
  async searchUsers(serverUrl: string, query: string): Promise<SavedUser[]> {
    try {
      const users = await this.getSavedUsers(serverUrl);
      if (query === '') return users;
      const needle = query.toLowerCase();
      return users.filter((u) => u.username.toLowerCase().includes(needle));
    } catch (error) {
      log(`Error searching users: ${failureText(error)}`);
      return [];
    }
  }

  async getUserSuggestions(serverUrl: string, query: string): Promise<string[]> {
    try {
      log(`Getting suggestions for: "${query}" on ${serverUrl}`);
      let users: SavedUser[];
      if (query !== '') {
        users = await this.searchUsers(serverUrl, query);
        log(`Users found (search): ${users.length}`);
        for (const u of users) log(`- ${u.username} (remember: ${u.rememberPassword})`);
      } else {
        users = await this.getSavedUsers(serverUrl);
        log(`Users found (empty query): ${users.length}`);
      }
      return users.map((u) => u.username);
    } catch (error) {
      log(`Error getting suggestions: ${failureText(error)}`);
      return [];
    }
  }

  async getDecryptedPassword(serverUrl: string, username: string): Promise<string | null> {
    try {
      log(`Looking for password for: ${username} on ${serverUrl}`);
      const user = await this._getUserFromPrefs(serverUrl, username);
      if (!user) {
        log('User not found in prefs');
        return null;
      }
      log(`User found. RememberPassword: ${user.rememberPassword}`);
      if (!user.rememberPassword) {
        log('User does not have remember_password enabled');
        return null;
      }
      const stored = await this._secureStore.read(passwordEntryName(serverUrl, username));
      const password = stored ?? (user.passwordHash !== '' ? this._decryptStoredPassword(user.passwordHash, user.salt) : null);
      if (password === null) log('Could not decrypt password');
      return password;
    } catch (error) {
      log(`Error getting password: ${failureText(error)}`);
      return null;
    }
  }

  /**
   * An older release kept the password in the preferences as
   * Base64(password "||" check), the check being the first 16 hex digits of
   * SHA-256(password + salt). Anything that does not fit gives no password.
   */
  _decryptStoredPassword(passwordHash: string, salt: string): string | null {
    try {
      let decoded: string;
      try {
        decoded = decodeUtf8Strict(base64.decode(passwordHash));
      } catch {
        return null;
      }
      if (!decoded.includes('||')) return null;
      const parts = decoded.split('||');
      if (parts.length !== 2) return null;
      const [password, check] = parts as [string, string];
      const expected = bytesToHex(sha256(utf8ToBytes(password + salt))).slice(0, 16);
      return check === expected ? password : null;
    } catch (error) {
      log(`Error decrypting password: ${failureText(error)}`);
      return null;
    }
  }

  /** Runs the one-time conversion of older records first; operations started meanwhile wait for it. */
  private _converted(): Promise<void> {
    this._conversion ??= this._convertOlderRecords();
    return this._conversion;
  }

  private async _convertOlderRecords(): Promise<void> {
    let users: SavedUser[];
    try {
      users = await this._readList();
    } catch {
      // Unreadable: the reads report it; there is nothing to convert.
      return;
    }
    let changed = false;
    const converted: SavedUser[] = [];
    for (const user of users) {
      if (user.passwordHash === '') {
        converted.push(user);
        continue;
      }
      const password = user.rememberPassword ? this._decryptStoredPassword(user.passwordHash, user.salt) : null;
      if (password !== null) {
        try {
          await this._secureStore.write(passwordEntryName(user.serverUrl, user.username), password);
        } catch {
          // Kept in the older form; it is still read by the older rule and tried again at the next start.
          converted.push(user);
          continue;
        }
      }
      converted.push(new SavedUser(user.serverUrl, user.username, '', '', user.rememberPassword, user.lastLogin, { id: user.id, createdAt: user.createdAt }));
      changed = true;
    }
    if (changed) await this._saveSavedUsersToPrefs(converted, false);
  }

  private async _readList(): Promise<SavedUser[]> {
    return parseList(await this._preferences.getItem(listKey));
  }

  /**
   * The list a save rewrites, or null when the store could not be read. A
   * stored text that reads as no list holds nothing that could be kept: the
   * save replaces it, as it always did.
   */
  private async _readListForSave(): Promise<SavedUser[] | null> {
    let text: string | null;
    try {
      await this._converted();
      text = await this._preferences.getItem(listKey);
    } catch (error) {
      log(`Error getting users from prefs: ${failureText(error)}`);
      return null;
    }
    try {
      return parseList(text);
    } catch (error) {
      log(`Error getting users from prefs: ${failureText(error)}`);
      return [];
    }
  }

  private async _getSavedUsersFromPrefs(): Promise<SavedUser[]> {
    try {
      await this._converted();
      return await this._readList();
    } catch (error) {
      log(`Error getting users from prefs: ${failureText(error)}`);
      return [];
    }
  }

  /** Writes the whole list; answers whether the write went through. */
  private async _saveSavedUsersToPrefs(users: SavedUser[], waitForConversion = true): Promise<boolean> {
    try {
      if (waitForConversion) await this._converted();
      await this._preferences.setItem(listKey, JSON.stringify(users.map((u) => u.toMap())));
      return true;
    } catch (error) {
      log(`Error saving users to prefs: ${failureText(error)}`);
      return false;
    }
  }

  private async _getUserFromPrefs(serverUrl: string, username: string): Promise<SavedUser | null> {
    try {
      return (await this._getSavedUsersFromPrefs()).find((u) => u.serverUrl === serverUrl && u.username === username) ?? null;
    } catch (error) {
      log(`Error getting user from prefs: ${failureText(error)}`);
      return null;
    }
  }

  /** Drops every record of the pair from the list read and writes it back; answers whether the write went through. */
  private async _removeUserFromPrefs(read: SavedUser[], serverUrl: string, username: string): Promise<boolean> {
    try {
      const users = read.filter((u) => !(u.serverUrl === serverUrl && u.username === username));
      return await this._saveSavedUsersToPrefs(users);
    } catch (error) {
      log(`Error removing user from prefs: ${failureText(error)}`);
      return false;
    }
  }
}
