/*
 * Turns wallet and balance JSON into frozen value objects that hold amounts as bigint
 * millisatoshis. Both `fromJson` methods reject a non-object first, then read field by field, so
 * an instance exists only once every read has succeeded. Amounts stay in millisatoshis throughout,
 * and the display getters and `toString` cut them to whole sats only for the text they return.
 */
import { firstGivenText, jsonInteger } from '../core/utils/exact_json';
import { isJsonObject, JsonFormatError, jsonKind, readInteger, readText, type JsonObject } from './json_fields';
import { stringHash } from './string_hash';

/** Whole sats of a millisatoshi amount, the remainder dropped (toward zero). */
function wholeSats(msat: bigint): bigint {
  // BigInt division truncates: 1999n gives 1n, and -1999n gives -1n, not -2n.
  return msat / 1000n;
}

function firstKey(json: JsonObject, keys: readonly string[]): string {
  return firstGivenText(json, keys, (key, value) => new JsonFormatError(`"${key}" must be a text, not ${jsonKind(value)}`));
}

/** One wallet of the user; two are the same wallet when their ids match. */
export class WalletInfo {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly adminKey: string,
    readonly invoiceKey: string,
    /** Millisatoshis. */
    readonly balanceMsat: bigint,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): WalletInfo {
    if (!isJsonObject(json)) throw new JsonFormatError(`a wallet must be an object, not ${jsonKind(json)}`);
    const id = readText(json, 'id');
    const name = readText(json, 'name');
    const adminKey = firstKey(json, ['adminkey', 'admin_key', 'adminKey']);
    const invoiceKey = firstKey(json, ['inkey', 'in_key', 'inKey']);
    // Both keys hold millisatoshis: LNbits lists "balance_msat" and answers a key's "balance" in msat too.
    const balanceKey = json.balance_msat !== undefined && json.balance_msat !== null ? 'balance_msat' : 'balance';
    // A `balance_msat` of 0 still wins over `balance`, since only null or undefined passes it
    // over. With both absent or null the wallet starts at 0n.
    const balanceMsat = json[balanceKey] === undefined || json[balanceKey] === null ? 0n : readInteger(json, balanceKey);
    return new WalletInfo(id, name, adminKey, invoiceKey, balanceMsat);
  }

  /** The export form, ready for `JSON.stringify`. */
  toJson(): { id: string; name: string; adminkey: string; inkey: string; balance_msat: number | string } {
    // The balance goes out in full millisatoshis, under key spellings that `fromJson` looks for.
    return { id: this.id, name: this.name, adminkey: this.adminKey, inkey: this.invoiceKey, balance_msat: jsonInteger(this.balanceMsat) };
  }

  /**
   * Instances are frozen, so a new balance needs a new object. It still `equals` the old one, so
   * compare `balanceMsat` to detect a change.
   */
  withBalance(balanceMsat: bigint): WalletInfo {
    return new WalletInfo(this.id, this.name, this.adminKey, this.invoiceKey, balanceMsat);
  }

  get balanceFormatted(): string {
    return `${wholeSats(this.balanceMsat)} sats`;
  }

  equals(other: unknown): boolean {
    return other instanceof WalletInfo && other.id === this.id;
  }

  get hashCode(): number {
    // Built from the id alone, as `equals` is, so equal wallets share a hash.
    return stringHash(this.id);
  }

  toString(): string {
    return `WalletInfo(id: ${this.id}, name: ${this.name}, balance: ${wholeSats(this.balanceMsat)} sats)`;
  }
}

/** The answer of a balance request. */
export class WalletBalance {
  constructor(
    readonly id: string,
    readonly name: string,
    /** Millisatoshis. */
    readonly balance: bigint,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): WalletBalance {
    if (!isJsonObject(json)) throw new JsonFormatError(`a balance must be an object, not ${jsonKind(json)}`);
    // Unlike in `WalletInfo`, a missing balance is not replaced by zero here but handed to
    // `readInteger` as it is.
    return new WalletBalance(readText(json, 'id'), readText(json, 'name'), readInteger(json, 'balance'));
  }

  get formattedAmount(): string {
    return `${wholeSats(this.balance)} sats`;
  }

  toString(): string {
    return `WalletBalance(id: ${this.id}, name: ${this.name}, balance: ${wholeSats(this.balance)} sats)`;
  }
}
