import { errorText } from '../../core/http/http_client';
import { doubleText, parseStrictDecimal } from '../../core/utils/number_text';
import { PlainException } from '../../core/utils/plain_exception';
import type { CreateInvoiceExtras } from '../../services/invoice_service';

export const SATS = 'sats';
const SATS_PER_BTC = 100_000_000;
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

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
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
  /** The value of 100,000,000 sats in the currency, as the rate holder writes it ("--" when unknown). */
  priceOfBitcoin(code: string): Promise<string>;
  /** Whole sats for the amount from the outside rate service. */
  yadioSats(code: string, amount: number): Promise<number>;
}

async function satsFromPrice(code: string, amount: number, sources: ConversionSources): Promise<number> {
  const text = await sources.priceOfBitcoin(code);
  const price = parseStrictDecimal(text.replace(/[^0-9.]/g, ''));
  if (price === null || !(price > 0)) throw new PlainException(`Invalid rate obtained: ${text}`);
  const sats = roundHalfAwayFromZero((amount / price) * SATS_PER_BTC);
  if (!Number.isFinite(sats)) throw new PlainException(`Invalid rate obtained: ${text}`);
  return sats;
}

/** Whole sats for an amount in `unit`; the held rate first, the outside service when it cannot serve. */
export async function amountInSats(amount: number, unit: string, sources: ConversionSources): Promise<number> {
  if (unit === SATS) return roundHalfAwayFromZero(amount);
  try {
    const sats = await satsFromPrice(unit, amount, sources);
    console.log(`${TAG}${doubleText(amount)} ${unit} = ${sats} sats from the held rate`);
    return sats;
  } catch (error) {
    console.log(`${TAG}Held rate unusable for ${unit} (${errorText(error)}), asking Yadio`);
  }
  try {
    return await sources.yadioSats(unit, amount);
  } catch (error) {
    throw new PlainException(`Error de conversión: ${errorText(error)}`);
  }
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

export interface AddressForQr {
  fullAddress: string;
  lnurl?: string | null;
}

/** What the QR code holds: the invoice while one is shown, else the LNURL, else the address. */
export function qrContent(paymentRequest: string | null, address: AddressForQr): string {
  if (paymentRequest !== null) return paymentRequest;
  if (address.lnurl) return address.lnurl;
  return address.fullAddress.toUpperCase();
}
