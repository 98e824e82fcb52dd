import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigation, renderScreens, routeNames } from '../../../test/support/render_screens';
import { stepUntil } from '../../../test/support/step_until';
import { shownMessage } from '../../../test/support/shown_message';
import { withAlicePayingBob } from '../../../test/support/signed_in_world';
import type { Fault } from '../../../test/wallet_server/faults';
import { mintInvoice } from '../../../test/wallet_server/ledger';
import type { TestPayment } from '../../../test/wallet_server/state';
import { AppLocalizations } from '../../l10n/catalog/app_localizations';
import { DecodedInvoice } from '../../models/decoded_invoice';
import { colors } from '../../theme/colors';
import { AmountScreen } from './amount_screen';
import { InvoiceConfirmScreen } from './invoice_confirm_screen';
import { invoiceToParams } from './invoice_confirmation_view_model';
import { ALREADY_PAID_TEXT, PENDING_TEXT, UNKNOWN_TEXT } from './payment_outcome_view_model';

const PASSWORD = 'correct-horse-9';
const SATS = 1000;
const ORANGE = '#FF9800';
const t = AppLocalizations.of('en');

jest.setTimeout(30_000);

type Path = 'invoice' | 'lnurl' | 'lightning address';
const PATHS: Path[] = ['invoice', 'lightning address', 'lnurl'];

/** The wallet's record look-ups of a payment hash, the one asked before the press first. */
const RECORD_LOOKUPS = '/api/v1/payments/*';

/**
 * The first answer of the payment is lost after the server paid, and the
 * same request arrives again, as Chromium resends a POST on a kept-alive
 * connection that closed before the answer, and OkHttp on Android retries a
 * request on a stale pooled connection: the payment screens must neither
 * pay twice nor read the copy's "already paid" as a refusal that frees the
 * button, and must tell this press's payment as sent.
 */
