import { ANSWER_TOO_LARGE_START } from '../../core/http/answer_limit';
import { doubleText } from '../../core/utils/number_text';
import type { AppLocalizations } from '../../l10n/catalog/app_localizations';
import { NOTE_REFUSED_START, PAYEE_REFUSED_START } from '../../services/lnurl';
import { UNCHECKED_TEXT } from '../../services/wallet_server_payments';
import { ALREADY_PAID_TEXT, PENDING_TEXT, UNKNOWN_TEXT, VOUCHER_CODE_TEXT, type PaymentOutcome } from './payment_outcome_view_model';

/** What the amount screen pays: its type word as the send screen hands it over. */
export type AmountPaymentType = 'lnurl' | 'lightning_address';

export const SATS = 'sats';

/** The keypad's keys; "delete" is the backspace, "currency" the unit key. */
export type AmountKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '00' | '000' | '.' | 'delete' | 'C' | 'currency';

/** Four rows of four keys, top to bottom. */
export const KEYPAD_ROWS: readonly (readonly AmountKey[])[] = [
  ['1', '2', '3', 'delete'],
  ['4', '5', '6', '00'],
  ['7', '8', '9', '000'],
  ['.', '0', 'C', 'currency'],
];

/**
 * The amount text after a key; the currency key leaves it as it is (it
 * changes the unit, not the number).
 */
export function applyAmountKey(text: string, key: AmountKey): string {
  switch (key) {
    case 'C':
      return '0';
    case 'currency':
      return text;
    case 'delete':
      return text.length < 2 ? '0' : text.slice(0, -1);
    case '.':
      return text.includes('.') ? text : `${text}.`;
    case '00':
    case '000':
      return text === '0' ? key.slice(1) : text + key;
    default:
      return text === '0' ? key : text + key;
  }
}

const AMOUNT_TEXT = /^\d+(\.\d+)?$/;

/** The amount text read as a number; a trailing point is allowed, and anything unreadable is 0. */
export function amountValue(text: string): number {
  const body = text.endsWith('.') ? text.slice(0, -1) : text;
  if (!AMOUNT_TEXT.test(body)) return 0;
  const value = Number(body);
  return Number.isFinite(value) ? value : 0;
}

/** The next unit of the currency key: the one after the current, wrapping; the first when the current is gone. */
export function nextCurrency(sequence: readonly string[], current: string): string {
  const list = sequence.length > 0 ? sequence : [SATS];
  const at = list.indexOf(current);
  return at < 0 ? list[0]! : list[(at + 1) % list.length]!;
}

/** The unit after the sequence changed under it: kept when still there, else the first. */
export function currencyStillOffered(sequence: readonly string[], current: string): string {
  const list = sequence.length > 0 ? sequence : [SATS];
  return list.includes(current) ? current : list[0]!;
}

/** The first part of the amount line: "13 sats", "12.0 USD". */
export function amountText(value: number, currency: string): string {
  if (currency === SATS) return `${String(Math.round(value))} sats`;
  return `${doubleText(value)} ${currency}`;
}

interface ConversionView {
  currency: string;
  value: number;
  convertedSats: number;
  isConverting: boolean;
}

/** The converted part under a fiat amount; none in sats. */
export function conversionLine(view: ConversionView, t: AppLocalizations): string | null {
  if (view.currency === SATS) return null;
  return view.isConverting ? `(${t.calculating_text}...)` : `(≈ ${view.convertedSats} sats)`;
}

/** The SEND key's label while no payment runs. */
export function sendLabel(view: ConversionView, t: AppLocalizations): string {
  const base = `SEND ${amountText(view.value, view.currency)}`;
  if (view.currency === SATS) return base;
  if (view.isConverting) return `${base} / ${t.calculating_text}...`;
  if (view.convertedSats < 1) return `${base} / -- sats`;
  return `${base} / ${view.convertedSats} sats`;
}

interface FailureRow {
  words: readonly string[];
  lnurl: string | null;
  address: string | null;
}

const INSUFFICIENT_TEXT = 'Saldo insuficiente para realizar el pago';

// First match wins; a null text shows the failure's own text (the limits it names matter to the user).
const FAILURE_ROWS: readonly FailureRow[] = [
  { words: ['not found', 'no encontrada'], lnurl: 'LNURL no encontrada', address: 'Lightning Address no encontrada' },
  { words: ['Minimum amount', 'Maximum amount'], lnurl: null, address: null },
  {
    words: ['Insufficient balance', 'Insufficient funds', 'Saldo insuficiente'],
    lnurl: INSUFFICIENT_TEXT,
    address: INSUFFICIENT_TEXT,
  },
  {
    words: ['authentication'],
    lnurl: 'Authentication error. Please try logging in again.',
    address: 'Authentication error. Please try logging in again.',
  },
  { words: ['Timeout'], lnurl: 'Request timeout. Please check your connection.', address: 'Request timeout. Please check your connection.' },
];

/** The generic failure text of a payment type, also shown when no payment could start. */
export function genericPaymentFailure(type: AmountPaymentType): string {
  return type === 'lnurl' ? 'Error procesando pago LNURL' : 'Error procesando pago';
}

// Sentences the user must read as they stand: a payee's own reason (which
// may hold any of the words below) or what to do about a note, a too long
// answer or a payment that could not be checked. Shown from where they begin,
// without the wrappers of the payment flows.
const OWN_SENTENCES = [PAYEE_REFUSED_START, NOTE_REFUSED_START, ANSWER_TOO_LARGE_START, UNCHECKED_TEXT];

/** The message of a failed payment, chosen from the failure's text form. */
export function paymentFailureMessage(type: AmountPaymentType, failureText: string): string {
  const starts = OWN_SENTENCES.map((sentence) => failureText.indexOf(sentence)).filter((at) => at >= 0);
  if (starts.length > 0) return failureText.slice(Math.min(...starts));
  const row = FAILURE_ROWS.find((r) => r.words.some((word) => failureText.includes(word)));
  if (!row) return genericPaymentFailure(type);
  const text = type === 'lnurl' ? row.lnurl : row.address;
  return text ?? failureText;
}

export interface AmountOutcomeMessage {
  tone: 'pending' | 'success' | 'error';
  message: string;
}

/** The message of a payment's outcome on the amount screen. */
export function amountOutcomeMessage(type: AmountPaymentType, outcome: PaymentOutcome, t: AppLocalizations): AmountOutcomeMessage {
  switch (outcome.kind) {
    case 'success':
      return { tone: 'success', message: t.payment_success };
    case 'pending':
      return { tone: 'pending', message: PENDING_TEXT };
    case 'unknown':
      return { tone: 'pending', message: UNKNOWN_TEXT };
    case 'refused':
      if (outcome.reason === 'insufficient_funds') return { tone: 'error', message: INSUFFICIENT_TEXT };
      if (outcome.reason === 'already_paid') return { tone: 'error', message: ALREADY_PAID_TEXT };
      if (outcome.reason === 'voucher') return { tone: 'error', message: VOUCHER_CODE_TEXT };
      if (outcome.reason === 'status') return { tone: 'error', message: outcome.failureText.replace(/^Exception: /, '') };
      return { tone: 'error', message: paymentFailureMessage(type, outcome.failureText) };
  }
}
