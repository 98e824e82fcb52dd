/*
 * Checks the resolver's process-wide answer cache and its ownership of the HTTP client. The cache
 * is a static map that outlives any one resolver and is not emptied between tests, so the cases
 * depend on addresses no other case uses.
 */
import { startWalletServer } from '../../test/wallet_server/server';
import { LightningAddressResolver } from './lightning_address_resolver';
import { LightningAddressService } from './lightning_address_service';

/**
 * The service's constructor leaves the client unconfigured, so the headers have to be set here
 * before the client is used.
 */
function makeResolver(): LightningAddressResolver {
  const service = new LightningAddressService();
  service._configureHttpClient();
  return new LightningAddressResolver(service);
}

describe('LightningAddressResolver', () => {
  it('keeps one answer per address for the process, shared by every resolver', async () => {
    const first = makeResolver();
    expect(await first.isLightningAddressSupported('https://pay.example.com')).toBe(true);
    expect(LightningAddressResolver._serverCapabilityCache.get('https://pay.example.com')).toBe(true);
    // An earlier failure's answer is what a later resolver gets, even after the first is gone.
    LightningAddressResolver._serverCapabilityCache.set('https://down.example.com', false);
    first.dispose();
    const second = makeResolver();
    expect(await second.isLightningAddressSupported('https://down.example.com')).toBe(false);
    // The cache key is the address exactly as given: with a trailing "/" it is a new entry, so the
    // stored false does not apply.
    expect(await second.isLightningAddressSupported('https://down.example.com/')).toBe(true);
    second.dispose();
  });

  it("closes its service's client on dispose", async () => {
    const server = await startWalletServer();
    try {
      const resolver = makeResolver();
      const client = resolver.service.httpClient;
      // Accepts any status, because only the arrival of the request and its headers matter.
      await client.get(`${server.url}/api/v1/currencies`, { validateStatus: () => true });
      expect(server.requests[0]!.headers['user-agent']).toBe('Venquil-Wallet/0.0.1');
      resolver.dispose();
      await expect(client.get(`${server.url}/api/v1/currencies`)).rejects.toMatchObject({ code: 'ERR_CLIENT_CLOSED' });
      // Still one request: the call after dispose failed on the device and did not reach the
      // server.
      expect(server.requests).toHaveLength(1);
    } finally {
      await server.close();
    }
  });
});
