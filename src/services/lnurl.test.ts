/*
 * Checks the LNURL helpers of `./lnurl` against tables of inputs and exact results: bech32 and
 * LNURL decoding, which URLs may be used, lightning address lookup, pay answers and their
 * invoices, and voucher failures. Most refusals are compared with the full exception text, so
 * rewording a message in the helpers breaks rows here. Fixtures come from `encodeLnurl`, raw
 * bech32 words or the test wallet server's invoice encoder, while two fast-check properties cover
 * arbitrary text. No test changes shared state, so they can run alone or in any order.
 */
import fc from 'fast-check';
import { createHash, randomBytes } from 'crypto';
import { encodeBolt11 } from '../../test/wallet_server/bolt11';
import { PlainException } from '../core/utils/plain_exception';
import {
  checkPayInvoice,
  checkSendable,
  classifyVoucherFailure,
  decodeLnurl,
  descriptionHashOf,
  encodeLnurl,
  isSecureLnurlUrl,
  lightningAddressBase,
  lightningAddressCandidates,
  lnurlErrorReason,
  readPayRequest,
  splitLightningAddress,
  verifyBech32,
  type VoucherFailure,
} from './lnurl';
import { parseExactJson } from '../core/utils/exact_json';

// The example of LUD-01.
const LUD01_LNURL =
  'LNURL1DP68GURN8GHJ7UM9WFMXJCM99E3K7MF0V9CXJ0M385EKVCENXC6R2C35XVUKXEFCV5MKVV34X5EKZD3EV56NYD3HXQURZEPEXEJXXEPNXSCRVWFNV9NXZCN9XQ6XYEFHVGCXXCMYXYMNSERXFQ5FNS';
const LUD01_URL = 'https://service.com/api?q=3fc3645b439ce8e7f2553a69e5267081d96dcd340693afabe04be7b0ccd178df';

/**
 * Returns the text of the failure `run` throws. It goes through `toString()`, which is why the
 * expected texts in the tables start with "Exception: ". The class is checked first, so a stray
 * TypeError fails the test instead of being compared as text.
 */
function failureOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(PlainException);
    return (error as PlainException).toString();
  }
  // Stands after the try block: thrown inside it, this error would be caught above and reported as
  // a wrong class instead of a missing failure.
  throw new Error('expected a failure');
}

/**
 * Swaps the last character for another one of the bech32 set, so that only the checksum is wrong:
 * a final S becomes Q, a final Q becomes P. The text must be in upper case, as an upper-case
 * letter added to a lower-case LNURL would be refused for mixed case instead.
 */
function changeLast(text: string): string {
  const last = text.slice(-1);
  return text.slice(0, -1) + (last === 'Q' ? 'P' : 'Q');
}

describe('bech32 by BIP-173, without its length limit', () => {
  // The separator is the last "1", so an HRP may hold that digit itself: `11qqq…` has the HRP "1".
  // `A12UEL5L` and `?1ezyfcl` carry no data, only the six checksum characters.
  it.each([
    'A12UEL5L',
    'a12uel5l',
    'an83characterlonghumanreadablepartthatcontainsthenumber1andtheexcludedcharactersbio1tt5tgs',
    'abcdef1qpzry9x8gf2tvdw0s3jn54khce6mua7lmqqqxw',
    '11qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqc8247j',
    '?1ezyfcl',
    // Invalid in BIP-173 only for its 90-character limit.
    'an84characterslonghumanreadablepartthatcontainsthenumber1andtheexcludedcharactersbio1569pvx',
  ])('accepts %s', (text) => {
    expect(() => verifyBech32(text)).not.toThrow();
  });

  // The reasons are only titles: any throw passes, whichever rule refused the text. `li1dgmt3`,
  // for example, has five characters after its separator where a checksum takes six.
  it.each([
    ['HRP character out of range', '\x201nwldj5'],
    ['HRP character out of range (DEL)', '\x7f1axkwrx'],
    ['HRP character out of range (0x80)', '\x801eym55h'],
    ['no separator', 'pzry9x0s0muk'],
    ['empty HRP', '1pzry9x0s0muk'],
    ['invalid data character', 'x1b4n0q5v'],
    ['too short checksum', 'li1dgmt3'],
    ['invalid character in checksum', 'de1lg7wt\xff'],
    ['checksum made with the upper-case HRP', 'A1G7SGD8'],
    ['empty HRP, short', '10a06t8'],
    ['empty HRP, zeros', '1qzzfhee'],
    ['mixed case', 'A12uEL5L'],
  ])('refuses: %s', (_reason, text) => {
    expect(() => verifyBech32(text)).toThrow();
  });
});

