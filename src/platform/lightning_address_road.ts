/**
 * Who turns a lightning address into a payment: the wallet server, in one
 * request of its own LNURL payment, or the device, which fetches the invoice,
 * checks it, and has the wallet server pay that one invoice.
 */
export type LightningAddressRoad = 'wallet_server' | 'device';

export function lightningAddressRoad(): LightningAddressRoad {
  return 'wallet_server';
}
