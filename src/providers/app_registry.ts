import { errorText, newHttpClient } from '../core/http/http_client';
import { LNAddressService } from '../services/ln_address_service';
import { WalletService } from '../services/wallet_service';
import { AuthProvider, AuthProviderFactory } from './auth_provider';
import { CurrencySettingsProvider } from './currency_settings_provider';
import { LanguageProvider } from './language_provider';
import { LNAddressProvider } from './ln_address_provider';
import { nextFrame, Registry } from './registry';
import { ServerProvider } from './server_provider';
import { WalletProvider } from './wallet_provider';

/**
 * The app-wide entries in their registration order. Each is made when first
 * read; `overrides` puts ready-made values in place (tests).
 */
export function buildAppRegistry(overrides: (registry: Registry) => void = () => undefined): Registry {
  const registry = new Registry();
  registry.register(LanguageProvider, { create: () => new LanguageProvider(), disposeWithRegistry: true });
  registry.register(ServerProvider, { create: () => new ServerProvider(), disposeWithRegistry: true });
  registry.register(AuthProvider, { create: () => AuthProviderFactory.create(), disposeWithRegistry: true });
  registry.register(WalletService, {
    create: () => {
      const service = new WalletService(newHttpClient());
      service._configureHttpClient();
      return service;
    },
  });
  registry.register(LNAddressService, {
    create: newLNAddressService,
    dependsOn: [ServerProvider],
    // Replaced instances are dropped, never closed; the holder keeps the one it was made with.
    update: (_current, r) => newLNAddressService(r),
  });
  registry.register(WalletProvider, {
    create: (r) => new WalletProvider(r.read(WalletService)),
    disposeWithRegistry: true,
  });
  registry.register(LNAddressProvider, {
    create: (r) => new LNAddressProvider(r.read(LNAddressService)),
    dependsOn: [LNAddressService, ServerProvider],
    // Its first run, right after it is made, is the initial setServerUrl.
    update: (provider, r) => {
      provider.setServerUrl(r.read(ServerProvider).serverUrl);
    },
    disposeWithRegistry: true,
  });
  registry.register(CurrencySettingsProvider, {
    create: (r) => {
      const holder = new CurrencySettingsProvider();
      const address = r.read(ServerProvider).serverUrl;
      if (address !== '') nextFrame(() => holder.initialize(address).catch(logCurrencyFailure));
      return holder;
    },
    dependsOn: [ServerProvider],
    update: (holder, r) => {
      // The address is read at the notification, used a frame later.
      const address = r.read(ServerProvider).serverUrl;
      if (address !== '') nextFrame(() => holder.updateServerUrl(address).catch(logCurrencyFailure));
    },
    disposeWithRegistry: true,
  });
  overrides(registry);
  return registry;
}

function logCurrencyFailure(error: unknown): void {
  console.log(`[MAIN] Error updating currency settings: ${String(error)}`);
}

function newLNAddressService(registry: Registry): LNAddressService {
  const service = new LNAddressService(registry.read(ServerProvider).serverUrl);
  service._configureHttpClient();
  return service;
}

/** The wiring step, once, after the first frame. */
export function wireProviders(registry: Registry): void {
  try {
    // Not awaited: the holders that follow the server see the built-in address until the saved one is loaded.
    registry
      .read(ServerProvider)
      .initialize()
      .catch((error: unknown) => console.log(`[MAIN] Error initializing providers: ${errorText(error)}`));
  } catch (error) {
    console.log(`[MAIN] Error accessing providers: ${errorText(error)}`);
  }
  try {
    const walletProvider = registry.read(WalletProvider);
    const lnAddressProvider = registry.read(LNAddressProvider);
    walletProvider.onPrimaryWalletChanged = (walletId) => {
      void lnAddressProvider.onWalletChanged(walletId);
    };
    console.log('[MAIN] WalletProvider <-> LNAddressProvider connection configured');
  } catch (error) {
    console.log(`[MAIN] Error configuring provider connection: ${errorText(error)}`);
  }
}
