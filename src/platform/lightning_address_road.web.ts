import type { LightningAddressRoad } from './lightning_address_road';

/**
 * A browser resends a POST by itself when a kept-alive connection drops
 * before the answer, and the page cannot stop it. The wallet server's LNURL
 * payment fetches a new invoice for every request it gets, so its resend
 * pays again; an invoice fetched on the device is the same one in the resent
 * request, and the server refuses it as already paid.
 */
export function lightningAddressRoad(): LightningAddressRoad {
  return 'device';
}
