import { parseIsoDateTime } from '../core/utils/iso_date_time';
import { isJsonObject, JsonFormatError, jsonKind, type JsonObject } from './json_fields';
import { stringHash } from './string_hash';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const DEFAULT_MIN = 1n;
// Larger than 32 bits on purpose: the extension's own default maximum.
const DEFAULT_MAX = 50_000_000_000n;
const DEFAULT_COMMENT_CHARS = 500n;

const USERNAME_PATTERN = /^[a-z0-9\-_.]{1,210}$/;
const USERNAME_MAX = 210;
const DOT_NAME_ERROR = 'A username cannot be "." or ".."';

/**
 * "." and ".." name no pay link: in a request path they walk to the same or
 * the parent path, so an address or id made of them reaches another endpoint.
 */
export function isDotSegment(text: string): boolean {
  return text === '.' || text === '..';
}

function given(object: JsonObject, key: string): boolean {
  return object[key] !== undefined && object[key] !== null;
}

function optionalText(object: JsonObject, key: string): string | null {
  if (!given(object, key)) return null;
  const value = object[key];
  if (typeof value !== 'string') throw new JsonFormatError(`"${key}" must be a text, not ${jsonKind(value)}`);
  return value;
}

function optionalDate(object: JsonObject, key: string): Date | null {
  const text = optionalText(object, key);
  if (text === null) return null;
  const date = parseIsoDateTime(text);
  if (date === null) throw new JsonFormatError(`"${key}" is not an ISO-8601 date-time`);
  return date;
}

function inInt64(value: bigint): boolean {
  return value >= INT64_MIN && value <= INT64_MAX;
}

/**
 * The host (and port) of a server address, the part after the "@" of its
 * lightning addresses. A path or a trailing "/" of the address would make an
 * address that no wallet, this one included, can pay.
 */
