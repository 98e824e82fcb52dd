/*
 * Turns one entry of a wallet's payment list into a frozen record and renders it for display, text
 * output and export. Reading goes through a wrapper that gives failures a single exception type;
 * inside it, direction comes from the amount, while small readers settle time, status and fee.
 * Fiat figures come from the "extra" object, with the memo as a fallback for the originally
 * entered ones. The time travels as an instant plus a UTC flag from reader to record, and the date
 * outputs use that flag to choose between UTC and local clock parts.
 */
import { jsonInteger } from '../core/utils/exact_json';
import { parseIsoDateTime } from '../core/utils/iso_date_time';
import { PlainException } from '../core/utils/plain_exception';
import { isJsonObject, JsonFormatError, jsonKind, readInteger, readOptionalReal, textForm, type JsonObject } from './json_fields';
import { stringHash } from './string_hash';

export enum TransactionType {
  incoming = 'incoming',
  outgoing = 'outgoing',
}

/**
 * The value is written as it stands by toJson, so renaming one changes the export.
 */
export enum TransactionStatus {
  pending = 'pending',
  completed = 'completed',
  failed = 'failed',
}

/**
 * The prefixed form, such as "TransactionType.incoming", is used by toString; toJson writes the
 * bare value.
 */
export function transactionTypeText(type: TransactionType): string {
  return `TransactionType.${type}`;
}

export function transactionStatusText(status: TransactionStatus): string {
  return `TransactionStatus.${status}`;
}

/**
 * A point in time and whether it is shown in UTC. A server time written with
 * a zone ("…Z", "+00:00") keeps UTC for display; epoch seconds and zone-less
 * texts are local.
 */
interface PaymentTime {
  readonly instant: Date;
  /**
   * A Date holds just an instant, so the choice of clock has to be carried beside it.
   */
  readonly isUtc: boolean;
}

const MS_PER_DAY = 86_400_000;

// A zone designator after a time part ("…T13:50:47Z", "…+02:00"); a date alone has none.
const ZONED_TIME = /[Tt ]\d{2}.*([Zz]|[+-]\d{2}(?::?\d{2})?)$/;

/** Reads an ISO-8601 date-time; null when the text is not one. */
function readPaymentTime(text: string): PaymentTime | null {
  const instant = parseIsoDateTime(text);
  // Trimmed because the pattern is anchored at the end of the text. It also asks for a time part
  // first: otherwise the "-02" closing "2024-01-02" would pass for a zone offset.
  return instant ? { instant, isUtc: ZONED_TIME.test(text.trim()) } : null;
}

function readTime(value: unknown): PaymentTime {
  if (typeof value === 'bigint') {
    const instant = new Date(Number(value) * 1000);
    // Seconds too large for a Date give an invalid one without throwing. Stopping here keeps it
    // out of the record, where toISOString would throw much later.
    if (Number.isNaN(instant.getTime())) throw new JsonFormatError('"time" is out of range');
    return { instant, isUtc: false };
  }
  if (typeof value === 'string') {
    const parsed = readPaymentTime(value);
    if (parsed) return parsed;
  }
  // Reached by an absent time, a text that does not parse and a real number; these take the moment
  // of reading instead of failing the record.
  return { instant: new Date(), isUtc: false };
}

function readStatus(json: JsonObject): TransactionStatus {
  // Pending is tested first, so it wins when an entry is also marked failed. Either the boolean
  // flag or the status text is enough, and an entry with neither mark counts as completed.
  if (json.pending === true || json.status === 'pending') return TransactionStatus.pending;
  if (json.failed === true || json.status === 'failed') return TransactionStatus.failed;
  return TransactionStatus.completed;
}

function readFee(json: JsonObject): bigint | null {
  const value = json.fee;
  if (value === undefined || value === null) return null;
  if (typeof value === 'bigint') return value;
  // A real fee is accepted and cut toward zero, 1.9 becoming 1, whereas a real amount is refused
  // by readInteger.
  if (typeof value === 'number') return BigInt(Math.trunc(value));
  throw new JsonFormatError(`"fee" must be a number, not ${jsonKind(value)}`);
}