describe('a payment that reached the server twice', () => {
  const { server, payment, peers } = withAlicePayingBob(PASSWORD);

  const until = (what: string, check: () => boolean) => stepUntil(what, check, { realMs: 5 }, 2000);

  const shown = (testID: string) => screen.queryByTestId(testID) !== null;
  const payments = () => server.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/api/v1/payments') && r.path !== '/api/v1/payments/decode');
  const lookups = () => server.requestsTo('/api/v1/payments/', 'GET');

  interface Opened {
    button: string;
    /** The message that tells the press's outcome (the amount screen's first green line only says SEND was pressed). */
    outcome: () => { text: string; color: string } | null;
    enabled: () => boolean;
  }

  async function open(path: Path, invoice?: TestPayment): Promise<Opened> {
    renderScreens(payment.world, { AmountScreen, InvoiceConfirmScreen }, 'HomeScreen');
    await until('the home screen', () => shown('home-screen'));
    const enabled = (button: string) => () => screen.getByTestId(button).props.accessibilityState?.disabled !== true;
    if (path === 'invoice') {
      const minted = invoice ?? mintInvoice(server.state, payment.bob, { amountMsat: SATS * 1000, memo: 'coffee' });
      const decoded = new DecodedInvoice(BigInt(SATS * 1000), 'coffee', minted.paymentHash, minted.expiry, '', minted.bolt11);
      act(() => navigation.dispatch(StackActions.push('InvoiceConfirmScreen', { decodedInvoice: invoiceToParams(decoded) })));
      await until('the confirmation', () => shown('invoice-pay'));
      return { button: 'invoice-pay', outcome: () => shownMessage('invoice-confirm-message'), enabled: enabled('invoice-pay') };
    }
    const destination = path === 'lnurl' ? peers.addPayLink({ wallet: payment.bob }).lnurl : peers.addAddress('bob', { wallet: payment.bob });
    act(() => navigation.dispatch(StackActions.push('AmountScreen', { destination, paymentType: path === 'lnurl' ? 'lnurl' : 'lightning_address' })));
    await until('the amount screen', () => shown('amount-send'));
    for (const key of ['1', '000']) fireEvent.press(screen.getByTestId(`amount-key-${key}`));
    await until('SEND', enabled('amount-send'));
    const outcome = () => {
      const green = shownMessage('amount-message-success');
      return shownMessage('amount-message-pending') ?? shownMessage('amount-message-error') ?? (green?.text === t.payment_success ? green : null);
    };
    return { button: 'amount-send', outcome, enabled: enabled('amount-send') };
  }

  /** The press, with whichever request carries the payment resent by the network layer. */
  function pressResent(opened: Opened): void {
    server.fault({ path: '/api/v1/payments*', method: 'POST', resent: true, times: 1 });
    fireEvent.press(screen.getByTestId(opened.button));
  }

  it.each(PATHS)('%s: the copy pays nothing, and the wallet\'s new record of the invoice tells the payment as sent', async (path) => {
    const opened = await open(path);
    pressResent(opened);
    await until('the outcome', () => opened.outcome() !== null);
    expect(opened.outcome()).toEqual({ text: t.payment_success, color: colors.success });
    // One invoice, asked for once and sent twice by the network layer: its copy was refused.
    expect(payments().map((r) => r.path)).toEqual(['/api/v1/payments', '/api/v1/payments']);
    if (path !== 'invoice') expect((path === 'lnurl' ? peers.pay : peers.address).requestsTo('/lnurlp/cb/')).toHaveLength(1);
    // Looked up before the press (none) and after the copy's answer (this payment's).
    expect(lookups()).toHaveLength(2);
    expect([payment.alice.balanceMsat, payment.bob.balanceMsat]).toEqual([50_000_000 - SATS * 1000, SATS * 1000]);
    expect(opened.enabled()).toBe(false);
    // Closed as on any success: home again.
    await until('the way home', () => routeNames().join() === 'HomeScreen');
  });

  /** What the look-up after the copy's answer gives instead of this payment's own record. */
  const AFTER: [string, Omit<Fault, 'path'>][] = [
    ['fails', { status: 500, body: { detail: 'Internal Server Error' } }],
    ['is lost', { drop: true }],
    ['is the public answer without the record', { status: 200, body: { paid: true, preimage: '00' } }],
    // The record's sign and hash are what make it this wallet's payment of this invoice.
    ['gives a record of money coming in', { merge: { details: { amount: SATS * 1000 } } }],
    ['gives the record of another payment hash', { merge: { details: { payment_hash: 'ab'.repeat(32) } } }],
  ];

  const TABLE = PATHS.flatMap((path) => AFTER.map(([name, fault]) => [path, name, fault] as const));

  it.each(TABLE)('%s: when the look-up of its record %s, the outcome is unknown and the button stays locked', async (path, _name, fault) => {
    const opened = await open(path);
    // The look-up before the press passes untouched; the one after the copy's answer plays the fault.
    server.fault({ path: RECORD_LOOKUPS, method: 'GET', times: 1 });
    server.fault({ path: RECORD_LOOKUPS, method: 'GET', ...fault });
    pressResent(opened);
    await until('the outcome', () => opened.outcome() !== null);
    expect(opened.outcome()).toEqual({ text: UNKNOWN_TEXT, color: ORANGE });
    expect(opened.enabled()).toBe(false);
    fireEvent.press(screen.getByTestId(opened.button));
    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 300));
    });
    expect(payments()).toHaveLength(2);
    expect([payment.alice.balanceMsat, payment.bob.balanceMsat]).toEqual([50_000_000 - SATS * 1000, SATS * 1000]);
    expect(routeNames()).not.toEqual(['HomeScreen']);
  });

  it('an earlier failed payment in the record, then "already paid" and a record of success: not told as sent, the outcome unknown and locked', async () => {
    const invoice = mintInvoice(server.state, payment.bob, { amountMsat: SATS * 1000, memo: 'coffee' });
    // The record was there before the press: whose payment the success is cannot be told.
    const failed = { payment_hash: invoice.paymentHash, amount: -SATS * 1000, status: 'failed' };
    server.fault({ path: RECORD_LOOKUPS, method: 'GET', times: 1, status: 200, body: { paid: false, status: 'failed', preimage: '00', details: failed } });
    const opened = await open('invoice', invoice);
    pressResent(opened);
    await until('the outcome', () => opened.outcome() !== null);
    expect(opened.outcome()).toEqual({ text: UNKNOWN_TEXT, color: ORANGE });
    expect(lookups()).toHaveLength(2);
    expect(screen.getByTestId('invoice-locked-note').props.children).toBe(UNKNOWN_TEXT);
    expect(opened.enabled()).toBe(false);
    fireEvent.press(screen.getByTestId(opened.button));
    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 300));
    });
    expect(payments()).toHaveLength(2);
    expect(routeNames()).toEqual(['HomeScreen', 'InvoiceConfirmScreen']);
  });

  it.each<[string, (invoice: TestPayment) => Record<string, unknown>, 'refused' | 'paid' | 'pending', string]>([
    ['an outgoing record of this invoice: paid before, nothing is sent', (i) => ({ payment_hash: i.paymentHash, amount: -SATS * 1000 }), 'refused', ALREADY_PAID_TEXT],
    // A payment of it under way: a second one would be refused at best, so nothing is sent and the press waits on it.
    ['an outgoing pending record: nothing is sent, and the pending lock shows', (i) => ({ payment_hash: i.paymentHash, amount: -SATS * 1000, status: 'pending' }), 'pending', PENDING_TEXT],
    ['a record of money coming in: not paid from here, so it is paid', (i) => ({ payment_hash: i.paymentHash, amount: SATS * 1000 }), 'paid', t.payment_success],
    ['an outgoing record of another hash: nothing tells, so nothing is sent', () => ({ payment_hash: 'ab'.repeat(32), amount: -SATS * 1000 }), 'refused', 'could not be checked'],
  ])('the look-up before the press giving %s', async (_name, details, result, text) => {
    const invoice = mintInvoice(server.state, payment.bob, { amountMsat: SATS * 1000, memo: 'coffee' });
    server.fault({ path: RECORD_LOOKUPS, method: 'GET', times: 1, status: 200, body: { paid: true, preimage: '00', details: { status: 'success', ...details(invoice) } } });
    const opened = await open('invoice', invoice);
    fireEvent.press(screen.getByTestId(opened.button));
    await until('the outcome', () => opened.outcome() !== null);
    expect(opened.outcome()?.text).toContain(text);
    expect(payments()).toHaveLength(result === 'paid' ? 1 : 0);
    expect(payment.bob.balanceMsat).toBe(result === 'paid' ? SATS * 1000 : 0);
    if (result === 'pending') {
      expect(opened.outcome()?.color).toBe(ORANGE);
      expect(screen.getByTestId('invoice-locked-note').props.children).toBe(PENDING_TEXT);
      expect(opened.enabled()).toBe(false);
    }
    if (result === 'paid') await until('the way home', () => routeNames().join() === 'HomeScreen');
  });
});
