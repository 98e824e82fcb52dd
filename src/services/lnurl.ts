import { bech32 } from '@scure/base';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { decode as decodeBolt11Text } from 'light-bolt11-decoder';
import type { HttpErrorKind } from '../core/http/http_client';
import { isJsonObject } from '../core/utils/exact_json';
import { PlainException } from '../core/utils/plain_exception';

const LNURL_PREFIX = 'lnurl1';
const CHECKSUM_LENGTH = 6;
const BECH32_CHARSET = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';

function textForm(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * Checks a bech32 string by the rules of BIP-173 (character set, one letter
 * case, checksum) except its length limit: LNURLs are far longer than 90
 * characters.
 */
export function verifyBech32(text: string): { prefix: string; words: number[] } {
  const { prefix, words } = bech32.decode(text as `${string}1${string}`, false);
  return { prefix, words: Array.from(words) };
}

/** The five-bit values of the characters after "lnurl1", or the first character that is not bech32. */
function lnurlValues(lower: string): number[] {
  const values: number[] = [];
  for (const char of lower.slice(LNURL_PREFIX.length)) {
    const value = BECH32_CHARSET.indexOf(char);
    if (value < 0) throw new PlainException(`Invalid character in LNURL: ${char}`);
    values.push(value);
  }
  return values;
}

function lnurlBytes(lower: string): Uint8Array {
  const values = lnurlValues(lower);
  if (values.length < CHECKSUM_LENGTH) throw new PlainException('LNURL too short to have valid checksum');
  try {
    verifyBech32(lower);
  } catch {
    throw new PlainException('LNURL checksum does not match');
  }
  let bytes: Uint8Array;
  try {
    bytes = bech32.fromWords(values.slice(0, -CHECKSUM_LENGTH));
  } catch {
    throw new PlainException('Error converting bits from 5 to 8');
  }
  if (bytes.length === 0) throw new PlainException('Error converting bits from 5 to 8');
  return bytes;
}

/** The URL an LNURL stands for; every failure is a `PlainException` beginning "Error decoding LNURL: ". */
export function decodeLnurl(lnurl: string): string {
  try {
    const trimmed = lnurl.trim();
    // BIP-173: a string in both cases is invalid, although either case alone is fine.
    if (trimmed !== trimmed.toLowerCase() && trimmed !== trimmed.toUpperCase()) {
      throw new PlainException('LNURL must not mix upper and lower case');
    }
    const lower = trimmed.toLowerCase();
    if (!lower.startsWith(LNURL_PREFIX)) throw new PlainException('LNURL must start with lnurl1');
    let bytes: Uint8Array;
    try {
      bytes = lnurlBytes(lower);
    } catch (error) {
      throw new PlainException(`Error in bech32 decoding: ${textForm(error)}`);
    }
    // One byte per character: the URL is ASCII, and codes above 127 stay visible as they are.
    let url = '';
    for (const byte of bytes) url += String.fromCharCode(byte);
    return url;
  } catch (error) {
    throw new PlainException(`Error decoding LNURL: ${textForm(error)}`);
  }
}

/** The LNURL of a URL, upper case as QR codes carry it. */
export function encodeLnurl(url: string): string {
  const bytes = Uint8Array.from(url, (char) => char.charCodeAt(0) & 0xff);
  return bech32.encode('lnurl', bech32.toWords(bytes), false).toUpperCase();
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether an LNURL endpoint may be reached at this address: over plain http
 * an answer could swap the invoice's payee unseen, so only https, or http to
 * an onion host (LUD-01), or http on loopback when a local build allows it.
 */
export function isSecureLnurlUrl(url: string, allowLoopbackHttp = false): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  if (parsed.protocol !== 'http:') return false;
  const host = parsed.hostname.toLowerCase();
  return host.endsWith('.onion') || (allowLoopbackHttp && LOOPBACK_HOSTS.has(host));
}

/** SHA-256 of the metadata text's UTF-8 bytes, lower-case hex: what a pay invoice must commit to. */
export function descriptionHashOf(metadata: string): string {
  return bytesToHex(sha256(utf8ToBytes(metadata)));
}

/** The parts of a pay answer (LUD-06) that a payment uses. */
export interface PayRequest {
  callback: string;
  minSendable: bigint;
  maxSendable: bigint;
  metadata: string;
  /** LUD-12: the longest note the payee takes, in characters; 0 takes none. */
  commentAllowed: number;
}

/** Reads a pay answer parsed by `parseExactJson`; null when it is not a usable one. */
export function readPayRequest(body: unknown): PayRequest | null {
  if (!isJsonObject(body) || body.tag !== 'payRequest') return null;
  const { callback, minSendable, maxSendable, metadata, commentAllowed } = body;
  if (typeof callback !== 'string' || typeof metadata !== 'string') return null;
  if (typeof minSendable !== 'bigint' || typeof maxSendable !== 'bigint') return null;
  // Absent, 0 or not a whole number: the payee takes no note.
  const allowed = typeof commentAllowed === 'bigint' && commentAllowed > 0n ? Number(commentAllowed) : 0;
  return { callback, minSendable, maxSendable, metadata, commentAllowed: allowed };
}

/**
 * Refuses a note the payee does not take (LUD-12), before its invoice is
 * asked for: a payee sent a note it does not take refuses the whole payment.
 * Counted in characters, as payees count them.
 */
/** How the sentences of a refused note and a payee's own refusal begin: screens find them behind the pay flows' wrappers. */
export const NOTE_REFUSED_START = 'This payee accepts ';
export const PAYEE_REFUSED_START = 'The payee refused: ';

export function checkComment(comment: string | null | undefined, pay: Pick<PayRequest, 'commentAllowed'>): void {
  if (!comment) return;
  if (pay.commentAllowed === 0) throw new PlainException(`${NOTE_REFUSED_START}no note. Remove the note to pay.`);
  if ([...comment].length > pay.commentAllowed) {
    throw new PlainException(`${NOTE_REFUSED_START}notes of up to ${pay.commentAllowed} characters. Shorten the note to pay.`);
  }
}

const REASON_SHOWN = 200;

/**
 * The reason of an LNURL error answer (`{"status": "ERROR", "reason": …}`,
 * LUD-06), as the user may read it: one line, at most 200 characters. Null
 * when the answer is no error answer or gives no reason.
 */
export function lnurlErrorReason(body: unknown): string | null {
  if (!isJsonObject(body) || typeof body.status !== 'string' || body.status.toUpperCase() !== 'ERROR') return null;
  if (typeof body.reason !== 'string') return null;
  const line = body.reason.replace(/[\u0000-\u001f\u007f\s]+/g, ' ').trim();
  if (line === '') return null;
  return [...line].length > REASON_SHOWN ? `${[...line].slice(0, REASON_SHOWN).join('')}…` : line;
}

/** The failure of a payee that answered with its own reason: the screens show that reason. */
export class PayeeRefusal extends PlainException {
  constructor(readonly reason: string) {
    super(`${PAYEE_REFUSED_START}${reason}`);
  }
}

/**
 * An LNURL whose answer is a voucher's (LUD-03 "withdrawRequest"): money to
 * claim into this wallet, not a payee. Nothing is paid and its callback is
 * not called; the screens point to where vouchers are claimed.
 */
export class VoucherNotPayable extends PlainException {
  constructor() {
    super('LNURL is a voucher (withdrawRequest), not for payments');
  }
}

/**
 * The scheme a lightning address is looked up with: http for an onion host
 * (LUD-16; Tor carries it end to end), https for every other.
 */
export function lightningAddressBase(domain: string): string {
  const host = domain.replace(/:\d+$/, '').toLowerCase();
  return `${host.endsWith('.onion') ? 'http' : 'https'}://${domain}`;
}

/** Whole sats as millisatoshis, the unit of LNURL endpoints and invoices; anything but a safe whole number is refused. */
export function amountMsatOf(amountSats: number): bigint {
  if (!Number.isSafeInteger(amountSats)) throw new PlainException('Amount must be a whole number of sats');
  return BigInt(amountSats) * 1000n;
}

/** Refuses an amount outside a pay answer's limits; the limits are shown in whole sats, rounded down. */
export function checkSendable(amountMsat: bigint, pay: Pick<PayRequest, 'minSendable' | 'maxSendable'>): void {
  if (amountMsat < pay.minSendable) throw new PlainException(`Minimum amount: ${pay.minSendable / 1000n} sats`);
  if (amountMsat > pay.maxSendable) throw new PlainException(`Maximum amount: ${pay.maxSendable / 1000n} sats`);
}

/**
 * The check LUD-06 asks of an invoice from a pay callback before it is paid:
 * its amount is the one requested and it commits to the pay answer's metadata.
 * The invoice is decoded here, not by the wallet server, which could be the
 * party that swapped it.
 */
export function checkPayInvoice(invoice: string, amountMsat: bigint, metadata: string): void {
  let sections: ReturnType<typeof decodeBolt11Text>['sections'];
  try {
    sections = decodeBolt11Text(invoice).sections;
  } catch {
    throw new PlainException('Invoice from the pay callback could not be decoded');
  }
  const amount = sections.find((s) => s.name === 'amount') as { value?: unknown } | undefined;
  if (!amount || typeof amount.value !== 'string') throw new PlainException('Invoice has no amount');
  if (BigInt(amount.value) !== amountMsat) throw new PlainException('Invoice amount does not match the requested amount');
  // The type declarations of the decoder omit the description-hash section it returns.
  const hash = (sections as { name: string; value?: unknown }[]).find((s) => s.name === 'description_hash');
  if (!hash || typeof hash.value !== 'string') throw new PlainException('Invoice has no description hash');
  if (hash.value.toLowerCase() !== descriptionHashOf(metadata)) {
    throw new PlainException('Invoice description hash does not match the payment metadata');
  }
}

/** The payment hash of an invoice, lower-case hex; null when it does not decode. */
export function paymentHashOf(invoice: string): string | null {
  try {
    const hash = decodeBolt11Text(invoice).sections.find((s) => s.name === 'payment_hash') as { value?: unknown } | undefined;
    return typeof hash?.value === 'string' && /^[0-9a-f]{64}$/i.test(hash.value) ? hash.value.toLowerCase() : null;
  } catch {
    return null;
  }
}

const HOST_PATTERN = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)*[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?::\d{1,5})?$/;

