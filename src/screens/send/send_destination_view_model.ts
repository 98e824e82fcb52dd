import { codeForLog } from '../../core/utils/code_for_log';
import { withoutLightningPrefix } from '../../core/utils/lightning_prefix';
import { InvoiceService } from '../../services/invoice_service';
import { decodeLnurl, encodeLnurl, lud17Address, splitLightningAddress } from '../../services/lnurl';
import { extractLNURLFromCode } from '../receive/voucher_code_view_model';

/**
 * What a destination text is; the amount screen hears "lnurl" and
 * "lightning_address" as its type word. A channel request is known only to
 * be refused: the app opens no channels.
 */
type DestinationKind = 'bolt11' | 'lnurl' | 'lightning_address' | 'channel_request';

type LnurlScheme = 'lnurl' | 'lnurlp' | 'lnurlw' | 'lnurlc';

// The link schemes of LNURL codes, in any letter case; "lnurl1…" itself has no colon.
const LNURL_SCHEME = /^(lnurl[cpw]?):/i;

// "lnbcrt" (regtest) is covered by "lnbc"; it stays listed so the list reads as the networks accepted.
const BOLT11_PREFIXES = ['lnbc', 'lntb', 'lnbcrt'];

/** The text in lower case, trimmed, without a leading "lightning:". */
export function cleanLightningInput(text: string): string {
  return withoutLightningPrefix(text).text.toLowerCase();
}

function isValidBolt11(text: string): boolean {
  const cleaned = cleanLightningInput(text);
  return BOLT11_PREFIXES.some((prefix) => cleaned.startsWith(prefix));
}

/** An LNURL the amount screen can pay: bech32 with its checksum, standing for an address. */
function isValidLNURL(text: string): boolean {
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
 * The LNURL behind an LNURL link scheme: a bech32 LNURL after the colon as it
 * is written, or, for the LUD-17 forms ("lnurlp://host/path" and its kin),
 * the LNURL of the address they stand for. Null when it is neither; the plain
 * "lnurl" scheme has no "//" form.
 */
function lnurlBehindScheme(scheme: LnurlScheme, rest: string): string | null {
  if (rest.startsWith('//')) {
    if (scheme === 'lnurl') return null;
    const address = lud17Address(rest.slice(2));
    return address === null ? null : encodeLnurl(address);
  }
  return /^lnurl1/i.test(rest) ? rest : null;
}

/** A text as people paste, scan or link it: the destination it holds, and the LNURL scheme it came behind. */
function readDestination(text: string): { destination: string; scheme: LnurlScheme | null } {
  const trimmed = text.trim();
  const match = LNURL_SCHEME.exec(trimmed);
  if (match) {
    const scheme = match[1]!.toLowerCase() as LnurlScheme;
    return { destination: lnurlBehindScheme(scheme, trimmed.slice(match[0].length).trim()) ?? '', scheme };
  }
  const bare = withoutLightningPrefix(trimmed).text;
  return { destination: /^https?:\/\//i.test(bare) ? extractLNURLFromCode(bare) : bare, scheme: null };
}

/**
 * The destination inside a text as people paste, scan or link it: trimmed,
 * without a leading "lightning:" in any case, a web link's "lightning"
 * parameter taken out of it, and the LNURL behind an LNURL link scheme
 * ("lnurlp:LNURL1…", "lnurlp://host/path"). Everything later is tested on
 * this text, so that a text is only accepted in a form it can be paid in;
 * a link scheme with no LNURL behind it leaves an empty text.
 */
export function destinationText(text: string): string {
  return readDestination(text).destination;
}

/** The kind of a destination, the first test that holds deciding; null when it is none the app can pay. */
export function classifyDestination(text: string): DestinationKind | null {
  const { destination: t, scheme } = readDestination(text);
  if (t === '') return null;
  // Behind an LNURL scheme there is an LNURL or nothing.
  if (scheme !== null) return isValidLNURL(t) ? (scheme === 'lnurlc' ? 'channel_request' : 'lnurl') : null;
  if (isValidBolt11(t)) return 'bolt11';
  if (isValidLNURL(t)) return 'lnurl';
  // The payment splits the address the same way; an address it would refuse is refused here.
  if (InvoiceService.isValidLightningAddress(t) && splitLightningAddress(t) !== null) return 'lightning_address';
  return null;
}

/**
 * Whether an LNURL says by itself that it is a voucher: given behind the
 * "lnurlw" scheme (LUD-17), or carrying its withdraw request in its query
 * (LUD-08, "tag=withdrawRequest"). Such a code is claimed, never paid, so it
 * is refused before any amount is asked and its host is never asked.
 */
export function isVoucherCode(text: string): boolean {
  if (classifyDestination(text) !== 'lnurl') return false;
  const { destination, scheme } = readDestination(text);
  if (scheme === 'lnurlw') return true;
  try {
    return new URL(decodeLnurl(destination)).searchParams.getAll('tag').includes('withdrawRequest');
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
 * A destination as the console may show it: its kind and its start
 * (`codeForLog`). An LNURL-withdraw code is a bearer code, so no code is
 * logged whole; an invoice may be.
 */
export function destinationForLog(text: string): string {
  const kind = classifyDestination(text);
  const t = text.trim();
  if (kind === 'bolt11') return t;
  return `${kind ?? 'unknown'} ${codeForLog(t)}`;
}
