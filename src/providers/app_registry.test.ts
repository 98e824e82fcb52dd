/*
 * Checks how the app-wide registry makes its entries, when it makes them, and how a change in one
 * reaches the others. The first group runs on a fake clock and compares instances, console lines
 * and storage reads to show what was made and in what order. The second runs on real timers and
 * follows a change of primary wallet, with a wallet server behind it, and a saved currency
 * selection into the holders that depend on them. Storage is shared by the tests, so both groups
 * clear it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';
import { captureConsole, type ConsoleCapture } from '../../test/support/console_capture';
import { withWalletServer } from '../../test/support/screen_test_env';
import { buildSettings } from '../config/build_settings';
import { LNAddressService } from '../services/ln_address_service';
import { buildAppRegistry, wireProviders } from './app_registry';
import { CurrencySettingsProvider } from './currency_settings_provider';
import { LNAddressProvider } from './ln_address_provider';
import { ServerProvider } from './server_provider';
import { WalletProvider } from './wallet_provider';

describe('the app registry', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    jest.useRealTimers();
    await AsyncStorage.clear();
  });

  it('makes nothing until read, and the wiring step makes the server, wallet and address holders', async () => {
    // A later start: a server and a language were chosen before.
    const saved = 'https://saved.example';
    // The language is saved only as bait: had the wiring made the language holder, its key would
    // turn up in the storage reads compared at the end.
    await AsyncStorage.multiSet([
      ['selected_server', saved],
      ['selected_language', 'de'],
    ]);
    const storageReads = jest.mocked(AsyncStorage.getItem);
    // Drops calls recorded earlier, so the final list holds only reads made from here on.
    storageReads.mockClear();
    const registry = buildAppRegistry();
    const capture = captureConsole();
    try {
      // The server's initialize is started but not awaited, so the address holder is made while
      // the built-in address still stands. Hence three log lines: built-in address, connection,
      // saved address.
      wireProviders(registry);
      // Only a server holder that the wiring made and started loads the saved address.
      await waitFor(() => expect(registry.read(ServerProvider).serverUrl).toBe(saved));
      act(() => jest.advanceTimersByTime(50));
      // A wallet holder made later would have no one to tell of a change of wallet.
      expect(registry.read(WalletProvider).onPrimaryWalletChanged).not.toBeNull();
    } finally {
      capture.restore();
    }
    // The address holder was made in the wiring, before the saved address came, and followed it.
    expect(capture.lines).toEqual([
      `[LN_ADDRESS_PROVIDER] Server set to ${buildSettings.builtInServerUrl}`,
      '[MAIN] WalletProvider <-> LNAddressProvider connection configured',
      `[LN_ADDRESS_PROVIDER] Server set to ${saved}`,
    ]);
    // The language and display-currency holders read what they keep when made: they were not.
    expect(storageReads.mock.calls.map(([key]) => key)).toEqual(['selected_server']);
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
      // The holder's own entry also depends on the server and passes the new address to
      // setServerUrl, so the kept service moves along: two instances, one address.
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
    // Must come before the switch, since it sets the callback that carries the new wallet id to
    // the address holder.
    wireProviders(registry);
    const wallets = registry.read(WalletProvider);
    const addresses = registry.read(LNAddressProvider);
    await wallets.initializeWallets(server.state.issueToken(user), server.url);
    const savings = wallets.wallets.find((w) => w.name === 'Savings')!;
    // Without this check the last one could pass with no switch having reached the holder.
    expect(addresses.currentWalletId).not.toBe(savings.id);
    await wallets.setPrimaryWallet(savings);
    // The callback does not wait for onWalletChanged, so the result is polled for.
    await waitFor(() => expect(addresses.currentWalletId).toBe(savings.id));
  });

  it('the display-currency holder is initialised with the server address and the saved selection', async () => {
    await AsyncStorage.setItem('selected_currencies', JSON.stringify(['EUR', 'BRL']));
    const holder = registry.read(CurrencySettingsProvider);
    // Reading the entry only schedules initialize for the next frame, so the saved selection
    // cannot be there yet. This check has to run before anything is awaited.
    expect(holder.selectedCurrencies).not.toEqual(['EUR', 'BRL']);
    await waitFor(() => expect(holder.selectedCurrencies).toEqual(['EUR', 'BRL']));
    expect(holder.currentServerUrl).toBe(registry.read(ServerProvider).serverUrl);
  });
});
