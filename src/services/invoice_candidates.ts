import type { JsonObject } from '../core/utils/exact_json';
import { SATS_PER_BTC } from '../core/utils/sats_at_price';
import { amountMsatOf } from './lnurl';

/**
 * The wallet server's interface changes between versions and extensions, so
 * each of its requests is tried on an ordered list of paths, each with its
 * own body. These are the lists, in the order they are tried.
 */
export interface Candidate {
  path: string;
  body: string;
}

export interface CreateInvoiceExtras {
  comment?: string | null;
  originalFiatAmount?: number | null;
  originalFiatCurrency?: string | null;
  /** Sats per fiat unit. */
  originalFiatRate?: number | null;
}

/** Shortest text that reads back as the same number, with at least one decimal place (ten is 10.0). */
function decimalText(value: number): string {
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

/** The candidates of invoice creation, in order: 12 with fiat data, 8 without. */
export function invoiceCandidates(amountSats: number, memo: string | null | undefined, extras: CreateInvoiceExtras): Candidate[] {
  const amountMsat = amountMsatOf(amountSats);
  const m = memo ?? '';
  const comment = extras.comment ?? '';
  const hasComment = comment !== '';
  const currency = extras.originalFiatCurrency ?? null;
  const fiatAmount = extras.originalFiatAmount ?? null;
  const rate = extras.originalFiatRate ?? null;
  const withFiat = currency !== null && fiatAmount !== null;
  const c = hasComment ? { comment } : null;
  let x: JsonObject | null = c;
  if (currency !== null && fiatAmount !== null && rate !== null) {
    x = { fiat_currency: currency, fiat_amount: fiatAmount, fiat_rate: rate };
    // The price of one bitcoin is undefined for a zero amount.
    if (amountSats !== 0) x.btc_rate = (fiatAmount / amountSats) * SATS_PER_BTC;
    if (hasComment) x.comment = comment;
  }
  // LNbits keeps "extra" and drops the unknown "extras": the history reads the fiat
  // figures back only from "extra", so every body that carries "extras" carries X there too.
  const json = (path: string, body: JsonObject): Candidate => ({
    path,
    body: JSON.stringify('extras' in body && x !== null ? { ...body, extra: x } : body),
  });
  const list: Candidate[] = [];
  if (withFiat) {
    list.push(
      json('/lnurlp/api/v1/invoice', {
        amount: amountMsat.toString(),
        description: m,
        currency: currency.toUpperCase(),
        fiat_amount: decimalText(fiatAmount),
        comment,
      }),
      json('/api/v1/payments', {
        out: false,
        amount: amountSats,
        memo: m,
        fiat_currency: currency.toUpperCase(),
        fiat_amount: fiatAmount,
        extras: c,
      }),
    );
  }
  list.push(json('/api/v1/payments', { out: false, amount: amountSats, memo: m, extras: x }));
  if (withFiat) {
    list.push(
      json('/api/v1/payments', {
        out: false,
        amount: amountSats,
        memo: m,
        fiat_currency: currency,
        fiat_amount: fiatAmount,
        fiat_rate: rate,
        extras: c,
      }),
      json('/api/v1/payments', { out: false, amount: amountSats, memo: m, currency, currency_amount: fiatAmount, extras: x }),
    );
  }
  list.push(
    json('/api/v1/payments', { amount: amountSats, memo: m, extras: x }),
    json('/api/v1/payments', { out: false, amount: amountSats, description: m, extras: x }),
    json('/payments', { out: false, amount: amountSats, memo: m, extras: x }),
    json('/api/v1/payments', { amount: amountSats, description: m, unit: 'sat', extras: x }),
    json('/api/v1/wallet/payments', { out: false, amount: amountSats, memo: m, extras: x }),
    json('/api/v1/invoices', { amount: amountSats, memo: m, extras: x }),
    json('/invoice', { amount: amountSats, memo: m, extras: x }),
  );
  return list;
}

/** The candidates of decoding an invoice text (already without its "lightning:"). */
export function decodeCandidates(text: string): Candidate[] {
  return [
    { path: '/api/v1/payments/decode', body: JSON.stringify({ data: text }) },
    { path: '/node/api/v1/payments/decode', body: JSON.stringify({ data: text }) },
    { path: '/api/v1/payments/decode', body: JSON.stringify({ bolt11: text }) },
    { path: '/lnurlp/api/v1/decode', body: JSON.stringify({ payment_request: text }) },
    { path: '/decode', body: JSON.stringify({ bolt11: text }) },
  ];
}

/** The candidates of paying an invoice. */
export function paymentCandidates(bolt11: string): Candidate[] {
  return [
    { path: '/api/v1/payments', body: JSON.stringify({ out: true, bolt11 }) },
    { path: '/api/v1/payments', body: JSON.stringify({ bolt11 }) },
    { path: '/api/v1/pay', body: JSON.stringify({ bolt11 }) },
    { path: '/payments', body: JSON.stringify({ out: true, bolt11 }) },
    { path: '/pay', body: JSON.stringify({ bolt11 }) },
    { path: '/api/v1/wallet/payments', body: JSON.stringify({ out: true, bolt11 }) },
    { path: '/hodlvoice/api/v1/pay', body: JSON.stringify({ bolt11 }) },
    { path: '/api/v1/payments/hodl', body: JSON.stringify({ out: true, bolt11 }) },
  ];
}

/** The paths asked, as GET, whether an invoice of the wallet is paid. */
export function statusPaths(paymentHash: string): string[] {
  return [`/api/v1/payments/${paymentHash}`, `/api/v1/wallet/payment/${paymentHash}`, `/node/api/v1/payments/${paymentHash}`];
}