export function addressHost(serverUrl: string): string {
  const rest = serverUrl.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  const authority = rest.split(/[/?#]/)[0] ?? '';
  return authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
}

interface LNAddressFields {
  id: string;
  username: string;
  wallet: string;
  description: string;
  fullAddress: string;
  lnurl: string | null;
  hasSuccessAction: boolean;
  min: bigint;
  max: bigint;
  commentChars: number;
  zaps: boolean;
  isDefault: boolean;
  time: Date;
  updatedAt: Date | null;
}

/** JSON form of a record, keys in the order the record writes them. */
interface LNAddressJson {
  id: string;
  username: string;
  wallet: string;
  description: string;
  min: bigint;
  max: bigint;
  comment_chars: number;
  zaps: boolean;
  is_default: boolean;
  time: string;
  updated_at: string | null;
}

interface LNAddressCreatePayload {
  description: string;
  amount: number;
  max: number;
  min: number;
  comment_chars: number;
  username: string;
  zaps: boolean;
}

/**
 * One pay link of the server's pay-link extension that carries a user name:
 * a lightning address of the current server.
 */
export class LNAddress implements LNAddressFields {
  readonly id: string;
  readonly username: string;
  readonly wallet: string;
  readonly description: string;
  readonly fullAddress: string;
  readonly lnurl: string | null;
  readonly hasSuccessAction: boolean;
  /** In the extension's own unit; only carried. */
  readonly min: bigint;
  readonly max: bigint;
  readonly commentChars: number;
  readonly zaps: boolean;
  /** Always false when read from the server; the lightning-address holder sets it. */
  readonly isDefault: boolean;
  readonly time: Date;
  readonly updatedAt: Date | null;

  constructor(fields: LNAddressFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.wallet = fields.wallet;
    this.description = fields.description;
    this.fullAddress = fields.fullAddress;
    this.lnurl = fields.lnurl;
    this.hasSuccessAction = fields.hasSuccessAction;
    this.min = fields.min;
    this.max = fields.max;
    this.commentChars = fields.commentChars;
    this.zaps = fields.zaps;
    this.isDefault = fields.isDefault;
    this.time = fields.time;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  /**
   * Reads one pay link. A value of the wrong kind or a date that does not
   * parse fails the whole reading (`JsonFormatError`).
   */
  static fromJson(json: unknown, serverUrl: string, now: () => Date = () => new Date()): LNAddress {
    if (!isJsonObject(json)) throw new JsonFormatError(`a pay link must be an object, not ${jsonKind(json)}`);
    const id = optionalText(json, 'id');
    if (id === null) throw new JsonFormatError('"id" is missing');
    const username = optionalText(json, 'username') ?? '';
    const zaps = json.zaps;
    if (given(json, 'zaps') && typeof zaps !== 'boolean') throw new JsonFormatError(`"zaps" must be a boolean, not ${jsonKind(zaps)}`);
    return new LNAddress({
      id,
      username,
      wallet: optionalText(json, 'wallet') ?? '',
      description: optionalText(json, 'description') ?? '',
      fullAddress: `${username}@${addressHost(serverUrl)}`,
      lnurl: optionalText(json, 'lnurl'),
      hasSuccessAction: given(json, 'success_action'),
      min: LNAddress._toInt(json.min, DEFAULT_MIN),
      max: LNAddress._toInt(json.max, DEFAULT_MAX),
      commentChars: Number(LNAddress._toInt(json.comment_chars, DEFAULT_COMMENT_CHARS)),
      zaps: typeof zaps === 'boolean' ? zaps : true,
      isDefault: false,
      time: optionalDate(json, 'time') ?? now(),
      updatedAt: optionalDate(json, 'updated_at'),
    });
  }

  /**
   * Lenient integer: integers as they are, reals truncated toward zero,
   * whole-number texts read; anything else (and a value beyond 64 bits) gives
   * the default.
   */
  static _toInt(value: unknown, fallback: bigint): bigint {
    let result: bigint | null = null;
    if (typeof value === 'bigint') result = value;
    else if (typeof value === 'number' && Number.isFinite(value)) result = BigInt(Math.trunc(value));
    else if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) result = BigInt(value.trim());
    return result !== null && inInt64(result) ? result : fallback;
  }

  toJson(): LNAddressJson {
    return {
      id: this.id,
      username: this.username,
      wallet: this.wallet,
      description: this.description,
      min: this.min,
      max: this.max,
      comment_chars: this.commentChars,
      zaps: this.zaps,
      is_default: this.isDefault,
      time: this.time.toISOString(),
      updated_at: this.updatedAt === null ? null : this.updatedAt.toISOString(),
    };
  }

  static createPayload(args: { description: string; max: number; username: string }): LNAddressCreatePayload {
    return {
      description: args.description,
      amount: 0,
      max: args.max,
      min: 1,
      comment_chars: 500,
      username: args.username,
      zaps: true,
    };
  }

  static isValidUsername(username: string): boolean {
    return USERNAME_PATTERN.test(username) && !isDotSegment(username);
  }

  /** The form's message for a user name, "" when it is valid. */
  static getUsernameError(username: string): string {
    if (username === '') return 'Username is required';
    if (username.length > USERNAME_MAX) return 'Maximum 210 characters';
    if (!USERNAME_PATTERN.test(username)) return 'Only lowercase letters, numbers, hyphens (-), dots (.) and underscores (_) allowed';
    if (isDotSegment(username)) return DOT_NAME_ERROR;
    return '';
  }

  copyWith(changes: { isDefault?: boolean }): LNAddress {
    return new LNAddress({ ...this, isDefault: changes.isDefault ?? this.isDefault });
  }

  /** Same pay link: same id, user name and wallet. */
  equals(other: unknown): boolean {
    return other instanceof LNAddress && other.id === this.id && other.username === this.username && other.wallet === this.wallet;
  }

  get hashCode(): number {
    return stringHash(this.id) ^ stringHash(this.username) ^ stringHash(this.wallet);
  }

  toString(): string {
    return `LNAddress{id: ${this.id}, username: ${this.username}, fullAddress: ${this.fullAddress}, wallet: ${this.wallet}}`;
  }
}
