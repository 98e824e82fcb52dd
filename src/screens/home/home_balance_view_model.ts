/** The pseudo-currency that always comes first in the display sequence. */
export const SATS = 'sats';

/** The primary wallet's balance at one moment: which wallet, and its whole sats. */
export interface BalanceReading {
  walletId: string | null;
  sats: number;
}

/**
 * The deposit a refresh revealed, in whole sats, or null when there is none.
 * An answer that arrives after the user switched wallets compares two
 * different wallets, so it is never a deposit.
 */
export function depositBetween(before: BalanceReading, after: BalanceReading): number | null {
  if (before.walletId === null || before.walletId !== after.walletId) return null;
  return after.sats > before.sats ? after.sats - before.sats : null;
}

/** Where conversions of one balance into one currency are kept, e.g. "15000_USD". */
export function conversionKey(sats: number, code: string): string {
  return `${sats}_${code}`;
}

/** The shown currency's index, back at "sats" when the sequence has shrunk below it. */
export function clampCurrencyIndex(index: number, sequenceLength: number): number {
  return index >= sequenceLength ? 0 : index;
}

/** The index after a tap on the balance, or null when the sequence offers nothing to switch to. */
export function nextCurrencyIndex(index: number, sequenceLength: number): number | null {
  if (sequenceLength <= 1) return null;
  return (index + 1) % sequenceLength;
}

/** Where the conversion of the shown balance stands. */
export type ConversionState =
  | { kind: 'pending' }
  | { kind: 'value'; value: string }
  | { kind: 'failed'; error: string }
  /** Settled with neither a value nor an error: not expected, logged. */
  | { kind: 'empty' };

export interface BalanceDisplayInput {
  hasPrimaryWallet: boolean;
  isLoading: boolean;
  sats: number;
  /** The display sequence's length and the currency at the (clamped) index. */
  sequenceLength: number;
  currency: string;
  visible: boolean;
  conversion: ConversionState;
}

interface BalanceDisplay {
  main: string;
  below: string | null;
  /** The console line the state deserves, if any. */
  logLine: string | null;
}

/** The balance block's texts for one state of the screen. */
export function balanceDisplay(input: BalanceDisplayInput, loadingText: string, calculatingText: string): BalanceDisplay {
  const { sats, currency } = input;
  const satsText = `${sats} sats`;
  if (!input.hasPrimaryWallet) return { main: input.isLoading ? loadingText : '0 sats', below: null, logLine: null };
  if (input.sequenceLength <= 1 || currency === SATS) {
    return { main: input.visible ? satsText : '••• sats', below: null, logLine: null };
  }
  if (!input.visible) return { main: `••• ${currency}`, below: null, logLine: null };
  const conversion = input.conversion;
  switch (conversion.kind) {
    case 'pending':
      return { main: calculatingText, below: satsText, logLine: null };
    case 'value':
      if (conversion.value === '--') {
        return { main: `Error ${currency}`, below: satsText, logLine: `[HOME_SCREEN] Currency conversion failed for ${currency}` };
      }
      return { main: `${currency} ${conversion.value}`, below: satsText, logLine: null };
    case 'failed':
      return {
        main: `Error ${currency}`,
        below: satsText,
        logLine: `[HOME_SCREEN] Currency conversion error for ${currency}: ${conversion.error}`,
      };
    case 'empty':
      return { main: satsText, below: satsText, logLine: `[HOME_SCREEN] Unexpected conversion state for ${currency}` };
  }
}

/** Font sizes of the balance block: they follow the shown currency even before a wallet is loaded. */
export function balanceFontSizes(currency: string, narrow: boolean): { main: number; below: number } {
  const isSats = currency === SATS;
  if (narrow) return { main: isSats ? 36 : 28, below: 16 };
  return { main: isSats ? 42 : 34, below: 18 };
}

/** Below this width the home screen takes its narrow layout. */
const NARROW_HOME_WIDTH = 600;

export function isNarrowHome(width: number): boolean {
  return width < NARROW_HOME_WIDTH;
}

/**
 * The host line of the side menu: the host of the session's address. An
 * address without a scheme has no host, so the line is then empty.
 */
export function extractDomain(serverUrl: string): string {
  try {
    const match = /^([A-Za-z][A-Za-z0-9+.-]*):(.*)$/.exec(serverUrl);
    if (!match) {
      // A colon in a first segment that is no scheme is not a valid address.
      if (serverUrl.split(/[/?#]/, 1)[0]!.includes(':')) throw new Error('not an address');
      return '';
    }
    const rest = match[2]!;
    if (!rest.startsWith('//')) return '';
    const authority = rest.slice(2).split(/[/?#]/, 1)[0]!;
    const hostPort = authority.includes('@') ? authority.slice(authority.lastIndexOf('@') + 1) : authority;
    if (hostPort.startsWith('[')) {
      const end = hostPort.indexOf(']');
      if (end < 0) throw new Error('unclosed IPv6 literal');
      return hostPort.slice(1, end);
    }
    const colon = hostPort.indexOf(':');
    const host = colon >= 0 ? hostPort.slice(0, colon) : hostPort;
    if (colon >= 0 && !/^\d*$/.test(hostPort.slice(colon + 1))) throw new Error('bad port');
    return host.toLowerCase();
  } catch {
    return serverUrl.split('https://').join('').split('http://').join('');
  }
}
