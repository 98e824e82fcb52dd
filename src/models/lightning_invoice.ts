/*
 * Reads an invoice answer into a record and derives its display, JSON and comparison forms. The
 * answer is logged from a copy without preimages, then read field by field: a wrong type in the
 * amount or paid flag stops the reading with a PlainException, while leaving them out gives 0 and
 * false.
 */
import { exactJsonText, firstGivenText, given, isJsonObject, safeInteger, type JsonObject } from '../core/utils/exact_json';
import { parseIsoDateTime } from '../core/utils/iso_date_time';
import { PlainException } from '../core/utils/plain_exception';

/** The object as it may be logged: LNbits sends the preimage with the invoice, and it must never reach a log. */
function withoutPreimages(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutPreimages);
  if (!isJsonObject(value)) return value;
  const out: JsonObject = {};
  for (const [key, inner] of Object.entries(value)) {
    // The key is dropped in whatever letter case and at each depth, since the recursion enters
    // lists and nested objects; the input stays unchanged.
    if (key.toLowerCase() !== 'preimage') out[key] = withoutPreimages(inner);
  }
  return out;
}

function text(json: JsonObject, keys: string[]): string {
  return firstGivenText(json, keys, (key) => new PlainException(`Invalid invoice field "${key}": expected text`));
}

/** An invoice the wallet created. Amounts are millisatoshis. */
export class LightningInvoice {
  constructor(
    readonly paymentHash: string,
    readonly paymentRequest: string,
    readonly amount: number,
    readonly memo: string,
    readonly time: Date,
    readonly paid: boolean,
  ) {}

  /** Reads an answer parsed by `parseExactJson`; a value of the wrong type makes reading fail. */
  static fromJson(json: JsonObject): LightningInvoice {
    console.log(`[LIGHTNING_INVOICE] Parsing JSON: ${exactJsonText(withoutPreimages(json))}`);
    const paymentRequest = text(json, ['payment_request', 'bolt11']);
    console.log(`[LIGHTNING_INVOICE] Payment request found: ${paymentRequest}`);
    const paymentHash = text(json, ['payment_hash', 'checking_id']);
    let amount = 0;
    if (given(json, 'amount')) {
      // An amount that is given but does not convert is refused rather than left at the default 0.
      const value = safeInteger(json.amount);
      if (value === null) throw new PlainException('Invalid invoice field "amount": expected an integer');
      amount = value;
    }
    const memo = text(json, ['memo']);
    let paid = false;
    if (given(json, 'paid')) {
      if (typeof json.paid !== 'boolean') throw new PlainException('Invalid invoice field "paid": expected a boolean');
      paid = json.paid;
    }
    const timeText = !given(json, 'time') ? '' : typeof json.time === 'string' ? json.time : exactJsonText(json.time);
    // A time that is absent or does not parse becomes the moment of reading, so two readings of
    // one answer can differ in time.
    const time = (timeText !== '' ? parseIsoDateTime(timeText) : null) ?? new Date();
    return new LightningInvoice(paymentHash, paymentRequest, amount, memo, time, paid);
  }

  toJson(): JsonObject {
    return {
      payment_hash: this.paymentHash,
      payment_request: this.paymentRequest,
      amount: this.amount,
      memo: this.memo,
      time: this.time.toISOString(),
      paid: this.paid,
    };
  }

  get formattedAmount(): string {
    // Part sats are dropped, not rounded: 1999 msat shows as "1 sats".
    return `${Math.trunc(this.amount / 1000)} sats`;
  }

  /**
   * Memo, time and paid are not compared, so an invoice equals its own copy read after payment.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof LightningInvoice &&
      other.paymentHash === this.paymentHash &&
      other.paymentRequest === this.paymentRequest &&
      other.amount === this.amount
    );
  }

  get hashCode(): number {
    let hash = 17;
    for (const part of [this.paymentHash, this.paymentRequest, String(this.amount)]) {
      // Must cover the same fields as equals. The "| 0" keeps 32 bits, and the extra step after
      // each part makes the boundaries between parts count.
      for (let i = 0; i < part.length; i++) hash = (hash * 31 + part.charCodeAt(i)) | 0;
      hash = (hash * 31) | 0;
    }
    return hash;
  }

  toString(): string {
    return (
      `LightningInvoice(hash: ${this.paymentHash.slice(0, 8)}..., amount: ${Math.trunc(this.amount / 1000)} sats ` +
      `(${this.amount} msat), memo: "${this.memo}", paid: ${this.paid})`
    );
  }
}
