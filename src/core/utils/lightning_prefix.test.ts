import { withoutLightningPrefix } from './lightning_prefix';

const INVOICE = 'lnbc50n1p4jj0mlpp52dqsxyz';

describe('the "lightning:" prefix', () => {
  it.each([
    [`LIGHTNING:${INVOICE.toUpperCase()}`, INVOICE.toUpperCase(), true],
    [` lightning:${INVOICE} `, INVOICE, true],
    [` ${INVOICE} `, INVOICE, false],
    ['Lightning:LNURL1DP68GUP', 'LNURL1DP68GUP', true],
    ['lIgHtNiNg:alice@example.org', 'alice@example.org', true],
    // One prefix only: what follows it is the payment text, however odd.
    ['lightning:lightning:lnbc1x', 'lightning:lnbc1x', true],
    ['lightning:', '', true],
    // Not the prefix: another scheme, the word alone, the word further in, a look-alike letter.
    ['lightningx:lnbc1x', 'lightningx:lnbc1x', false],
    ['lightning', 'lightning', false],
    ['pay lightning:lnbc1x', 'pay lightning:lnbc1x', false],
    ['l\u0131ghtning:lnbc1x', 'l\u0131ghtning:lnbc1x', false],
    ['', '', false],
  ])('withoutLightningPrefix(%j) keeps the case of the rest', (text, rest, removed) => {
    expect(withoutLightningPrefix(text)).toEqual({ text: rest, removed });
  });
});