describe('decodeLnurl', () => {
  // 20 characters of prefix and 400 of path make 420 bytes, or 3360 bits. That is 672 five-bit
  // groups before the checksum, far over the 90 characters plain BIP-173 allows.
  const long = `https://example.com/${'x'.repeat(400)}`;

  // The last row fixes the byte mapping: é is the single byte 0xE9 here, where UTF-8 would need
  // two bytes.
  it.each([
    ['the LUD-01 example in upper case', LUD01_LNURL, LUD01_URL],
    ['the LUD-01 example in lower case', LUD01_LNURL.toLowerCase(), LUD01_URL],
    ['surrounded by blanks', `  ${LUD01_LNURL}\n`, LUD01_URL],
    ['far longer than 90 characters', encodeLnurl(long), long],
    ['bytes above 127, one per character', encodeLnurl('https://a.b/\u00e9\u00ff'), 'https://a.b/\u00e9\u00ff'],
  ])('decodes %s', (_name, lnurl, url) => {
    expect(decodeLnurl(lnurl)).toBe(url);
  });

  // Each layer puts its own text before the inner exception's, so "Exception: " repeats. A bech32
  // failure X reads "Exception: Error decoding LNURL: Exception: Error in bech32 decoding:
  // Exception: X".
  const wrapped = (inner: string) => `Exception: Error decoding LNURL: Exception: ${inner}`;
  const bech32Failure = (inner: string) => wrapped(`Error in bech32 decoding: Exception: ${inner}`);

  // The first three rows fail before bech32 decoding starts and so carry one layer less. The
  // misplaced B is reported as "b" because the text is in lower case by then. A second "1" counts
  // as a bad data character, not as a later separator. An LNURL made from empty text has a valid
  // checksum but no data, and is refused too.
  it.each([
    ['another prefix', 'lnbc1qqqqqqqq', wrapped('LNURL must start with lnurl1')],
    ['empty text', '', wrapped('LNURL must start with lnurl1')],
    ['mixed case', `lnurl1${LUD01_LNURL.slice(6)}`, wrapped('LNURL must not mix upper and lower case')],
    ['a changed last character', changeLast(LUD01_LNURL), bech32Failure('LNURL checksum does not match')],
    ['a character outside the set', `${LUD01_LNURL.slice(0, 20)}B${LUD01_LNURL.slice(21)}`, bech32Failure('Invalid character in LNURL: b')],
    ['a second separator', `lnurl1${'q'.repeat(10)}1q`, bech32Failure('Invalid character in LNURL: 1')],
    ['fewer than 6 values', 'lnurl1qqqqq', bech32Failure('LNURL too short to have valid checksum')],
    ['only a checksum', encodeLnurl(''), bech32Failure('Error converting bits from 5 to 8')],
  ])('refuses %s', (_name, lnurl, text) => {
    expect(failureOf(() => decodeLnurl(lnurl))).toBe(text);
  });

  it('refuses leftover bits that are not zero', () => {
    // Two five-bit groups are ten bits: one byte and two leftover bits, here 01.
    const { bech32 } = jest.requireActual<typeof import('@scure/base')>('@scure/base');
    // The words 00000 and 00001 join to the byte 00000000 and the remainder 01. The library adds a
    // valid checksum, so only the non-zero remainder can be refused.
    const lnurl = bech32.encode('lnurl', [0, 1], false);
    expect(failureOf(() => decodeLnurl(lnurl))).toBe(bech32Failure('Error converting bits from 5 to 8'));
  });

  it('fails on any text only with its own texts', () => {
    // Plain random strings would almost never get past the prefix check, so two of the three
    // generators put the prefix in front to reach the later steps.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string().map((s) => `lnurl1${s}`), fc.string().map((s) => `LNURL1${s.toUpperCase()}`)), (text) => {
        try {
          decodeLnurl(text);
        } catch (error) {
          // `message` lacks the leading "Exception: " that `toString()` adds, hence the shorter
          // prefix here. Returning false makes fast-check report the text and shrink it.
          return error instanceof PlainException && error.message.startsWith('Error decoding LNURL: ');
        }
        // Text that happens to decode is fine: the property restricts how decoding fails, not
        // whether it does.
        return true;
      }),
    );
  });

  it('gives back the URL that was encoded, in either case', () => {
    // Characters stop at 255 because each one must fit a single byte. The length starts at 1
    // because an LNURL of empty text is refused on decoding, as the table above shows.
    const latin1 = fc.string({ unit: fc.integer({ min: 0, max: 255 }).map((c) => String.fromCharCode(c)), minLength: 1, maxLength: 600 });
    fc.assert(
      fc.property(latin1, fc.boolean(), (url, lower) => {
        const lnurl = encodeLnurl(url);
        return decodeLnurl(lower ? lnurl.toLowerCase() : lnurl) === url;
      }),
    );
  });
});

