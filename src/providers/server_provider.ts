import AsyncStorage from '@react-native-async-storage/async-storage';

import { buildSettings } from '../config/build_settings';
import { ChangeNotifier } from './change_notifier';

/** A built-in wallet server: what the server-selection screen lists. */
interface ServerEntry {
  readonly label: string;
  readonly url: string;
}

/** The product's own server; label and address are build-time settings. */
export const defaultServers: readonly ServerEntry[] = [{ label: buildSettings.builtInServerLabel, url: buildSettings.builtInServerUrl }];

const selectedServerKey = 'selected_server';
const customServerKey = 'custom_server_url';

/** The two preference operations this holder needs. */
export interface ServerPreferencesStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

interface ServerProviderOptions {
  storage?: ServerPreferencesStore;
  servers?: readonly ServerEntry[];
}

const schemePattern = /^(https?):\/\//i;

/**
 * The address as it is stored: trimmed, with "https://" in front unless it
 * names "http://" or "https://" already. The scheme is recognised in any
 * letter case, because phone keyboards capitalise the first letter, and is
 * written in lower case.
 */
export function normalizeServerUrl(url: string): string {
  const trimmed = url.trim();
  const match = schemePattern.exec(trimmed);
  if (!match) return `https://${trimmed}`;
  return `${match[1]!.toLowerCase()}://${trimmed.slice(match[0].length)}`;
}

/**
 * The wallet server a signed-out user works with. The choice survives a
 * restart through the preferences; nothing here talks to the server.
 */
export class ServerProvider extends ChangeNotifier {
  readonly defaultServers: readonly ServerEntry[];
  private _serverUrl: string;
  private readonly _storage: ServerPreferencesStore;

  constructor(options: ServerProviderOptions = {}) {
    super();
    this.defaultServers = options.servers ?? defaultServers;
    this._storage = options.storage ?? AsyncStorage;
    this._serverUrl = this.defaultServers[0]?.url ?? buildSettings.builtInServerUrl;
  }

  get serverUrl(): string {
    return this._serverUrl;
  }

  get serverDisplayName(): string {
    return this._getServerDisplayName(this._serverUrl);
  }

  /** The label of a built-in server with exactly this address, else the address itself. */
  _getServerDisplayName(url: string): string {
    return this.defaultServers.find((server) => server.url === url)?.label ?? url;
  }

  /** Loads the saved address; never raises. */
  async initialize(): Promise<void> {
    this.notifyListeners();
    try {
      const stored: unknown = await this._storage.getItem(selectedServerKey);
      if (stored !== null && stored !== undefined && typeof stored !== 'string') throw new TypeError('selected_server is not text');
      this._serverUrl = typeof stored === 'string' ? stored : (this.defaultServers[0]?.url ?? this._serverUrl);
    } catch {
      // An unreadable choice keeps the address the holder already has.
    }
    this.notifyListeners();
  }

  /** Stores and adopts an address; a failure of the preferences store reaches the caller. */
  async selectServer(url: string): Promise<void> {
    if (url === this._serverUrl) return;
    this.notifyListeners();
    const address = normalizeServerUrl(url);
    try {
      await this._storage.setItem(selectedServerKey, address);
      if (!this.defaultServers.some((server) => server.url === address)) await this._storage.setItem(customServerKey, address);
    } catch (error) {
      this.notifyListeners();
      throw error;
    }
    this._serverUrl = address;
    this.notifyListeners();
  }
}