// An amount and a currency code typed as the memo, e.g. "12.50 EUR".
const FIAT_MEMO = /^(\d+(?:\.\d+)?)\s*([A-Z]{3})$/;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function twoDecimals(value: number): string {
  return value.toFixed(2);
}

function isoText(time: PaymentTime): string {
  const d = time.instant;
  // The local form below carries no zone designator, so its text reads as local time again.
  if (time.isUtc) return d.toISOString();
  const year = d.getFullYear();
  // Years outside 0 to 9999 take a sign and six digits, the same shape toISOString uses: 12024
  // becomes "+012024".
  const yearText = year >= 0 && year <= 9999 ? String(year).padStart(4, '0') : (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0');
  return (
    `${yearText}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` +
    `T${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

export interface TransactionFields {
  id: string;
  walletId: string;
  /** Millisatoshis with the server's sign (outgoing usually negative). */
  amount: bigint;
  memo: string;
  date: PaymentTime;
  type: TransactionType;
  status: TransactionStatus;
  paymentHash?: string | null;
  bolt11?: string | null;
  /** As the server gives it; shown with the unit " msat". */
  fee?: bigint | null;
  description?: string | null;
  fiatCurrency?: string | null;
  fiatAmount?: number | null;
  fiatRate?: number | null;
  btcRate?: number | null;
  /**
   * The "original" group is filled from the unprefixed keys of "extra" or from the memo; the group
   * above it comes from the "wallet_" keys.
   */
  originalFiatCurrency?: string | null;
  originalFiatAmount?: number | null;
  originalFiatRate?: number | null;
  originalBtcRate?: number | null;
}

/** One payment of a wallet's history; two records are the same payment when their ids match. */
export class TransactionInfo {
  readonly id: string;
  readonly walletId: string;
  readonly amount: bigint;
  readonly memo: string;
  readonly date: Date;
  /** True when `date` is shown in UTC rather than local time. */
  readonly dateIsUtc: boolean;
  readonly type: TransactionType;
  readonly status: TransactionStatus;
  readonly paymentHash: string | null;
  readonly bolt11: string | null;
  readonly fee: bigint | null;
  readonly description: string | null;
  readonly fiatCurrency: string | null;
  readonly fiatAmount: number | null;
  readonly fiatRate: number | null;
  readonly btcRate: number | null;
  readonly originalFiatCurrency: string | null;
  readonly originalFiatAmount: number | null;
  readonly originalFiatRate: number | null;
  readonly originalBtcRate: number | null;

  constructor(fields: TransactionFields) {
    this.id = fields.id;
    this.walletId = fields.walletId;
    this.amount = fields.amount;
    this.memo = fields.memo;
    // Copied because a Date can be changed in place and freezing the record does not reach inside
    // it; a later change to the caller's Date leaves this one alone.
    this.date = new Date(fields.date.instant.getTime());
    this.dateIsUtc = fields.date.isUtc;
    this.type = fields.type;
    this.status = fields.status;
    this.paymentHash = fields.paymentHash ?? null;
    this.bolt11 = fields.bolt11 ?? null;
    this.fee = fields.fee ?? null;
    this.description = fields.description ?? null;
    this.fiatCurrency = fields.fiatCurrency ?? null;
    this.fiatAmount = fields.fiatAmount ?? null;
    this.fiatRate = fields.fiatRate ?? null;
    this.btcRate = fields.btcRate ?? null;
    this.originalFiatCurrency = fields.originalFiatCurrency ?? null;
    this.originalFiatAmount = fields.originalFiatAmount ?? null;
    this.originalFiatRate = fields.originalFiatRate ?? null;
    this.originalBtcRate = fields.originalBtcRate ?? null;
    // Has to stay last: assigning a field after the freeze throws.
    Object.freeze(this);
  }

  /**
   * Reads one entry of the server's payment list. Integers must come as
   * `bigint` (see `parseExactJson`): a `number` is a real, so an "amount" of
   * 1000.0 is refused.
   */
  static fromJson(json: JsonObject): TransactionInfo {
    try {
      return TransactionInfo._read(json);
    } catch (error) {
      // The error's own toString is kept in the message, so a missing amount ends as: Error
      // parsing transaction: FormatException: "amount" is missing.
      const text = error instanceof Error ? error.toString() : String(error);
      console.log(`[TRANSACTION_INFO] Error parsing JSON: ${text}`);
      throw new PlainException(`Error parsing transaction: ${text}`);
    }
  }

  private static _read(json: JsonObject): TransactionInfo {
    if (!isJsonObject(json)) throw new JsonFormatError(`a payment must be an object, not ${jsonKind(json)}`);
    const amount = readInteger(json, 'amount');
    // Zero falls on the outgoing side; the smallest incoming amount is 1 msat.
    const type = amount < 1n ? TransactionType.outgoing : TransactionType.incoming;
    const date = readTime(json.time);
    const status = readStatus(json);

    let fiatCurrency: string | null = null;
    let fiatAmount: number | null = null;
    let fiatRate: number | null = null;
    let btcRate: number | null = null;
    let originalFiatCurrency: string | null = null;
    let originalFiatAmount: number | null = null;
    let originalFiatRate: number | null = null;
    let originalBtcRate: number | null = null;
    const extra = json.extra;
    // An "extra" that is not an object is ignored and leaves these fields null, but inside it a
    // fiat figure of the wrong kind fails the whole record.
    if (isJsonObject(extra)) {
      fiatCurrency = textForm(extra.wallet_fiat_currency);
      fiatAmount = readOptionalReal(extra, 'wallet_fiat_amount');
      fiatRate = readOptionalReal(extra, 'wallet_fiat_rate');
      btcRate = readOptionalReal(extra, 'wallet_btc_rate');
      originalFiatCurrency = textForm(extra.fiat_currency);
      originalFiatAmount = readOptionalReal(extra, 'fiat_amount');
      originalFiatRate = readOptionalReal(extra, 'fiat_rate');
      originalBtcRate = readOptionalReal(extra, 'btc_rate');
    }

    // Older payments carry the entered fiat amount only in the memo.
    if (originalFiatCurrency === null && originalFiatAmount === null) {
      // Tried just when "extra" gave neither currency nor amount, so a half-filled pair is not
      // mixed with memo data. The trim lets the anchored pattern match a memo with outer spaces.
      const match = FIAT_MEMO.exec((textForm(json.memo) ?? '').trim());
      // "12.50 EUR" gives 12.5 and "EUR"; a memo in USD is left as plain text.
      if (match && match[2] !== 'USD') {
        const number = Number(match[1]);
        originalFiatAmount = number;
        originalFiatCurrency = match[2]!;
        const sats = amount / 1000n;
        // The rate is sats per unit of the currency: 25,000,000 msat is 25,000 sats, and with 12.5
        // EUR that gives 2000. Negative amounts and those under one sat get no rate, and the check
        // on the number avoids dividing by zero.
        if (sats > 0n && number > 0) originalFiatRate = Number(sats) / number;
      }
    }

    // The payment hash is preferred as id, with "id" as the fallback. Since equality rests on the
    // id alone, changing this order changes which records count as the same payment.
    return new TransactionInfo({
      id: textForm(json.payment_hash) ?? textForm(json.id) ?? '',
      walletId: textForm(json.wallet_id) ?? '',
      amount,
      memo: textForm(json.memo) ?? textForm(json.description) ?? 'No description',
      date,
      type,
      status,
      paymentHash: textForm(json.payment_hash),
      bolt11: textForm(json.bolt11),
      fee: readFee(json),
      description: textForm(json.description),
      fiatCurrency,
      fiatAmount,
      fiatRate,
      btcRate,
      originalFiatCurrency,
      originalFiatAmount,
      originalFiatRate,
      originalBtcRate,
    });
  }

  /** The export form, ready for `JSON.stringify`; `fromJson` reads the server's form, not this one. */
  toJson(): Record<string, string | number | null> {
    // JSON.stringify throws on a bigint, so amount and fee pass through jsonInteger first.
    return {
      id: this.id,
      wallet_id: this.walletId,
      amount: jsonInteger(this.amount),
      memo: this.memo,
      timestamp: isoText({ instant: this.date, isUtc: this.dateIsUtc }),
      type: this.type,
      status: this.status,
      payment_hash: this.paymentHash,
      bolt11: this.bolt11,
      fee: this.fee === null ? null : jsonInteger(this.fee),
      description: this.description,
      fiat_currency: this.fiatCurrency,
      fiat_amount: this.fiatAmount,
      fiat_rate: this.fiatRate,
      btc_rate: this.btcRate,
      original_fiat_currency: this.originalFiatCurrency,
      original_fiat_amount: this.originalFiatAmount,
      original_fiat_rate: this.originalFiatRate,
      original_btc_rate: this.originalBtcRate,
    };
  }

  /** Whole sats without sign, the remainder dropped toward zero. */
  get amountFormatted(): string {
    const sats = this.amount / 1000n;
    // The division comes before the sign is removed, and bigint division cuts toward zero: -1999
    // msat gives -1, shown as "1 sats".
    return `${sats < 0n ? -sats : sats} sats`;
  }

  /** The sign follows the direction, not the amount's own sign. */
  get displayAmount(): string {
    const sign = this.type === TransactionType.incoming ? '+' : '-';
    const sats = `${sign}${this.amountFormatted}`;
    // The second line needs both amount and currency, and uses the wallet's fiat figures, not the
    // originally entered ones.
    if (this.fiatAmount === null || this.fiatCurrency === null) return sats;
    return `${sats}\n${sign}${twoDecimals(this.fiatAmount)} ${this.fiatCurrency}`;
  }

  get formattedDate(): string {
    return this.formattedDateAt(new Date());
  }

  /** Days are elapsed 24-hour spans, not calendar days; a future time counts negative. */
  formattedDateAt(now: Date): string {
    // A payment made at 23:00 and viewed at 08:00 the next morning is 9 hours old, so days is 0
    // and it reads "Today 23:00".
    const days = Math.trunc((now.getTime() - this.date.getTime()) / MS_PER_DAY);
    const d = this.date;
    const hour = this.dateIsUtc ? d.getUTCHours() : d.getHours();
    const minute = this.dateIsUtc ? d.getUTCMinutes() : d.getMinutes();
    if (days === 0) return `Today ${pad2(hour)}:${pad2(minute)}`;
    if (days === 1) return `Yesterday ${pad2(hour)}:${pad2(minute)}`;
    if (days < 7) return `${days} days ago`;
    // From seven days on the date is written day first without padding, such as 5/3/2024. Each
    // part follows the same clock as the hour above, or the day could be off near midnight.
    const day = this.dateIsUtc ? d.getUTCDate() : d.getDate();
    const month = (this.dateIsUtc ? d.getUTCMonth() : d.getMonth()) + 1;
    const year = this.dateIsUtc ? d.getUTCFullYear() : d.getFullYear();
    return `${day}/${month}/${year}`;
  }

  equals(other: unknown): boolean {
    // Status is not compared, so a pending payment equals its later completed reading; comparing
    // records this way does not reveal a change.
    return other instanceof TransactionInfo && other.id === this.id;
  }

  get hashCode(): number {
    // Built from the id alone, to agree with equals.
    return stringHash(this.id);
  }

  toString(): string {
    let text = `TransactionInfo(id: ${this.id}, amount: ${this.amountFormatted}`;
    // Each fiat part is added when its amount and currency are both present, so no lone number or
    // code is printed.
    if (this.fiatAmount !== null && this.fiatCurrency !== null) text += `, fiat: ${twoDecimals(this.fiatAmount)} ${this.fiatCurrency}`;
    if (this.originalFiatAmount !== null && this.originalFiatCurrency !== null) {
      text += `, original: ${twoDecimals(this.originalFiatAmount)} ${this.originalFiatCurrency}`;
    }
    return `${text}, type: ${transactionTypeText(this.type)}, status: ${transactionStatusText(this.status)}, memo: ${this.memo})`;
  }
}
