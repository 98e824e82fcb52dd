import { firstGiven, firstGivenText, isJsonObject, type JsonObject } from '../core/utils/exact_json';
import { PlainException } from '../core/utils/plain_exception';

/** Amounts of 1,000,000 or more under "amount" are millisatoshis; smaller ones are sats. */
const AMOUNT_MSAT_THRESHOLD = 1_000_000n;

/**
 * An integer when it is one, else its text form read as a decimal integer,
 * else 0. A real never reads: its text form always has a point or an
 * exponent.
 */
function lenientInteger(value: unknown): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) return BigInt(value);
  return 0n;
}

function strictInteger(json: JsonObject, key: string): bigint {
  const value = json[key];
  if (typeof value !== 'bigint') throw new PlainException(`Invalid decoded invoice field "${key}": expected an integer`);
  return value;
}

function firstText(json: JsonObject, keys: string[]): string {
  return firstGivenText(json, keys, (key) => new PlainException(`Invalid decoded invoice field "${key}": expected text`));
}

function firstInteger(json: JsonObject, keys: string[]): bigint | null {
  const found = firstGiven(json, keys);
  return found === null ? null : strictInteger(json, found[0]);
}

/** An invoice about to be paid, as the wallet server decoded it. */
export class DecodedInvoice {
  constructor(
    readonly amountMsat: bigint,
    readonly description: string,
    readonly paymentHash: string,
    readonly expiresAt: Date | null,
    readonly payee: string,
    readonly bolt11: string,
  ) {}

  /** Reads an answer parsed by `parseExactJson`; `bolt11` is the invoice text that was decoded. */
  static fromJson(json: JsonObject, bolt11: string): DecodedInvoice {
    if (!isJsonObject(json)) throw new PlainException('Decoded invoice is not a JSON object');
    const amountMsat = DecodedInvoice._parseAmount(json);
    const description = firstText(json, ['description', 'memo']);
    const paymentHash = firstText(json, ['payment_hash', 'hash']);
    const start = firstInteger(json, ['timestamp', 'date']) ?? 0n;
    const expiry = firstInteger(json, ['expiry', 'expires_at']);
    const expiresAt = expiry === null ? null : new Date(Number((start + expiry) * 1000n));
    const payee = firstText(json, ['destination', 'payee']);
    return new DecodedInvoice(amountMsat, description, paymentHash, expiresAt, payee, bolt11);
  }

  static _parseAmount(json: JsonObject): bigint {
    if ('amount_msat' in json) return lenientInteger(json.amount_msat);
    if ('msatoshi' in json) return lenientInteger(json.msatoshi);
    if ('amount' in json) {
      const n = lenientInteger(json.amount);
      return n < AMOUNT_MSAT_THRESHOLD ? n * 1000n : n;
    }
    return 0n;
  }

  get amountSats(): number {
    return Number(this.amountMsat / 1000n);
  }

  get formattedAmount(): string {
    return `${this.amountSats} sats`;
  }

  get isExpired(): boolean {
    return this.expiresAt !== null && Date.now() > this.expiresAt.getTime();
  }

  /** Milliseconds left, or null when there is no expiry or it has passed. */
  get timeToExpiry(): number | null {
    if (this.expiresAt === null) return null;
    const left = this.expiresAt.getTime() - Date.now();
    return left >= 0 ? left : null;
  }

  get formattedExpiry(): string {
    if (this.expiresAt === null) return 'No expiration';
    const left = this.timeToExpiry;
    if (this.isExpired || left === null) return 'Expired';
    const hours = Math.floor(left / 3_600_000);
    const minutes = Math.floor(left / 60_000);
    if (hours >= 1) return `${hours}h ${minutes % 60}m remaining`;
    if (minutes >= 1) return `${minutes}m remaining`;
    return `${Math.floor(left / 1000)}s remaining`;
  }

  get shortPaymentHash(): string {
    const hash = this.paymentHash;
    if (hash.length <= 16) return hash;
    return `${hash.slice(0, 8)}...${hash.slice(-8)}`;
  }
}
