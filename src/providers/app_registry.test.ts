/*
 * Checks the app registry from two sides. The first group holds the clock still and looks at which
 * entries come into being, and when, and at what a server change replaces. The second group runs
 * the same wiring against a wallet server, on real timers, and waits for effects that cross from
 * one holder to another. Both build a new registry for each test, so no holder made in one test is
 * seen by the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import { captureConsole, type ConsoleCapture } from '../../test/support/console_capture';
import { withWalletServer } from '../../test/support/screen_test_env';
import { LNAddressService } from '../services/ln_address_service';
import { WalletService } from '../services/wallet_service';
import { buildAppRegistry, wireProviders } from './app_registry';
import { AuthProvider } from './auth_provider';
import { CurrencySettingsProvider } from './currency_settings_provider';
import { LanguageProvider } from './language_provider';
import { LNAddressProvider } from './ln_address_provider';
import { ServerProvider } from './server_provider';
import { WalletProvider } from './wallet_provider';

describe('the app registry', () => {
  // With fake timers, work the registry puts off by a timer runs only when a test moves the clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('makes nothing until read, and the wiring step makes the server, wallet and address holders', () => {
    const registry = buildAppRegistry();
    // Looks into the registry's private map, because asking through `read` would itself make the
    // entry and spoil the answer.
    const made = (key: Parameters<typeof registry.read>[0]) => (registry as unknown as { values: Map<unknown, unknown> }).values.has(key);
    expect(made(LanguageProvider)).toBe(false);
    const capture = captureConsole();
    try {
      wireProviders(registry);
    } finally {
      capture.restore();
    }
    // The wiring step reads only three of these itself. The two services are made on the way:
    // creating WalletProvider reads WalletService, and creating LNAddressProvider reads
    // LNAddressService.
    for (const key of [ServerProvider, WalletService, WalletProvider, LNAddressService, LNAddressProvider]) expect(made(key)).toBe(true);
    expect(made(AuthProvider)).toBe(false);
    expect(made(CurrencySettingsProvider)).toBe(false);
    expect(capture.lines).toContain('[MAIN] WalletProvider <-> LNAddressProvider connection configured');
    expect(registry.read(WalletProvider).onPrimaryWalletChanged).not.toBeNull();
  });

  it('makes a further address service on each server change while the address holder keeps its first', async () => {
    const registry = buildAppRegistry();
    const capture = captureConsole();
    try {
      const holder = registry.read(LNAddressProvider);
      const first = registry.read(LNAddressService);
      expect(holder.lnAddressService).toBe(first);
      await registry.read(ServerProvider).selectServer('https://other.example');
      jest.advanceTimersByTime(50);
      expect(registry.read(LNAddressService)).not.toBe(first);
      expect(registry.read(LNAddressService).baseUrl).toBe('https://other.example');
      expect(holder.lnAddressService).toBe(first);
      // The kept service still follows the server: the registry's update for the address holder
      // calls `setServerUrl` on it and does not swap its service.
      expect(first.baseUrl).toBe('https://other.example');
    } finally {
      capture.restore();
    }
  });
});

describe('the wiring step, against the wallet server', () => {
  const server = withWalletServer();
  let capture: ConsoleCapture;
  let registry: ReturnType<typeof buildAppRegistry>;
  beforeEach(async () => {
    // Cleared before the registry is built, so that currencies saved by one test cannot be loaded
    // by a holder of another.
    await AsyncStorage.clear();
    capture = captureConsole();
    registry = buildAppRegistry();
  });
  afterEach(() => {
    registry.dispose();
    capture.restore();
  });

  it('a switch of the primary wallet moves the lightning-address holder to that wallet', async () => {
    const user = server.state.createUser('alice', 'correct-horse-9', ['Main', 'Savings']);
    // Has to come before the switch, since it installs the `onPrimaryWalletChanged` callback that
    // links the two holders.
    wireProviders(registry);
    const wallets = registry.read(WalletProvider);
    const addresses = registry.read(LNAddressProvider);
    await wallets.initializeWallets(server.state.issueToken(user), server.url);
    const savings = wallets.wallets.find((w) => w.name === 'Savings')!;
    // Without this check the last expectation could pass with no switch at all.
    expect(addresses.currentWalletId).not.toBe(savings.id);
    await wallets.setPrimaryWallet(savings);
    // The callback does not wait for `onWalletChanged`, so the move may finish after
    // `setPrimaryWallet` has resolved.
    await waitFor(() => expect(addresses.currentWalletId).toBe(savings.id));
  });

  it('the display-currency holder is initialised with the server address and the saved selection', async () => {
    await AsyncStorage.setItem('selected_currencies', JSON.stringify(['EUR', 'BRL']));
    const holder = registry.read(CurrencySettingsProvider);
    // Making the holder only schedules `initialize` for the next frame, so the saved selection is
    // not there yet.
    expect(holder.selectedCurrencies).not.toEqual(['EUR', 'BRL']);
    await waitFor(() => expect(holder.selectedCurrencies).toEqual(['EUR', 'BRL']));
    expect(holder.currentServerUrl).toBe(registry.read(ServerProvider).serverUrl);
  });
});
