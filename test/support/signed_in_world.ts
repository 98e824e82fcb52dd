import { WalletProvider } from '../../src/providers/wallet_provider';
import { WalletService } from '../../src/services/wallet_service';
import { signedOutWorld, type ScreenWorld } from './render_screens';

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
