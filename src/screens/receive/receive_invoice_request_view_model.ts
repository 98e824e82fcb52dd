import { errorText } from '../../core/http/http_client';
import { doubleText } from '../../core/utils/number_text';
import { PlainException } from '../../core/utils/plain_exception';
import { requestedSats, roundHalfAwayFromZero, satsAtPrice } from '../../core/utils/sats_at_price';
import type { PaymentPrice } from '../../providers/currency_settings_provider';
import type { CreateInvoiceExtras } from '../../services/invoice_service';

export const SATS = 'sats';
const MAX_SATS = 2_100_000_000_000_000;
const LARGE_SATS = 100_000_000_000;

const TAG = '[RECEIVE_SCREEN] ';

/**
 * The requested amount, or null when it is no positive number. Only a point
 * separates decimals: "1,5" must not slip through as 1 or 15.
 */
export function parseRequestedAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+(\.\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** The unit after `current`; a unit no longer offered starts the cycle again. */
export function nextCurrency(list: readonly string[], current: string): string {
  if (list.length === 0) return SATS;
  const index = list.indexOf(current);
  return list[index < 0 ? 0 : (index + 1) % list.length]!;
}

/** The list the currency box cycles through, and the unit kept from the previous one. */
export function currencyChoice(sequence: readonly string[], selected: string): { list: string[]; selected: string } {
  const list = sequence.length > 0 ? [...sequence] : [SATS];
  return { list, selected: list.includes(selected) ? selected : list[0]! };
}

export interface ConversionSources {
  /**
   * The price of one bitcoin in the currency that may set an invoice's amount:
   * the server's live conversion or a rate loaded under five minutes ago, else null.
   */
  paymentPrice(code: string): Promise<PaymentPrice | null>;
  /** Whole sats for the amount from the outside rate service's live conversion. */
  yadioSats(code: string, amount: number): Promise<number>;
}

/**
 * A fiat amount that no price may be had for now. Said as it stands, without
 * the prefixes of a failed request: behind them its words would be cut off.
 */
export class PriceNotAvailable extends PlainException {
  constructor(readonly code: string) {
    super(`The ${code} price is not available right now: no invoice was made`);
  }
}

/**
 * Whole sats for an amount in `unit`. A fiat amount is priced only at a live
 * conversion or a rate loaded under five minutes ago; a cached, old or
 * built-in rate would let the payer pay what the rate said long ago.
 */
export async function amountInSats(amount: number, unit: string, sources: ConversionSources): Promise<number> {
  if (unit === SATS) return roundHalfAwayFromZero(amount);
  try {
    const price = await sources.paymentPrice(unit);
    const sats = price !== null && price.price > 0 ? satsAtPrice(amount, price.price, requestedSats) : null;
    if (sats !== null) {
      console.log(`${TAG}${doubleText(amount)} ${unit} = ${sats} sats at the price loaded ${price!.loadedAt.toISOString()}`);
      return sats;
    }
    console.log(`${TAG}No live or fresh price of ${unit}, asking Yadio`);
  } catch (error) {
    console.log(`${TAG}Price of ${unit} unavailable (${errorText(error)}), asking Yadio`);
  }
  let sats: number;
  try {
    sats = await sources.yadioSats(unit, amount);
  } catch (error) {
    console.log(`${TAG}Yadio conversion of ${unit} failed: ${errorText(error)}`);
    throw new PriceNotAvailable(unit);
  }
  if (!Number.isSafeInteger(sats)) throw new PriceNotAvailable(unit);
  return sats;
}

export function invoiceSummary(amount: number, unit: string, sats: number): string {
  return unit === SATS ? `Factura: ${sats} sats` : `${doubleText(amount)} ${unit} / ${sats} sats`;
}

/** Refuses what no invoice can carry: less than a sat, more than all bitcoin there will be. */
export function checkSatsRange(sats: number): void {
  if (sats < 1) throw new PlainException('Monto convertido muy pequeño (mínimo 1 sat)');
  if (sats > MAX_SATS) throw new PlainException('Monto muy grande. Máximo: 21M BTC');
  if (sats > LARGE_SATS) console.log(`${TAG}Large invoice requested: ${sats} sats`);
}

export function invoiceMemo(amount: number, unit: string, description: string): string | null {
  const trimmed = description.trim();
  if (trimmed !== '') return trimmed;
  if (unit === SATS) return null;
  return `${Number.isInteger(amount) ? amount.toFixed(0) : amount.toFixed(2)} ${unit}`;
}

export function invoiceExtras(amount: number, unit: string, sats: number, description: string): CreateInvoiceExtras {
  const comment = description.trim() === '' ? null : description.trim();
  if (unit === SATS) return { comment };
  return { comment, originalFiatCurrency: unit, originalFiatAmount: amount, originalFiatRate: sats / amount };
}

interface AddressForQr {
  fullAddress: string;
  lnurl?: string | null;
}

/** What the QR code holds: the invoice while one is shown, else the LNURL, else the address. */
export function qrContent(paymentRequest: string | null, address: AddressForQr): string {
  if (paymentRequest !== null) return paymentRequest;
  if (address.lnurl) return address.lnurl;
  return address.fullAddress.toUpperCase();
}
