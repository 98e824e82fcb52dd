import { startWalletServer } from './server';

/** Runs the test server on its own, e.g. to point a browser at it by hand. */
async function run(): Promise<void> {
  const port = Number(process.env.WALLET_SERVER_PORT ?? 5174);
  const server = await startWalletServer({ port });
  console.log(`wallet server listening on ${server.url}`);
}

void run();
