import AsyncStorage from '@react-native-async-storage/async-storage';

import { startLnurlServices, type LnurlServices } from '../wallet_server/lnurl_services';
import { startWalletServer, type WalletServer, type WalletServerOptions } from '../wallet_server/server';
import { startYadioServer, type YadioServer } from '../wallet_server/yadio_server';
import { withConsoleCapture, type ConsoleCapture } from './console_capture';
import { __camera } from './fake_camera';
import { __clipboard } from './fake_clipboard';
import { __secureStore } from './fake_secure_store';

/**
 * A value that a `beforeAll` hook makes, under a name the describe body can
 * use at once: tests read `server.url` as if the server had been there all
 * along, and a read before the hook ran says so instead of failing on
 * `undefined`.
 */
function lateBound<T extends object>(what: string): { value: T; set(value: T): void } {
  let current: T | undefined;
  const target = (): T => {
    if (current === undefined) throw new Error(`${what} is read before its beforeAll hook started it`);
    return current;
  };
  const value = new Proxy({} as T, {
    get: (_, key) => Reflect.get(target(), key),
    set: (_, key, next) => Reflect.set(target(), key, next),
    has: (_, key) => Reflect.has(target(), key),
  });
  return { value, set: (next) => (current = next) };
}

/** The wallet server of the enclosing describe block (or file), put back to fresh before every test. */
export function withWalletServer(options?: WalletServerOptions): WalletServer {
  const server = lateBound<WalletServer>('The wallet server');
  let started: WalletServer | undefined;
  beforeAll(async () => {
    started = await startWalletServer(options);
    server.set(started);
  });
  afterAll(() => started?.close());
  beforeEach(() => server.value.reset());
  return server.value;
}

/**
 * The LNURL peers over `server`, emptied before every test. Node reaches
 * them through the test CA unless `fromNode` is false, for a file that
 * switches that itself (to see the certificate check refuse them).
 */
export function withLnurlServices(server: WalletServer, { fromNode = true } = {}): LnurlServices {
  const peers = lateBound<LnurlServices>('The LNURL services');
  let started: LnurlServices | undefined;
  let undoNode: () => void = () => undefined;
  beforeAll(async () => {
    started = await startLnurlServices(server);
    peers.set(started);
    if (fromNode) undoNode = started.useFromNode();
  });
  afterAll(async () => {
    undoNode();
    await started?.close();
  });
  beforeEach(() => peers.value.reset());
  return peers.value;
}

/** The rate service stand-in, emptied before every test. */
export function withYadioServer(): YadioServer {
  const yadio = lateBound<YadioServer>('The rate service');
  let started: YadioServer | undefined;
  beforeAll(async () => {
    started = await startYadioServer();
    yadio.set(started);
  });
  afterAll(() => started?.close());
  beforeEach(() => yadio.value.reset());
  return yadio.value;
}

/**
 * Fails the test if `text` holds a secret the wallet servers know of: a
 * session token, a wallet's admin or invoice key, a payment's preimage, or
 * one of `extra` (a password, a voucher code…). Not even part of one may be
 * logged, but a whole one is what a slip would show.
 */
export function expectNoSecretsLogged(text: string, servers: WalletServer | WalletServer[] = [], extra: Iterable<string> = []): void {
  for (const server of Array.isArray(servers) ? servers : [servers]) {
    for (const token of server.state.tokens.keys()) expect(text).not.toContain(token);
    for (const wallet of server.state.wallets.values()) {
      expect(text).not.toContain(wallet.adminkey);
      expect(text).not.toContain(wallet.inkey);
    }
    for (const payment of server.state.payments) expect(text).not.toContain(payment.preimage);
  }
  for (const secret of extra) expect(text).not.toContain(secret);
}

export interface ScreenTestEnvOptions {
  /** The password of the file's users: never logged. */
  password?: string;
  /** Further secrets of the file, read once the test has run (voucher codes it made, say). */
  extraSecrets?: () => Iterable<string>;
  /**
   * Runs first after each test, before the console capture is read: unmount
   * and dispose here, so what screens and holders log on the way out is
   * checked too.
   */
  teardown?: () => unknown;
}

export interface ScreenTestEnv {
  server: WalletServer;
  /** This test's console lines; the check for secrets runs over them after it. */
  capture: ConsoleCapture;
}

/**
 * What every screen test against the wallet server starts from: a fresh
 * server, an empty secure store, clipboard, camera and preferences store,
 * and a console capture that must hold no secret when the test ends.
 * Called at the top of a describe block, its `beforeEach` runs before the
 * block's own set-up (users, wallets, holders) and its check after
 * `teardown`.
 */
export function withScreenTestEnv(options: ScreenTestEnvOptions = {}): ScreenTestEnv {
  const server = withWalletServer();
  beforeEach(async () => {
    __secureStore.reset();
    __clipboard.reset();
    __camera.reset();
    await AsyncStorage.clear();
  });
  const capture = withConsoleCapture({
    teardown: options.teardown,
    check: (logged) => {
      const extra = [...(options.password === undefined ? [] : [options.password]), ...(options.extraSecrets?.() ?? [])];
      expectNoSecretsLogged(logged, server, extra);
    },
  });
  return { server, capture };
}
