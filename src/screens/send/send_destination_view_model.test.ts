import { encodeLnurl } from '../../services/lnurl';
import {
  amountScreenParams,
  classifyDestination,
  cleanLightningInput,
  destinationForLog,
  isVoucherCode,
} from './send_destination_view_model';

const INVOICE = 'lnbc50n1p4jj0mlpp52dqsxyz';
const LNURL = encodeLnurl('https://pay.example.org/lnurlp/alice');
// One character changed: the checksum fails, so no address can be read from it.
const MISTYPED = `${LNURL.slice(0, 20)}${LNURL[20] === 'Q' ? 'P' : 'Q'}${LNURL.slice(21)}`;

describe('classifyDestination', () => {
  it.each([
    // BOLT11 on each network prefix, any case, with or without the scheme
    [INVOICE, 'bolt11'],
    ['lntb10u1pxyz', 'bolt11'],
    ['lnbcrt500n1pxyz', 'bolt11'],
    [INVOICE.toUpperCase(), 'bolt11'],
    [`LIGHTNING:${INVOICE.toUpperCase()}`, 'bolt11'],
    [`lightning:${INVOICE}`, 'bolt11'],
    [`  \n${INVOICE}\n `, 'bolt11'],
    // a space after the scheme is trimmed too
    [`lightning: ${INVOICE}`, 'bolt11'],
    ['lnbx1pxyz', null],
    // LNURL as a bech32 code, any case, with the scheme, or inside a web link's "lightning" parameter
    [LNURL.toLowerCase(), 'lnurl'],
    [LNURL, 'lnurl'],
    [`lightning:${LNURL}`, 'lnurl'],
    [`LIGHTNING:${LNURL}`, 'lnurl'],
    [`https://pay.example.org/voucher?lightning=${LNURL}`, 'lnurl'],
    [`https://pay.example.org/?a=1&lightning=${LNURL}&b=2`, 'lnurl'],
    // texts the app cannot pay: no bech32 code, a failed checksum, a scheme it does not speak
    ['lnurl1dp68gurn8ghj7um9', null],
    [MISTYPED, null],
    ['https://pay.example.org/lnurlp/alice', null],
    ['http://pay.example.org/.well-known/lnurlp/alice', null],
    ['HTTPS://pay.example.org/lnurlp/alice', null],
    // behind an LNURL link scheme: an LNURL, a LUD-17 address, or nothing at all
    ['lnurlp://pay.example.org/lnurlp/alice', 'lnurl'],
    ['lnurlw://pay.example.org:8443/w?k1=abc', 'lnurl'],
    [`lnurl: ${LNURL}`, 'lnurl'],
    [`lnurlc:${LNURL}`, 'channel_request'],
    ['lnurlc://pay.example.org/channel', 'channel_request'],
    [`lnurlp:${MISTYPED}`, null],
    [`lnurlc:${MISTYPED}`, null],
    ['lnurlp:pay.example.org/lnurlp/alice', null],
    ['lnurlp://', null],
    // the plain "lnurl" scheme has no address form
    ['lnurl://pay.example.org/lnurlp/alice', null],
    // an address behind a scheme is no lightning address, nor a host the link does not show
    ['lnurlp:alice@pay.example.org', null],
    ['lnurlp://alice@pay.example.org/x', null],
    [`lightning:lnurlp:${LNURL}`, null],
    // lightning addresses, with or without the scheme
    ['alice@pay.example.org', 'lightning_address'],
    ['lightning:alice@pay.example.org', 'lightning_address'],
    ['LIGHTNING:bob@ln.example.org', 'lightning_address'],
    ['Alice@Example.ORG', 'lightning_address'],
    ['a@b@example.org', null],
    ['@example.org', null],
    ['alice@example', null],
    ['alice@example.', null],
    // a domain the payment could not reach as a host
    ['alice@pay.example.org/path', null],
    // an address that starts like an invoice is read as an invoice: order decides
    ['lnbc@example.org', 'bolt11'],
    ['lnurlbob@example.org', 'lightning_address'],
    // junk
    ['', null],
    ['   \n\t', null],
    ['hello world', null],
    ['bitcoin:bc1qxyz', null],
  ] as const)('%j is %p', (text, kind) => {
    expect(classifyDestination(text)).toBe(kind);
  });
});