/**
 * The user and domain of a lightning address, or null unless it has exactly
 * one "@", a user part and a domain that is only a host (and port): anything
 * else would let the text choose the path or the host of the request. A user
 * part of "." or ".." survives percent-encoding and would walk the request to
 * another path.
 */
export function splitLightningAddress(address: string): { user: string; domain: string } | null {
  const parts = address.split('@');
  if (parts.length !== 2) return null;
  const [user, domain] = parts as [string, string];
  if (user === '' || user === '.' || user === '..' || !HOST_PATTERN.test(domain)) return null;
  return { user, domain };
}

/**
 * The address a LUD-17 link ("lnurlp://host/path", "lnurlw://…", "lnurlc://…")
 * stands for, given what follows its "//": the same address over https, or
 * over http for an onion host. Null unless that begins with a host (and port)
 * alone, so that the text cannot choose a host the link does not show.
 */
export function lud17Address(afterSlashes: string): string | null {
  const end = afterSlashes.search(/[/?#]/);
  const authority = end < 0 ? afterSlashes : afterSlashes.slice(0, end);
  if (!HOST_PATTERN.test(authority)) return null;
  return `${lightningAddressBase(authority)}${afterSlashes.slice(authority.length)}`;
}

const ADDRESS_FALLBACK_PATHS = [
  '/.well-known/lnurlpay/',
  '/.well-known/lnaddress/',
  '/lnurlp/api/v1/well-known/',
  '/.well-known/lightning/',
  '/lnaddress/api/v1/',
  '/api/v1/lnurlp/pay/',
];

/** The addresses tried, in order, when a lightning address is resolved on the device. */
export function lightningAddressCandidates(user: string, domain: string, primaryHost: string, secondaryHost: string): string[] {
  const name = encodeURIComponent(user);
  const base = lightningAddressBase(domain);
  const candidates = ADDRESS_FALLBACK_PATHS.map((path) => `${base}${path}${name}`);
  if (primaryHost !== '' && domain.includes(primaryHost)) candidates.push(`${base}/lnurlp/${name}`);
  if (secondaryHost !== '' && domain.includes(secondaryHost)) candidates.push(`${base}/.well-known/lnurl/${name}`);
  return candidates;
}

export type VoucherErrorType =
  | 'already_claimed'
  | 'expired'
  | 'not_found'
  | 'server_error'
  | 'connection_error'
  | 'invalid_amount'
  | 'insufficient_funds'
  | 'invalid_code'
  | 'generic';

/**
 * A failed voucher step: an HTTP request that failed, or any other failure
 * by its text form, with the voucher service's own reason where it answered
 * with an LNURL error that the text does not carry.
 */
export type VoucherFailure =
  | { kind: 'http'; status: number | null; body: string; errorKind: HttpErrorKind }
  | { kind: 'other'; text: string; reason?: string | null };

// Whole words only: "refused" must not read as "used", nor "unclaimed" as "claimed".
function hasWord(text: string, ...words: string[]): boolean {
  return words.some((word) => new RegExp(`(^|[^a-z0-9])${word}($|[^a-z0-9])`).test(text));
}

const EXPIRE = 'expire[ds]?';

// How withdraw services say a voucher is used up, by the words that tell it:
// "already used", "already claimed", "already being processed", LNbits'
// "Withdraw is spent." and "Withdraw link is empty.", "can only be processed once".
const SPENT = ['already', 'used', 'claimed', 'spent', 'link is empty', 'processed once'];

function byBody(body: string): VoucherErrorType | null {
  if (hasWord(body, 'insufficient', 'not enough')) return 'insufficient_funds';
  if (hasWord(body, EXPIRE)) return 'expired';
  if (hasWord(body, ...SPENT)) return 'already_claimed';
  if (hasWord(body, 'tag') && hasWord(body, 'null')) return 'invalid_code';
  return null;
}

function byStatus(status: number | null, body: string, errorKind: HttpErrorKind): VoucherErrorType {
  switch (status) {
    case 400:
      if (hasWord(body, ...SPENT)) return 'already_claimed';
      if (hasWord(body, 'invalid', 'malformed')) return 'invalid_code';
      if (hasWord(body, 'amount')) return 'invalid_amount';
      return 'invalid_code';
    case 404:
      return hasWord(body, EXPIRE) ? 'expired' : 'not_found';
    case 429:
    case 500:
    case 502:
    case 503:
      return 'server_error';
    default:
      return errorKind === 'connectionTimeout' || errorKind === 'receiveTimeout' || errorKind === 'connectionError'
        ? 'connection_error'
        : 'generic';
  }
}

/** The type code the voucher screen shows a failure by. */
export function classifyVoucherFailure(failure: VoucherFailure): VoucherErrorType {
  if (failure.kind === 'http') {
    const body = failure.body.toLowerCase();
    return byBody(body) ?? byStatus(failure.status, body, failure.errorKind);
  }
  const text = failure.text.toLowerCase();
  if (hasWord(text, ...SPENT) || hasWord((failure.reason ?? '').toLowerCase(), ...SPENT)) return 'already_claimed';
  if (hasWord(text, EXPIRE)) return 'expired';
  if (hasWord(text, 'not found', '404')) return 'not_found';
  if (hasWord(text, 'connection', 'network')) return 'connection_error';
  if (hasWord(text, 'server', '500')) return 'server_error';
  if (hasWord(text, 'invalid', 'tag', 'null')) return 'invalid_code';
  return 'generic';
}
