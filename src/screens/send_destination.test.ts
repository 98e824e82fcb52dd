import { amountScreenParams, classifyDestination, cleanLightningInput, withoutLightningPrefix } from './send_destination';

const INVOICE = 'lnbc50n1p4jj0mlpp52dqsxyz';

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
    // a space after the scheme survives the cleaning, so the prefix test fails
    [`lightning: ${INVOICE}`, null],
    ['lnbx1pxyz', null],
    // LNURL as a bech32 code, any case, with the scheme, or as a web address
    ['lnurl1dp68gurn8ghj7um9', 'lnurl'],
    ['LNURL1DP68GURN8GHJ7UM9', 'lnurl'],
    ['lightning:LNURL1DP68GURN8GHJ7UM9', 'lnurl'],
    ['https://pay.example.org/lnurlp/alice', 'lnurl'],
    ['http://pay.example.org/.well-known/lnurlp/alice', 'lnurl'],
    // the web-address test keeps case, and the address then fails the "@" test too
    ['HTTPS://pay.example.org/lnurlp/alice', null],
    ['https://pay.example.org/LNURLP/alice', null],
    // lightning addresses, as typed
    ['alice@pay.example.org', 'lightning_address'],
    ['lightning:alice@pay.example.org', 'lightning_address'],
    ['Alice@Example.ORG', 'lightning_address'],
    ['a@b@example.org', null],
    ['@example.org', null],
    ['alice@example', null],
    ['alice@example.', null],
    // an address that starts like an invoice is read as an invoice: order decides
    ['lnbc@example.org', 'bolt11'],
    ['lnurlbob@example.org', 'lnurl'],
    // junk
    ['', null],
    ['   \n\t', null],
    ['hello world', null],
    ['bitcoin:bc1qxyz', null],
  ] as const)('%j is %p', (text, kind) => {
    expect(classifyDestination(text)).toBe(kind);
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
    [`LIGHTNING:${INVOICE.toUpperCase()}`, INVOICE.toUpperCase(), true],
    [` lightning:${INVOICE} `, INVOICE, true],
    [` ${INVOICE} `, INVOICE, false],
  ])('withoutLightningPrefix(%j) keeps the case of the rest', (text, rest, removed) => {
    expect(withoutLightningPrefix(text)).toEqual({ text: rest, removed });
  });

  it.each([
    ['lnurl', 'lightning:LNURL1DP68', { destination: 'LNURL1DP68', paymentType: 'lnurl' }],
    ['lnurl', 'https://pay.example.org/lnurlp/a', { destination: 'https://pay.example.org/lnurlp/a', paymentType: 'lnurl' }],
    ['lightning_address', 'lightning:alice@example.org', { destination: 'lightning:alice@example.org', paymentType: 'lightning_address' }],
  ] as const)('the amount screen gets a %s as %j → %j', (kind, text, params) => {
    expect(amountScreenParams(kind, text)).toEqual(params);
  });
});