describe('isVoucherCode', () => {
  const VOUCHER = encodeLnurl('https://w.example.org/withdraw?tag=withdrawRequest&k1=abc');
  it.each([
    // the code's own address says so, however the code is given
    [VOUCHER, true],
    [VOUCHER.toLowerCase(), true],
    [`lightning:${VOUCHER}`, true],
    [`https://w.example.org/claim?lightning=${VOUCHER}`, true],
    [encodeLnurl('https://w.example.org/w?k1=abc&tag=withdrawRequest'), true],
    ['lnurlp://w.example.org/withdraw?tag=withdrawRequest&k1=abc', true],
    // the "lnurlw" scheme says so in either form, whatever the address
    [`LNURLW:${LNURL}`, true],
    ['lnurlw://w.example.org/withdraw/link/abc', true],
    [`lnurlp:${LNURL}`, false],
    [`lnurlw:${MISTYPED}`, false],
    // nothing in the address says so: only the answer can tell
    [encodeLnurl('https://w.example.org/withdraw/link/abc'), false],
    [encodeLnurl('https://w.example.org/w?tag=payRequest'), false],
    [encodeLnurl('https://w.example.org/w#tag=withdrawRequest'), false],
    [encodeLnurl('https://w.example.org/w?tag=withdrawrequest'), false],
    [LNURL, false],
    // no LNURL at all
    ['withdrawRequest@example.org', false],
    [INVOICE, false],
  ] as const)('%j is %p', (text, voucher) => {
    expect(isVoucherCode(text)).toBe(voucher);
  });
});

describe('cleaning and prefix removal', () => {
  it.each([
    [' LIGHTNING:LNBC1X ', 'lnbc1x'],
    ['Lightning:lnurl1x', 'lnurl1x'],
    ['lightning:lightning:lnbc', 'lightning:lnbc'],
    ['ALICE@EXAMPLE.ORG', 'alice@example.org'],
  ])('cleanLightningInput(%j) is %j', (text, cleaned) => {
    expect(cleanLightningInput(text)).toBe(cleaned);
  });

  it.each([
    ['lnurl', `lightning:${LNURL}`, { destination: LNURL, paymentType: 'lnurl' }],
    ['lnurl', `https://pay.example.org/v?lightning=${LNURL}`, { destination: LNURL, paymentType: 'lnurl' }],
    ['lightning_address', ' lightning:alice@example.org ', { destination: 'alice@example.org', paymentType: 'lightning_address' }],
    ['lnurl', `lnurlp:${LNURL.toLowerCase()}`, { destination: LNURL.toLowerCase(), paymentType: 'lnurl' }],
    // LUD-17: https with the port and path as written; http for an onion host in any case
    ['lnurl', 'lnurlp://pay.example.org:8443/p?q=1', { destination: encodeLnurl('https://pay.example.org:8443/p?q=1'), paymentType: 'lnurl' }],
    ['lnurl', 'lnurlp://Pay.Example.ONION:80/p', { destination: encodeLnurl('http://Pay.Example.ONION:80/p'), paymentType: 'lnurl' }],
    ['lnurl', 'lnurlp://onion.example.org/p', { destination: encodeLnurl('https://onion.example.org/p'), paymentType: 'lnurl' }],
  ] as const)('the amount screen gets a %s as %j → %j', (kind, text, params) => {
    expect(amountScreenParams(kind, text)).toEqual(params);
  });
});

describe('destinationForLog', () => {
  it.each([
    [LNURL, `lnurl ${LNURL.slice(0, 12)}…`],
    [`lightning:${LNURL}`, 'lnurl lightning:LN…'],
    ['bitcoin:bc1qnotlightning', 'unknown bitcoin:bc1q…'],
    ['a@b.org', 'lightning_address a@b.org'],
    // of a withdraw code's "//" form no more than its host, however short
    ['lnurlw://ab/SECRETCODE', 'lnurl lnurlw://ab…'],
    ['lnurlw://w.example.org/withdraw?k1=abc', 'lnurl lnurlw://w.e…'],
    [`lnurlc:${LNURL}`, 'channel_request lnurlc:LNURL…'],
    [INVOICE, INVOICE],
  ])('%j is logged as %j', (text, logged) => {
    expect(destinationForLog(text)).toBe(logged);
  });
});
