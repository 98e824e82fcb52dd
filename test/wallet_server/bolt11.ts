import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, concatBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { bech32 } from '@scure/base';

/**
 * A BOLT #11 encoder for the test server: real invoices, signed with a test
 * node key, so that the app's decoder and the server's own decode see what a
 * Lightning node would hand out.
 */

/** The test node's secret key: fixed, so payees stay the same between runs. */
export const TEST_NODE_SECRET = sha256(utf8ToBytes('venquil test node'));
export const TEST_NODE_PUBKEY = bytesToHex(secp256k1.getPublicKey(TEST_NODE_SECRET, true));

export interface InvoiceFields {
  /** Millisatoshis; null for an invoice without amount. */
  amountMsat: bigint | null;
  paymentHash: Uint8Array;
  paymentSecret: Uint8Array;
  /** Tagged field d; ignored when a description hash is given. */
  description?: string;
  /** Tagged field h (32 bytes). */
  descriptionHash?: Uint8Array;
  expirySeconds?: number;
  /** Seconds since the epoch. */
  timestamp?: number;
  minFinalCltvExpiry?: number;
  network?: 'bc' | 'tb' | 'bcrt';
  secretKey?: Uint8Array;
}

const MSAT_PER_BTC = 100_000_000_000n;

/** The human-readable amount: the largest multiplier that expresses it exactly. */
export function amountText(msat: bigint): string {
  if (msat % MSAT_PER_BTC === 0n) return (msat / MSAT_PER_BTC).toString();
  if (msat % 100_000_000n === 0n) return `${msat / 100_000_000n}m`;
  if (msat % 100_000n === 0n) return `${msat / 100_000n}u`;
  if (msat % 100n === 0n) return `${msat / 100n}n`;
  return `${msat * 10n}p`;
}

function intWords(value: number, minWords = 1): number[] {
  const words: number[] = [];
  let rest = value;
  while (rest > 0) {
    words.unshift(rest % 32);
    rest = Math.floor(rest / 32);
  }
  while (words.length < minWords) words.unshift(0);
  return words;
}

function tagged(code: string, data: number[]): number[] {
  const typeWord = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l'.indexOf(code);
  if (data.length >= 1024) throw new Error('Tagged field too long');
  return [typeWord, data.length >> 5, data.length & 31, ...data];
}

/** The words as bytes, zero bits appended up to the next byte, as the signature covers them. */
export function wordsToPaddedBytes(words: readonly number[]): Uint8Array {
  const bytes: number[] = [];
  let acc = 0;
  let bits = 0;
  for (const word of words) {
    acc = (acc << 5) | word;
    bits += 5;
    while (bits >= 8) {
      bits -= 8;
      bytes.push((acc >> bits) & 0xff);
    }
    acc &= (1 << bits) - 1;
  }
  if (bits > 0) bytes.push((acc << (8 - bits)) & 0xff);
  return Uint8Array.from(bytes);
}

function signingHash(prefix: string, dataWords: readonly number[]): Uint8Array {
  return sha256(concatBytes(utf8ToBytes(prefix), wordsToPaddedBytes(dataWords)));
}

export function encodeBolt11(fields: InvoiceFields): string {
  const prefix = `ln${fields.network ?? 'bc'}${fields.amountMsat === null ? '' : amountText(fields.amountMsat)}`;
  const timestamp = fields.timestamp ?? Math.floor(Date.now() / 1000);
  const words: number[] = [...intWords(timestamp, 7)];
  words.push(...tagged('p', bech32.toWords(fields.paymentHash)));
  words.push(...tagged('s', bech32.toWords(fields.paymentSecret)));
  if (fields.descriptionHash) words.push(...tagged('h', bech32.toWords(fields.descriptionHash)));
  else words.push(...tagged('d', bech32.toWords(utf8ToBytes(fields.description ?? ''))));
  words.push(...tagged('x', intWords(fields.expirySeconds ?? 3600)));
  words.push(...tagged('c', intWords(fields.minFinalCltvExpiry ?? 18)));
  const recovered = secp256k1.sign(signingHash(prefix, words), fields.secretKey ?? TEST_NODE_SECRET, {
    prehash: false,
    format: 'recovered',
  });
  // noble puts the recovery id first; BOLT #11 wants it after r and s.
  const signature = concatBytes(recovered.slice(1), recovered.slice(0, 1));
  return bech32.encode(prefix, [...words, ...bech32.toWords(signature)], false);
}

/** The public key that signed an invoice (the payee), hex; throws when the text is not an invoice. */
export function recoverPayee(invoice: string): string {
  const { prefix, words } = bech32.decode(invoice.toLowerCase() as `${string}1${string}`, false);
  const all = Array.from(words);
  if (all.length < 104 + 7) throw new Error('Invoice too short');
  const dataWords = all.slice(0, -104);
  const signature = bech32.fromWordsUnsafe(all.slice(-104));
  if (!signature) throw new Error('Invoice signature is not whole bytes');
  const recovered = concatBytes(signature.slice(64, 65), signature.slice(0, 64));
  return bytesToHex(secp256k1.recoverPublicKey(recovered, signingHash(prefix, dataWords), { prehash: false }));
}
