/*
 * Starts a wallet server and seeds its state with a user, two wallets and three history entries on
 * the first wallet, then returns the URL and credentials to sign in with.
 */
import { addHistoryPayment } from './routes/wallet_routes';
import { startWalletServer, type WalletServer } from './server';

export interface DemoServer {
  url: string;
  username: string;
  password: string;
  server: WalletServer;
}

/** The test server with one demo account holding two funded wallets. */
export async function startDemoServer(port: number): Promise<DemoServer> {
  const server = await startWalletServer({ port });
  const username = process.env.DEMO_USERNAME ?? 'demo';
  const password = process.env.DEMO_PASSWORD ?? 'demo-pass-123';
  const user = server.state.createUser(username, password, []);
  const main = server.state.createWallet(user.id, 'Main wallet', 21_000_000);
  server.state.createWallet(user.id, 'Savings', 150_000_000);
  const hour = 3600_000;
  const now = Date.now();
  // Times count back from the start, so the history looks recent on each run. These first two
  // amounts net to the main wallet's opening 21,000,000 (25,000,000 - 4,000,000).
  addHistoryPayment(server.state, { walletId: main.id, amountMsat: 25_000_000, memo: 'Coffee refund', time: new Date(now - 30 * hour) });
  addHistoryPayment(server.state, { walletId: main.id, amountMsat: -4_000_000, feeMsat: 1000, memo: 'Bakery', time: new Date(now - 5 * hour) });
  // The fiat figures agree with each other: 1,000,000 msat is 1000 sats, and 1000 / 0.95 gives the
  // rate of 1052.6 sats per dollar.
  addHistoryPayment(server.state, {
    walletId: main.id,
    amountMsat: 1_000_000,
    memo: 'Tip jar',
    status: 'pending',
    time: new Date(now - hour),
    extra: { fiat_currency: 'USD', fiat_amount: 0.95, fiat_rate: 1052.6 },
  });
  return { url: server.url, username, password, server };
}
