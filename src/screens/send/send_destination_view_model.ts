import { withoutLightningPrefix } from '../../core/utils/lightning_prefix';
import { InvoiceService } from '../../services/invoice_service';
import { decodeLnurl, splitLightningAddress } from '../../services/lnurl';
import { extractLNURLFromCode } from '../receive/voucher_code_view_model';

/** What a destination text is; the amount screen hears the last two as its type word. */
export type DestinationKind = 'bolt11' | 'lnurl' | 'lightning_address';

// "lnbcrt" (regtest) is covered by "lnbc"; it stays listed so the list reads as the networks accepted.
const BOLT11_PREFIXES = ['lnbc', 'lntb', 'lnbcrt'];

/** The text in lower case, trimmed, without a leading "lightning:". */
export function cleanLightningInput(text: string): string {
  return withoutLightningPrefix(text).text.toLowerCase();
}

export function isValidBolt11(text: string): boolean {
  const cleaned = cleanLightningInput(text);
  return BOLT11_PREFIXES.some((prefix) => cleaned.startsWith(prefix));
}

/** An LNURL the amount screen can pay: bech32 with its checksum, standing for an address. */
export function isValidLNURL(text: string): boolean {
  const cleaned = cleanLightningInput(text);
  if (!cleaned.startsWith('lnurl1')) return false;
  try {
    decodeLnurl(cleaned);
    return true;
  } catch {
    return false;
  }
}

/**
 * The destination inside a text as people paste or scan it: trimmed, without
 * a leading "lightning:" in any case, and a web link's "lightning" parameter
 * taken out of it. Everything later is tested on this text, so that a text
 * is only accepted in a form it can be paid in.
 */
export function destinationText(text: string): string {
  const bare = withoutLightningPrefix(text).text.trim();
  return /^https?:\/\//i.test(bare) ? extractLNURLFromCode(bare) : bare;
}

/** The kind of a destination, the first test that holds deciding; null when it is none the app can pay. */
export function classifyDestination(text: string): DestinationKind | null {
  const t = destinationText(text);
  if (t === '') return null;
  if (isValidBolt11(t)) return 'bolt11';
  if (isValidLNURL(t)) return 'lnurl';
  // The payment splits the address the same way; an address it would refuse is refused here.
  if (InvoiceService.isValidLightningAddress(t) && splitLightningAddress(t) !== null) return 'lightning_address';
  return null;
}

/**
 * Whether an LNURL says by its own address that it is a voucher: codes
 * that carry their withdraw request in their query (LUD-08) say
 * "tag=withdrawRequest". Such a code is claimed, never paid, so it is
 * refused before any amount is asked and its host is never asked.
 */
export function isVoucherCode(text: string): boolean {
  if (classifyDestination(text) !== 'lnurl') return false;
  try {
    return new URL(decodeLnurl(destinationText(text))).searchParams.getAll('tag').includes('withdrawRequest');
  } catch {
    return false;
  }
}

export function hasValidInput(text: string): boolean {
  return classifyDestination(text) !== null;
}

/** What the amount screen is given for an LNURL or a lightning address. */
export interface AmountScreenParams {
  destination: string;
  paymentType: 'lnurl' | 'lightning_address';
}

export function amountScreenParams(kind: 'lnurl' | 'lightning_address', text: string): AmountScreenParams {
  return { destination: destinationText(text), paymentType: kind };
}

/**
 * A destination as the console may show it: its kind and its first 12
 * characters. An LNURL-withdraw code is a bearer code, so no code is logged
 * whole; an invoice may be.
 */
export function destinationForLog(text: string): string {
  const kind = classifyDestination(text);
  const t = text.trim();
  if (kind === 'bolt11') return t;
  return `${kind ?? 'unknown'} ${t.length > 12 ? `${t.slice(0, 12)}…` : t}`;
}