describe('isSecureLnurlUrl', () => {
  it.each([
    ['https://pay.example.com/lnurlp/x', false, true],
    ['HTTPS://pay.example.com/', false, true],
    ['http://pay.example.com/lnurlp/x', false, false],
    ['http://abcdefghijklmnop.onion/lnurlp', false, true],
    ['http://127.0.0.1:5000/lnurlp', false, false],
    ['http://127.0.0.1:5000/lnurlp', true, true],
    ['http://localhost/lnurlp', true, true],
    ['http://192.168.1.2/lnurlp', true, false],
    ['ftp://pay.example.com/', false, false],
    ['not a url', false, false],
  ])('%s (loopback http allowed: %s) → %s', (url, allowLoopback, expected) => {
    expect(isSecureLnurlUrl(url, allowLoopback)).toBe(expected);
  });
});

describe('lightning addresses', () => {
  // The user part becomes the last path segment of the lookup URLs. Percent-encoding leaves dots
  // alone, so "." and ".." would be resolved as path steps and are refused, while "..." is an
  // ordinary name. A domain may carry a port, but no path or query.
  it.each([
    ['alice@example.com', { user: 'alice', domain: 'example.com' }],
    ['alice@127.0.0.1:5000', { user: 'alice', domain: '127.0.0.1:5000' }],
    ['a b@example.com', { user: 'a b', domain: 'example.com' }],
    ['alice@bob@example.com', null],
    ['@example.com', null],
    ['alice@', null],
    ['alice@example.com/x', null],
    ['alice@example.com?x=1', null],
    ['alice@-example.com', null],
    ['alice', null],
    ['..@example.com', null],
    ['.@example.com', null],
    ['...@example.com', { user: '...', domain: 'example.com' }],
  ])('splits %s', (address, expected) => {
    expect(splitLightningAddress(address)).toEqual(expected);
  });

  it('lists the on-device candidates, never the standard path, user part percent-encoded', () => {
    // `toEqual` fixes the order as well as the content. The slash in "a/b c" turns into %2F, so
    // the name stays one segment. The domain matches neither of the two hosts passed last, so only
    // the six common paths appear.
    expect(lightningAddressCandidates('a/b c', 'pay.example.com', 'venquil.app', 'lnbits.venquil.app')).toEqual([
      'https://pay.example.com/.well-known/lnurlpay/a%2Fb%20c',
      'https://pay.example.com/.well-known/lnaddress/a%2Fb%20c',
      'https://pay.example.com/lnurlp/api/v1/well-known/a%2Fb%20c',
      'https://pay.example.com/.well-known/lightning/a%2Fb%20c',
      'https://pay.example.com/lnaddress/api/v1/a%2Fb%20c',
      'https://pay.example.com/api/v1/lnurlp/pay/a%2Fb%20c',
    ]);
  });

  // Only a host ending in .onion gets http, in either case and with or without a port, and its
  // spelling is kept. `onion.example.com` merely starts with the word and stays on https.
  it.each([
    ['pay.example.com', 'https://pay.example.com'],
    ['127.0.0.1:5000', 'https://127.0.0.1:5000'],
    ['abcdef.onion', 'http://abcdef.onion'],
    ['ABCDEF.ONION:8080', 'http://ABCDEF.ONION:8080'],
    ['onion.example.com', 'https://onion.example.com'],
  ])('looks up an address at %s under %s', (domain, base) => {
    expect(lightningAddressBase(domain)).toBe(base);
    expect(lightningAddressCandidates('u', domain, '', '')[0]).toBe(`${base}/.well-known/lnurlpay/u`);
  });

  it.each([
    ['neither host', 'pay.example.com', []],
    ['the first host', 'x.venquil.app', ['/lnurlp/u']],
    ['both hosts, in their order', 'lnbits.venquil.app', ['/lnurlp/u', '/.well-known/lnurl/u']],
  ])('adds the singled-out paths for %s', (_name, domain, extra) => {
    // The first six candidates are common to all domains, so the slice leaves the extra ones.
    // Adding or removing a common path means changing this 6.
    const candidates = lightningAddressCandidates('u', domain, 'venquil.app', 'lnbits.venquil.app');
    expect(candidates.slice(6).map((c) => c.replace(`https://${domain}`, ''))).toEqual(extra);
  });
});

