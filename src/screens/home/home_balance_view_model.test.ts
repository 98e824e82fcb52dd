/*
 * Checks the pure functions behind the home balance block with plain tables of inputs and expected
 * results, so no screen, timer or server is involved. Deposits are judged from two readings, the
 * currency index is moved and clamped, the texts are built from one input object, and a host is
 * cut from an address. The cases share no changing state and can run in any order.
 */
import {
  balanceDisplay,
  clampCurrencyIndex,
  depositBetween,
  extractDomain,
  nextCurrencyIndex,
  type BalanceDisplayInput,
  type BalanceReading,
  type ConversionState,
} from './home_balance_view_model';

describe('depositBetween', () => {
  // Rows built with this helper share wallet 'A', so only the amounts decide them. The wallet B
  // row differs in both: 9000 - 1000 would be a deposit of 8000 if the ids were not compared
  // first.
  const a = (sats: number): BalanceReading => ({ walletId: 'A', sats });
  it.each<[string, BalanceReading, BalanceReading, number | null]>([
    ['growth of the same wallet', a(1000), a(1500), 500],
    ['unchanged', a(1000), a(1000), null],
    ['a debit', a(1500), a(1000), null],
    ['an answer that lands after a switch to a richer wallet', a(1000), { walletId: 'B', sats: 9000 }, null],
    ['the wallets went away meanwhile (logout)', a(1000), { walletId: null, sats: 0 }, null],
    ['no wallet before the refresh', { walletId: null, sats: 0 }, { walletId: null, sats: 10 }, null],
  ])('%s', (_name, before, after, expected) => {
    expect(depositBetween(before, after)).toBe(expected);
  });
});

describe('currency cycle', () => {
  it('runs through the whole sequence and wraps back to sats', () => {
    const seen: number[] = [];
    let index = 0;
    // Four steps over three entries go one past the wrap: (2 + 1) % 3 is 0, and the cycle then
    // carries on at 1.
    for (let i = 0; i < 4; i++) {
      index = nextCurrencyIndex(index, 3)!;
      seen.push(index);
    }
    expect(seen).toEqual([1, 2, 0, 1]);
  });

  it.each([0, 1])('has nothing to switch with %p entries', (length) => {
    expect(nextCurrencyIndex(0, length)).toBeNull();
  });

  // The limit is exclusive: index 2 is the last of 3 entries, but already outside 2 and so back at
  // 0.
  it.each([
    [2, 3, 2],
    [2, 2, 0],
    [5, 1, 0],
    [0, 0, 0],
  ])('index %p in a sequence of %p shows index %p', (index, length, expected) => {
    expect(clampCurrencyIndex(index, length)).toBe(expected);
  });
});

describe('balanceDisplay', () => {
  const base: BalanceDisplayInput = {
    hasPrimaryWallet: true,
    isLoading: false,
    sats: 15000,
    sequenceLength: 3,
    currency: 'USD',
    visible: true,
    conversion: { kind: 'pending' },
  };
  // Each patch replaces fields of a visible, still pending USD balance, so a row names just what
  // differs from that.
  const show = (patch: Partial<BalanceDisplayInput>) => balanceDisplay({ ...base, ...patch }, 'Loading...', 'Calculating...');
  const converted = (conversion: ConversionState) => ({ conversion });

  it.each<[string, Partial<BalanceDisplayInput>, string, string | null]>([
    ['no wallet while loading', { hasPrimaryWallet: false, isLoading: true }, 'Loading...', null],
    ['no wallet after loading', { hasPrimaryWallet: false }, '0 sats', null],
    ['sats shown', { currency: 'sats' }, '15000 sats', null],
    ['only sats in the sequence, whatever the index says', { sequenceLength: 1 }, '15000 sats', null],
    ['sats masked', { currency: 'sats', visible: false }, '••• sats', null],
    ['fiat masked', { visible: false, ...converted({ kind: 'value', value: '9.50' }) }, '••• USD', null],
    ['fiat pending', {}, 'Calculating...', '15000 sats'],
    ['fiat with a value', converted({ kind: 'value', value: '9.50' }), 'USD 9.50', '15000 sats'],
    ['fiat gave "--"', converted({ kind: 'value', value: '--' }), 'Error USD', '15000 sats'],
    ['fiat failed', converted({ kind: 'failed', error: 'boom' }), 'Error USD', '15000 sats'],
    ['fiat settled empty', converted({ kind: 'empty' }), '15000 sats', '15000 sats'],
  ])('%s', (_name, patch, main, below) => {
    expect(show(patch)).toMatchObject({ main, below });
  });

  it.each<[ConversionState, string | null]>([
    [{ kind: 'value', value: '--' }, '[HOME_SCREEN] Currency conversion failed for USD'],
    [{ kind: 'failed', error: 'boom' }, '[HOME_SCREEN] Currency conversion error for USD: boom'],
    [{ kind: 'value', value: '9.50' }, null],
  ])('logs %j as %p', (conversion, line) => {
    expect(show({ conversion }).logLine).toBe(line);
  });
});

describe('extractDomain', () => {
  it.each([
    ['https://Wallet.Example.org:5001/lnbits/path?x=1', 'wallet.example.org'],
    ['http://127.0.0.1:5000', '127.0.0.1'],
    ['https://[::1]:443/', '::1'],
    ['wallet.example.org', ''],
    ['localhost:5000', ''],
    ['https://host:port', 'host:port'],
    ['192.168.1.2:5000', '192.168.1.2:5000'],
    ['', ''],
  ])('%p → %p', (url, host) => {
    expect(extractDomain(url)).toBe(host);
  });
});
