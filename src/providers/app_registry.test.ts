import { captureConsole } from '../../test/support/console_capture';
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
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('makes nothing until read, and the wiring step makes the server, wallet and address holders', () => {
    const registry = buildAppRegistry();
    const made = (key: Parameters<typeof registry.read>[0]) => (registry as unknown as { values: Map<unknown, unknown> }).values.has(key);
    expect(made(LanguageProvider)).toBe(false);
    const capture = captureConsole();
    try {
      wireProviders(registry);
    } finally {
      capture.restore();
    }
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
      expect(first.baseUrl).toBe('https://other.example');
    } finally {
      capture.restore();
    }
  });
});
