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
  server.state.createWallet(user.id, 'Main wallet', 21_000_000);
  server.state.createWallet(user.id, 'Savings', 150_000_000);
  return { url: server.url, username, password, server };
}
