import { cleanup } from '@testing-library/react-native';

import { CurrencySettingsProvider } from '../../src/providers/currency_settings_provider';
import { WalletProvider } from '../../src/providers/wallet_provider';
import { WalletService } from '../../src/services/wallet_service';
import type { LnurlServices } from '../wallet_server/lnurl_services';
import type { WalletServer } from '../wallet_server/server';
import type { TestWallet } from '../wallet_server/state';
import { userWallet } from './records';
import { signedOutWorld, type ScreenWorld } from './render_screens';
import { withLnurlServices, withScreenTestEnv } from './screen_test_env';

export interface SignedInWorld extends ScreenWorld {
  wallets: WalletProvider;
}

/**
 * The holders a signed-in screen reads, reached the way the app reaches
 * them: a real sign-in and wallet load against the wallet server.
 */
export async function signedInWorld(serverUrl: string, username: string, password: string, locale = 'en'): Promise<SignedInWorld> {
  const world = signedOutWorld(serverUrl, locale);
  await world.language.ready;
  if (!(await world.auth.login(username, password, serverUrl))) throw new Error(`Sign-in failed: ${world.auth.error}`);
  const service = new WalletService();
  service._configureHttpClient();
  const wallets = new WalletProvider(service);
  await wallets.initializeWallets(world.auth.currentSession!.token, serverUrl);
  if (!wallets.primaryWallet) throw new Error(`No wallet loaded: ${wallets.error}`);
  world.registry.provide(WalletProvider, wallets);
  return { ...world, wallets };
}

export interface PaymentWorld {
  world: SignedInWorld;
  alice: TestWallet;
  bob: TestWallet;
}

/**
 * Alice (50,000 sats) signed in, with a rate holder, and Bob's empty wallet
 * to pay: where the payment screens' tests start. The request log is
 * emptied after the sign-in, so a test sees only what it caused.
 */
export async function alicePayingBob(server: WalletServer, password: string): Promise<PaymentWorld> {
  const alice = userWallet(server.state, 'alice', { password, balanceMsat: 50_000_000 });
  const bob = userWallet(server.state, 'bob', { password });
  const world = await signedInWorld(server.url, 'alice', password);
  world.registry.provide(CurrencySettingsProvider, new CurrencySettingsProvider());
  server.requests.length = 0;
  return { world, alice, bob };
}

/**
 * A describe block's payment-screen set-up: the screen environment (its
 * teardown unmounts), the LNURL peers, and `alicePayingBob` made afresh for
 * each test into `payment`.
 */
export function withAlicePayingBob(password: string): { server: WalletServer; peers: LnurlServices; payment: PaymentWorld } {
  const { server } = withScreenTestEnv({ password, teardown: cleanup });
  const peers = withLnurlServices(server);
  const payment = {} as PaymentWorld;
  beforeEach(async () => {
    Object.assign(payment, await alicePayingBob(server, password));
  });
  return { server, peers, payment };
}
