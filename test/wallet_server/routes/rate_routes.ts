import { detail, json, type Handler, type ServerReply } from '../http_types';
import type { WalletServerContext } from '../server';
import type { WalletServerState } from '../state';

/**
 * Every rate and currency path the app may try, by name, so a test can
 * switch any of them off (it then answers 404 like a server without it).
 */
export const RATE_ROUTES = {
  lnurlpRate: '/lnurlp/api/v1/rate/:code',
  serverRate: '/api/v1/rate/:code',
  rates: '/api/v1/rates',
  fiatRates: '/api/v1/extension/fiat/rates',
  lnurlpCurrencies: '/lnurlp/api/v1/currencies',
  currencies: '/api/v1/currencies',
  fiatCurrencies: '/api/v1/extension/fiat/currencies',
  tposCurrencies: '/tpos/api/v1/currencies',
  conversion: '/api/v1/conversion',
} as const;

export type RateRoute = keyof typeof RATE_ROUTES;

export const ALL_RATE_ROUTES = Object.keys(RATE_ROUTES) as RateRoute[];

/** The paths a current LNbits server has; the others answer 404 there. */
export const LNBITS_RATE_ROUTES: RateRoute[] = ['serverRate', 'currencies', 'conversion'];

export interface RateSettings {
  /** Price of one bitcoin by code (fiat per BTC). */
  prices: Map<string, number>;
  /** Codes the list paths name; the priced codes when null. */
  listed: string[] | null;
  off: Set<RateRoute>;
  /** Like a server that reached no price source: prices of 0, conversions refused. */
  noPriceSource: boolean;
}

const DEFAULT_PRICES: [string, number][] = [
  ['USD', 95000],
  ['EUR', 88000],
  ['GBP', 75000],
  ['CUP', 28500000],
  ['JPY', 14250000],
];

export function rateSettings(state: WalletServerState): RateSettings {
  return state.module<RateSettings>('rates', () => ({
    prices: new Map(DEFAULT_PRICES),
    listed: null,
    off: new Set(),
    noPriceSource: false,
  }));
}

/** Leaves exactly these rate paths on. */
export function onlyRateRoutes(state: WalletServerState, on: readonly RateRoute[]): void {
  const settings = rateSettings(state);
  settings.off = new Set(ALL_RATE_ROUTES.filter((route) => !on.includes(route)));
}

interface RateControl {
  prices?: Record<string, number>;
  listed?: string[] | null;
  /** Route names to switch off, or "all". */
  off?: RateRoute[] | 'all';
  /** Route names to switch (back) on, or "all". */
  on?: RateRoute[] | 'all';
  /** "lnbits": only the paths a current LNbits server has. */
  preset?: 'lnbits' | 'all';
  noPriceSource?: boolean;
}

function notAllowed(code: string): ServerReply {
  return detail(400, `Currency '${code}' not allowed.`);
}

export function registerRateRoutes(context: WalletServerContext): void {
  const { router, control, state } = context;
  const settings = () => rateSettings(state);
  const price = (code: string) => (settings().noPriceSource ? 0 : (settings().prices.get(code) ?? null));
  const listed = () => settings().listed ?? [...settings().prices.keys()];
  const priceTable = () => Object.fromEntries([...settings().prices].map(([code, value]) => [code, settings().noPriceSource ? 0 : value]));

  const route = (name: RateRoute, method: 'GET' | 'POST', handler: Handler) => {
    router.add(method, RATE_ROUTES[name], (request) => (settings().off.has(name) ? detail(404, 'Not Found') : handler(request)));
  };

  route('lnurlpRate', 'GET', (request) => {
    const value = price(request.params.code ?? '');
    return value === null ? notAllowed(request.params.code ?? '') : json(200, { rate: value });
  });

  // As LNbits: "rate" is sats per unit of the currency, "price" the price of one bitcoin.
  route('serverRate', 'GET', (request) => {
    const value = price(request.params.code ?? '');
    if (value === null) return notAllowed(request.params.code ?? '');
    return json(200, { rate: value > 0 ? 100_000_000 / value : 0, price: value });
  });

  route('rates', 'GET', () => json(200, { rates: priceTable() }));
  route('fiatRates', 'GET', () => json(200, priceTable()));
  route('lnurlpCurrencies', 'GET', () => json(200, { currencies: listed() }));
  route('currencies', 'GET', () => json(200, listed()));
  route('fiatCurrencies', 'GET', () => json(200, { supported_currencies: listed() }));
  route('tposCurrencies', 'GET', () => json(200, { fiat_currencies: listed() }));

  route('conversion', 'POST', (request) => {
    const body = request.json() as { from_?: unknown; to?: unknown; amount?: unknown } | undefined;
    const to = typeof body?.to === 'string' ? body.to : '';
    if (body?.from_ !== 'sat' || typeof body.amount !== 'number') return detail(400, 'Invalid conversion request.');
    const value = price(to);
    if (!value) return detail(400, `Could not get exchange rate for ${to}.`);
    const btc = body.amount / 100_000_000;
    return json(200, { BTC: btc, sats: body.amount, [to]: btc * value });
  });

  control.post('/__control/rates', (request) => {
    const body = (request.json() ?? {}) as RateControl;
    const current = settings();
    if (body.preset === 'lnbits') onlyRateRoutes(state, LNBITS_RATE_ROUTES);
    if (body.preset === 'all') current.off.clear();
    if (body.prices) current.prices = new Map(Object.entries(body.prices));
    if (body.listed !== undefined) current.listed = body.listed;
    if (body.off === 'all') current.off = new Set(ALL_RATE_ROUTES);
    else for (const name of body.off ?? []) current.off.add(name);
    if (body.on === 'all') current.off.clear();
    else for (const name of body.on ?? []) current.off.delete(name);
    if (body.noPriceSource !== undefined) current.noPriceSource = body.noPriceSource;
    return json(200, { off: [...current.off], listed: listed(), noPriceSource: current.noPriceSource });
  });
}
