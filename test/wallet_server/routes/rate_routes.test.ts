/*
 * Runs one wallet server for all tests, sends settings to its rates control endpoint, then
 * compares the status and body of the replies. The state is reset before each test, so a row does
 * not depend on the settings of the row before it.
 */
import axios from 'axios';
import { startWalletServer, type WalletServer } from '../server';

// The test server must answer as a current LNbits server does once switched
// to its paths, or the app's fall-backs are tested against a server that
// does not exist.
let server: WalletServer;
/**
 * By default axios throws on 4xx, but the 400 and 404 replies are expected results here.
 */
const client = axios.create({ validateStatus: () => true });

beforeAll(async () => {
  server = await startWalletServer();
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

async function get(path: string): Promise<[number, unknown]> {
  const response = await client.get(server.url + path);
  return [response.status, response.data];
}

async function control(body: unknown): Promise<void> {
  const response = await client.post(`${server.url}/__control/rates`, body);
  expect(response.status).toBe(200);
}

// At 100000 USD per bitcoin, 100,000,000 sats / 100000 gives a rate of 1000 sats per dollar. In
// the last row `off` is applied before `on`, so `rates` alone stays reachable.
it.each<[string, unknown, [number, unknown]]>([
  ['/lnurlp/api/v1/rate/USD', { preset: 'lnbits' }, [404, { detail: 'Not Found' }]],
  ['/api/v1/rate/USD', { preset: 'lnbits', prices: { USD: 100000 } }, [200, { rate: 1000, price: 100000 }]],
  ['/api/v1/rate/USD', { preset: 'lnbits', noPriceSource: true }, [200, { rate: 0, price: 0 }]],
  ['/api/v1/rate/XYZ', { preset: 'lnbits' }, [400, { detail: "Currency 'XYZ' not allowed." }]],
  ['/api/v1/currencies', { listed: ['AED', 'USD'] }, [200, ['AED', 'USD']]],
  ['/api/v1/rates', { off: ['rates'] }, [404, { detail: 'Not Found' }]],
  ['/api/v1/rates', { off: 'all', on: ['rates'], prices: { USD: 1 } }, [200, { rates: { USD: 1 } }]],
])('GET %s after %j', async (path, settings, expected) => {
  await control(settings);
  expect(await get(path)).toEqual(expected);
});

// 100000 sats are 0.001 BTC, and at the default 95000 USD that makes 95.
it.each<[unknown, [number, unknown]]>([
  [{}, [200, { BTC: 0.001, sats: 100000, USD: 95 }]],
  [{ noPriceSource: true }, [400, { detail: 'Could not get exchange rate for USD.' }]],
])('POST /api/v1/conversion after %j', async (settings, expected) => {
  await control(settings);
  const response = await client.post(`${server.url}/api/v1/conversion`, { from_: 'sat', amount: 100000, to: 'USD' });
  expect([response.status, response.data]).toEqual(expected);
});
