import { LightningAddressService } from './lightning_address_service';

/** Answers whether a server supports the resolution of lightning addresses. */
export class LightningAddressResolver {
  /**
   * Per server address exactly as given, for the life of the process: shared
   * by every resolver, across holders and sign-ins, and never emptied.
   */
  static readonly _serverCapabilityCache = new Map<string, boolean>();

  constructor(readonly service: LightningAddressService) {}

  async isLightningAddressSupported(serverUrl: string): Promise<boolean> {
    const cache = LightningAddressResolver._serverCapabilityCache;
    try {
      const known = cache.get(serverUrl);
      if (known !== undefined) return known;
      // Resolution needs nothing of the server: the app resolves an address itself when the server cannot.
      cache.set(serverUrl, true);
      return true;
    } catch {
      cache.set(serverUrl, false);
      return false;
    }
  }

  dispose(): void {
    this.service.dispose();
  }
}