describe('pay answers and their limits', () => {
  // Parsed exactly because `JSON.parse` would turn 1000.0 and 1000 into the same number, and the
  // row with a real limit could not be told from the accepted one.
  const answer = (fields: string) => parseExactJson(`{"tag":"payRequest","callback":"https://x/cb","metadata":"[]",${fields}}`);

  it.each([
    ['integer limits', '"minSendable":1000,"maxSendable":2000', true],
    ['a real limit', '"minSendable":1000.0,"maxSendable":2000', false],
    ['a text limit', '"minSendable":"1000","maxSendable":2000', false],
    ['a missing limit', '"minSendable":1000', false],
  ])('reads %s', (_name, fields, usable) => {
    expect(readPayRequest(answer(fields)) !== null).toBe(usable);
  });

  // Unlike a bad limit, a bad `commentAllowed` does not spoil the answer: it reads as 0. An answer
  // refused as a whole would give undefined here and fail the row.
  it.each([
    ['a length', '"commentAllowed":140', 140],
    ['none', '"commentAllowed":0', 0],
    ['no such key', '', 0],
    ['a real number', '"commentAllowed":10.5', 0],
    ['a text', '"commentAllowed":"10"', 0],
    ['a negative length', '"commentAllowed":-1', 0],
  ])('reads the note length the payee takes from %s', (_name, field, allowed) => {
    // The filter drops the empty field of the "no such key" row, which would otherwise leave a
    // trailing comma and invalid JSON.
    expect(readPayRequest(answer(['"minSendable":1,"maxSendable":2', field].filter((f) => f !== '').join(',')))?.commentAllowed).toBe(allowed);
  });

  // The status matches in either case. Line breaks, control characters and repeated blanks are
  // tidied, and 500 characters are cut to 200 plus an ellipsis. A reason that is blank once
  // trimmed counts as none.
  it.each<[string, unknown, string | null]>([
    ['an error answer', { status: 'ERROR', reason: 'Amount 10 is smaller than minimum 1000.0.' }, 'Amount 10 is smaller than minimum 1000.0.'],
    ['one in lower case', { status: 'error', reason: 'Nope' }, 'Nope'],
    ['a reason over lines and with control characters', { status: 'ERROR', reason: ' Out\n of\u0007 stock ' }, 'Out of stock'],
    ['a very long reason', { status: 'ERROR', reason: 'x'.repeat(500) }, `${'x'.repeat(200)}…`],
    ['no reason', { status: 'ERROR' }, null],
    ['an empty reason', { status: 'ERROR', reason: '  ' }, null],
    ['a pay answer', { tag: 'payRequest', status: 'OK', reason: 'x' }, null],
    ['no object', 'ERROR', null],
  ])('the reason of %s', (_name, body, reason) => {
    expect(lnurlErrorReason(body)).toBe(reason);
  });

  // Both bounds are inclusive. Amounts are in msat, but the messages give whole sats with the
  // remainder dropped: a minimum of 1001 msat reads "1 sats", a maximum of 5999 msat "5 sats".
  it.each([
    [1000n, 1000n, 5000n, null],
    [1000n, 1001n, 5000n, 'Exception: Minimum amount: 1 sats'],
    [5000n, 1000n, 5000n, null],
    [6000n, 1000n, 5999n, 'Exception: Maximum amount: 5 sats'],
  ])('%s msat against %s..%s', (amount, min, max, failure) => {
    const run = () => checkSendable(amount, { minSendable: min, maxSendable: max });
    if (failure === null) expect(run).not.toThrow();
    else expect(failureOf(run)).toBe(failure);
  });
});

