import type { AppLocalizations } from '../../l10n/catalog/app_localizations';

const MARK = 'lightning=';
const SCHEMED = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;

/**
 * The query parameters of a code read as a URI, or null when it is none.
 * Links may be relative ("pay?lightning=…") or carry the code after a "#",
 * which is no query, so only an address with a scheme and host goes through
 * the full parser.
 */
function queryOf(code: string): URLSearchParams | null {
  try {
    if (SCHEMED.test(code)) return new URL(code).searchParams;
    const withoutFragment = code.split('#', 1)[0]!;
    const at = withoutFragment.indexOf('?');
    const query = at < 0 ? '' : withoutFragment.slice(at + 1);
    // URLSearchParams forgives broken escapes; a URI parser refuses them.
    for (const part of query.split('&')) decodeURIComponent(part.replace(/\+/g, ' '));
    return new URLSearchParams(query);
  } catch {
    return null;
  }
}

/** The LNURL inside a link that carries it in a "lightning" parameter; any other code unchanged. */
export function extractLNURLFromCode(code: string): string {
  if (!code.includes(MARK)) return code;
  const query = queryOf(code);
  if (query === null) return code;
  const parameter = query.get('lightning');
  if (parameter !== null && parameter.toLowerCase().startsWith('lnurl1')) return parameter;
  const after = code.slice(code.indexOf(MARK) + MARK.length);
  const end = after.indexOf('&');
  const raw = end < 0 ? after : after.slice(0, end);
  return raw.toLowerCase().startsWith('lnurl1') ? raw : code;
}

/** Whether a code, after extraction, names a voucher the screen will read. */
export function isLnurlCode(code: string): boolean {
  return code.toLowerCase().startsWith('lnurl1');
}

/** The type code of a voucher failure's text form, or null when the text is no such failure. */
export function voucherErrorType(failureText: string): string | null {
  if (!failureText.startsWith('VoucherException:')) return null;
  const pieces = failureText.split(' - ');
  if (pieces.length < 2) return null;
  const first = pieces[0]!;
  const colon = first.indexOf(': ');
  return colon < 0 ? '' : first.slice(colon + 2);
}

export interface VoucherErrorTexts {
  title: string;
  description: string;
}

type TextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

const ERROR_KEYS: Record<string, [TextKey, TextKey]> = {
  already_claimed: ['voucher_already_claimed', 'voucher_already_claimed_desc'],
  expired: ['voucher_expired', 'voucher_expired_desc'],
  not_found: ['voucher_not_found', 'voucher_not_found_desc'],
  server_error: ['voucher_server_error', 'voucher_server_error_desc'],
  connection_error: ['voucher_connection_error', 'voucher_connection_error_desc'],
  invalid_amount: ['voucher_invalid_amount', 'voucher_invalid_amount_desc'],
  insufficient_funds: ['voucher_insufficient_funds', 'voucher_insufficient_funds_desc'],
  invalid_code: ['voucher_invalid_code', 'voucher_not_valid_lnurl'],
};

export function voucherErrorMessage(type: string, t: AppLocalizations): VoucherErrorTexts {
  const [title, description] = Object.prototype.hasOwnProperty.call(ERROR_KEYS, type)
    ? ERROR_KEYS[type]!
    : (['voucher_generic_error', 'voucher_generic_error_desc'] as const);
  return { title: t[title], description: t[description] };
}

/** The amount typed to claim, when it is a whole number of sats within the voucher's range; else null. */
export function claimAmount(text: string, minSats: number, maxSats: number): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const amount = Number(trimmed);
  return Number.isSafeInteger(amount) && amount >= minSats && amount <= maxSats ? amount : null;
}
