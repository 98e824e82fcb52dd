import { InvoiceService } from '../services/invoice_service';

/** What a destination text is; the amount screen hears the last two as its type word. */
export type DestinationKind = 'bolt11' | 'lnurl' | 'lightning_address';

const LIGHTNING_PREFIX = 'lightning:';
// "lnbcrt" (regtest) is covered by "lnbc"; it stays listed so the list reads as the networks accepted.
const BOLT11_PREFIXES = ['lnbc', 'lntb', 'lnbcrt'];

/** The text in lower case, trimmed, without a leading "lightning:". */
export function cleanLightningInput(text: string): string {
  const lower = text.toLowerCase().trim();
  return lower.startsWith(LIGHTNING_PREFIX) ? lower.slice(LIGHTNING_PREFIX.length) : lower;
}

export function isValidBolt11(text: string): boolean {
  const cleaned = cleanLightningInput(text);
  return BOLT11_PREFIXES.some((prefix) => cleaned.startsWith(prefix));
}

/** The web-address test keeps case: "HTTPS://…lnurl…" is no LNURL. */
export function isValidLNURL(text: string): boolean {
  return cleanLightningInput(text).startsWith('lnurl') || (text.startsWith('http') && text.includes('lnurl'));
}

/** The kind of a destination, the first test that holds deciding; null when it is none. */
export function classifyDestination(text: string): DestinationKind | null {
  const t = text.trim();
  if (t === '') return null;
  if (isValidBolt11(t)) return 'bolt11';
  if (isValidLNURL(t)) return 'lnurl';
  // As typed: a "lightning:" prefix stays part of the address.
  if (InvoiceService.isValidLightningAddress(t)) return 'lightning_address';
  return null;
}

export function hasValidInput(text: string): boolean {
  return classifyDestination(text) !== null;
}

/** The trimmed text without a leading "lightning:" in any case; the rest keeps its case. */
export function withoutLightningPrefix(text: string): { text: string; removed: boolean } {
  const t = text.trim();
  if (t.toLowerCase().startsWith(LIGHTNING_PREFIX)) return { text: t.slice(LIGHTNING_PREFIX.length), removed: true };
  return { text: t, removed: false };
}

/** What the amount screen is given for an LNURL or a lightning address. */
export interface AmountScreenParams {
  destination: string;
  paymentType: 'lnurl' | 'lightning_address';
}

export function amountScreenParams(kind: 'lnurl' | 'lightning_address', text: string): AmountScreenParams {
  if (kind === 'lnurl') return { destination: withoutLightningPrefix(text).text, paymentType: 'lnurl' };
  return { destination: text, paymentType: 'lightning_address' };
}