describe('checkPayInvoice', () => {
  const metadata = '[["text/plain","Payment to alice"]]';
  // This fixture comes from the helper that the check itself may rely on, so the accepted row
  // alone would not prove the hash right; the UTF-8 test below compares it with independent
  // digests.
  const hash = Buffer.from(descriptionHashOf(metadata), 'hex');
  const invoice = (amountMsat: bigint | null, descriptionHash?: Uint8Array) =>
    encodeBolt11({ amountMsat, paymentHash: randomBytes(32), paymentSecret: randomBytes(32), description: 'plain', descriptionHash });

  // Each altered invoice departs from the accepted one in a single respect, so its message can
  // come from one check only. The wrong hash still has 32 bytes, which makes its content the
  // cause, not its length.
  it.each([
    ['the requested amount and hash', invoice(5000n, hash), null],
    ['another amount', invoice(6000n, hash), 'Exception: Invoice amount does not match the requested amount'],
    ['no amount', invoice(null, hash), 'Exception: Invoice has no amount'],
    ['another hash', invoice(5000n, Buffer.alloc(32, 7)), 'Exception: Invoice description hash does not match the payment metadata'],
    ['a description instead of a hash', invoice(5000n), 'Exception: Invoice has no description hash'],
    ['text that is no invoice', 'lnbc1garbage', 'Exception: Invoice from the pay callback could not be decoded'],
  ])('an invoice with %s', (_name, pr, failure) => {
    const run = () => checkPayInvoice(pr, 5000n, metadata);
    if (failure === null) expect(run).not.toThrow();
    else expect(failureOf(run)).toBe(failure);
  });

  it('hashes the metadata as UTF-8', () => {
    // A literal digest ties the result to SHA-256 itself. The euro sign then ties it to UTF-8,
    // where it takes three bytes, so another encoding would give a different hash.
    expect(descriptionHashOf('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(descriptionHashOf('€')).toBe(createHash('sha256').update('€', 'utf8').digest('hex'));
  });
});

describe('classifyVoucherFailure', () => {
  // A null status means that no answer arrived, and then `errorKind` decides the class. The body
  // is passed as raw text, JSON or not.
  const http = (status: number | null, body = '', errorKind: 'badResponse' | 'receiveTimeout' | 'connectionError' | 'unknown' = 'badResponse') =>
    ({ kind: 'http', status, body, errorKind }) as VoucherFailure;
  const other = (text: string) => ({ kind: 'other', text }) as VoucherFailure;

  // Telling words in the body win over the status: a 500 saying "claimed" is `already_claimed`,
  // and a 503 saying "not enough" is `insufficient_funds` rather than `server_error`. Words must
  // match whole, since "refused" contains "used" and "unclaimed" contains "claimed". Failures of
  // kind `other` have only their text to go by, so a "(404)" inside it takes the place of a
  // status.
  it.each([
    ['400 already used', 'already_claimed', http(400, '{"detail":"Voucher already used"}')],
    ['400 malformed', 'invalid_code', http(400, '{"detail":"Malformed k1"}')],
    ['400 amount', 'invalid_amount', http(400, '{"detail":"Bad amount"}')],
    ['400 anything else', 'invalid_code', http(400, '{"detail":"no"}')],
    ['400 "refused" is not "used"', 'invalid_amount', http(400, '{"detail":"Request refused, bad amount"}')],
    ['404 expired', 'expired', http(404, '{"detail":"Withdraw link has expired."}')],
    ['404', 'not_found', http(404, '{"detail":"Not Found"}')],
    ['429', 'server_error', http(429)],
    ['500', 'server_error', http(500)],
    ['502', 'server_error', http(502)],
    ['503', 'server_error', http(503, 'down')],
    ['503 insufficient', 'insufficient_funds', http(503, '{"detail":"Insufficient balance"}')],
    ['503 not enough', 'insufficient_funds', http(503, 'not enough funds')],
    ['a time-out', 'connection_error', http(null, '', 'receiveTimeout')],
    ['a refused connection', 'connection_error', http(null, '', 'connectionError')],
    ['another failure without answer', 'generic', http(null, '', 'unknown')],
    ['403', 'generic', http(403, 'forbidden')],
    ['a body naming tag and null', 'invalid_code', http(403, '{"tag":null}')],
    ['a body saying claimed', 'already_claimed', http(500, 'voucher claimed')],
    ['text: already claimed', 'already_claimed', other('Exception: Error del servidor: Withdraw link is already used.')],
    ['text: refused is not used', 'generic', other('Exception: Error del servidor: refused')],
    ['text: unclaimed is not claimed', 'generic', other('Exception: unclaimed')],
    ['text: expired', 'expired', other('Exception: Voucher expired')],
    ['text: 404 in a status', 'not_found', other('Exception: Error reclamando voucher (404)')],
    ['text: network', 'connection_error', other('Exception: network down')],
    ['text: server', 'server_error', other('Exception: Server error (500): x')],
    ['text: tag null', 'invalid_code', other('Exception: El código no es un voucher válido (tag: null)')],
    ['text: range in Spanish', 'generic', other('Exception: Cantidad inválida. Debe estar entre 1 y 10 sats')],
  ])('%s → %s', (_name, type, failure) => {
    expect(classifyVoucherFailure(failure)).toBe(type);
  });
});
