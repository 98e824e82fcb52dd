import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigation, renderScreens, routeNames } from '../../../test/support/render_screens';
import { stepUntil } from '../../../test/support/step_until';
import { shownMessage } from '../../../test/support/shown_message';
import { withAlicePayingBob } from '../../../test/support/signed_in_world';
import type { Fault } from '../../../test/wallet_server/faults';
import { mintInvoice, payInvoice } from '../../../test/wallet_server/ledger';
import { AppLocalizations } from '../../l10n/catalog/app_localizations';
import { DecodedInvoice } from '../../models/decoded_invoice';
import { colors } from '../../theme/colors';
import { AmountScreen } from './amount_screen';
import { InvoiceConfirmScreen } from './invoice_confirm_screen';
import { invoiceToParams } from './invoice_confirmation_view_model';
import { ALREADY_PAID_TEXT, PENDING_TEXT, UNKNOWN_TEXT } from './payment_outcome_view_model';

// A short client limit, so that a payment the server sits on times out within the test.
jest.mock('../../services/invoice_service', () =>
  jest.requireActual<typeof import('../../../test/support/quick_invoice_service')>('../../../test/support/quick_invoice_service').quickInvoiceServiceModule(),
);

const PASSWORD = 'correct-horse-9';
const SATS = 1000;
const ORANGE = '#FF9800';
const INSUFFICIENT = 'Saldo insuficiente para realizar el pago';
const t = AppLocalizations.of('en');

// The time-out rows alone hold the server's answer back for 3 seconds, which leaves too little of
// Jest's default 5 seconds for the rest of a test.
jest.setTimeout(30_000);

type Path = 'invoice' | 'lnurl' | 'lightning address';

/**
 * What the first press ends in: a refusal frees the button (except the
 * confirmation screen's for its one invoice known paid), everything else keeps it off.
 */
type Kind = 'sent' | 'pending' | 'unknown' | 'refused';

interface Row {
  name: string;
  /** Laid over the paying request; none for a row that is set up otherwise. */
  fault?: Omit<Fault, 'path'>;
  /** The invoice the press pays was paid by Alice before the screen opened. */
  paidBefore?: boolean;
  kind: Kind;
  /** The message's text, where the row names one (refusals are checked by containment on the invoice road). */
  text: string | null;
  /** Requests that carried a payment after two presses. */
  requests: number;
  /** Whether Alice's 1,000 sats reached Bob, by this press or before it. */
  paid: boolean;
}

/**
 * Each fault of the paying request, and each answer a real LNbits gives,
 * with what it proves about the money. Faults after which the server may
 * have paid let the route pay first (or pay late, for the time-out), as a
 * real server would.
 */
const ROWS: Row[] = [
  { name: 'a time-out', fault: { delayMs: 3000 }, kind: 'unknown', text: UNKNOWN_TEXT, requests: 1, paid: true },
  { name: 'a lost connection', fault: { drop: true, afterRoute: true }, kind: 'unknown', text: UNKNOWN_TEXT, requests: 1, paid: true },
  { name: 'a 500', fault: { status: 500, body: { detail: 'Internal Server Error' }, afterRoute: true }, kind: 'unknown', text: UNKNOWN_TEXT, requests: 1, paid: true },
  { name: 'a 502', fault: { status: 502, body: 'Bad Gateway', afterRoute: true }, kind: 'unknown', text: UNKNOWN_TEXT, requests: 1, paid: true },
  // A proxy in front of the server (Cloudflare) says 520 for an origin it could not read.
  { name: 'a 520 page without a detail', fault: { status: 520, body: '<html>520: Web server is returning an unknown error</html>', afterRoute: true }, kind: 'unknown', text: UNKNOWN_TEXT, requests: 1, paid: true },
  { name: 'a 400', fault: { status: 400, body: { detail: 'Missing BOLT11 invoice' } }, kind: 'refused', text: null, requests: 2, paid: false },
  { name: 'a 402', fault: { status: 402, body: { detail: 'Insufficient balance.' } }, kind: 'refused', text: INSUFFICIENT, requests: 2, paid: false },
  { name: 'a 520 "Insufficient balance."', fault: { status: 520, body: { detail: 'Insufficient balance.', status: 'failed' } }, kind: 'refused', text: INSUFFICIENT, requests: 2, paid: false },
  { name: 'a 520 "failed" of the funding node', fault: { status: 520, body: { detail: 'Payment is failed node, retrying is not possible.', status: 'failed' } }, kind: 'refused', text: null, requests: 2, paid: false },
  { name: 'a 520 with a detail and no status', fault: { status: 520, body: { detail: 'Payment failed.' } }, kind: 'refused', text: null, requests: 2, paid: false },
  { name: 'a 520 "Internal invoice already paid." of an invoice nobody here paid', fault: { status: 520, body: { detail: 'Internal invoice already paid.', status: 'failed' } }, kind: 'refused', text: ALREADY_PAID_TEXT, requests: 2, paid: false },
  // LNbits' answer to a copy of a payment still under way.
  { name: 'a 520 "pending"', fault: { status: 520, body: { detail: 'Payment is still pending.', status: 'pending' }, afterRoute: true }, kind: 'pending', text: PENDING_TEXT, requests: 1, paid: true },
  // "success": the invoice is paid. Here by this very request, whose answer says so.
  { name: 'a 520 "success" after this press paid', fault: { status: 520, body: { detail: 'Payment already paid.', status: 'success' }, afterRoute: true }, kind: 'sent', text: t.payment_success, requests: 1, paid: true },
  { name: 'a 520 "success" with no record of this wallet', fault: { status: 520, body: { detail: 'Payment already paid.', status: 'success' } }, kind: 'refused', text: ALREADY_PAID_TEXT, requests: 2, paid: false },
  { name: 'a 201 "in_flight"', fault: { merge: { status: 'in_flight' } }, kind: 'unknown', text: UNKNOWN_TEXT, requests: 1, paid: true },
  { name: 'a 201 "succeeded"', fault: { merge: { status: 'succeeded' } }, kind: 'unknown', text: UNKNOWN_TEXT, requests: 1, paid: true },
  { name: 'a 201 "processing"', fault: { merge: { status: 'processing' } }, kind: 'unknown', text: UNKNOWN_TEXT, requests: 1, paid: true },
  { name: 'a 201 "expired"', fault: { status: 201, body: { status: 'expired' } }, kind: 'refused', text: null, requests: 2, paid: false },
  { name: 'a 201 "canceled"', fault: { status: 201, body: { status: 'canceled' } }, kind: 'refused', text: null, requests: 2, paid: false },
  // The network layer sends the request again after the server paid: its copy is answered "already paid".
  { name: '"already paid" for an invoice this press paid', fault: { resent: true, times: 1 }, kind: 'sent', text: t.payment_success, requests: 2, paid: true },
  // The payee hands out (or the user brings) an invoice this wallet paid before: nothing is sent.
  { name: '"already paid" for an invoice paid before', paidBefore: true, kind: 'refused', text: ALREADY_PAID_TEXT, requests: 0, paid: true },
];

const PATHS: Path[] = ['invoice', 'lnurl', 'lightning address'];

const TABLE = PATHS.flatMap((path) => ROWS.map((row) => [path, row.name, row] as const));

describe('two presses against a peer that plays faults', () => {
  const { server, peers, payment } = withAlicePayingBob(PASSWORD);

  const until = (what: string, check: () => boolean) => stepUntil(what, check, { realMs: 5 }, 2000);

  const shown = (testID: string) => screen.queryByTestId(testID) !== null;

  /** The requests that carried a payment, one per press that reached the server (and any copy of one). */
  function payments(): number {
    // The `out` flag in the body singles out outgoing payments among the POSTs to this path. An
    // empty body is read as `{}`, so it is not counted and does not make `JSON.parse` throw.
    return server.requests.filter((r) => r.method === 'POST' && r.path === '/api/v1/payments' && JSON.parse(r.body || '{}').out === true).length;
  }

  /** Alice pays, before the screen opens, the invoice the destination's callback will hand out again. */
  async function payBefore(path: Exclude<Path, 'invoice'>, destination: string): Promise<void> {
    const host = path === 'lnurl' ? peers.pay : peers.address;
    const callback = path === 'lnurl' ? `https://pay.venquil.test/lnurlp/cb/${destination}` : `https://ln.venquil.test/lnurlp/cb/bob`;
    const answer = await peers.fetch(`${callback}?amount=${SATS * 1000}`);
    const { pr } = JSON.parse(answer.body) as { pr: string };
    expect(payInvoice(server.state, payment.alice, pr).ok).toBe(true);
    host.quirk = 'again';
  }

  async function open(path: Path, paidBefore: boolean): Promise<{ button: string; outcome: () => { text: string; color: string } | null }> {
    const screens = { AmountScreen, InvoiceConfirmScreen };
    renderScreens(payment.world, screens, 'HomeScreen');
    await until('the home screen', () => shown('home-screen'));
    if (path === 'invoice') {
      const invoice = mintInvoice(server.state, payment.bob, { amountMsat: SATS * 1000, memo: 'coffee' });
      if (paidBefore) expect(payInvoice(server.state, payment.alice, invoice.bolt11).ok).toBe(true);
      const decoded = new DecodedInvoice(BigInt(SATS * 1000), 'coffee', invoice.paymentHash, invoice.expiry, '', invoice.bolt11);
      act(() => navigation.dispatch(StackActions.push('InvoiceConfirmScreen', { decodedInvoice: invoiceToParams(decoded) })));
      await until('the confirmation', () => shown('invoice-pay'));
      return { button: 'invoice-pay', outcome: () => shownMessage('invoice-confirm-message') };
    }
    let destination: string;
    if (path === 'lnurl') {
      const link = peers.addPayLink({ wallet: payment.bob });
      if (paidBefore) await payBefore(path, link.id);
      destination = link.lnurl;
    } else {
      destination = peers.addAddress('bob', { wallet: payment.bob });
      if (paidBefore) await payBefore(path, destination);
    }
    act(() => navigation.dispatch(StackActions.push('AmountScreen', { destination, paymentType: path === 'lnurl' ? 'lnurl' : 'lightning_address' })));
    await until('the amount screen', () => shown('amount-send'));
    for (const key of ['1', '000']) fireEvent.press(screen.getByTestId(`amount-key-${key}`));
    await until('SEND', () => screen.getByTestId('amount-send').props.accessibilityState?.disabled !== true);
    return {
      button: 'amount-send',
      outcome: () => shownMessage('amount-message-pending') ?? shownMessage('amount-message-error') ?? greenOutcome(),
    };
  }

  /** The amount screen's green message after a payment (its first green line only says that SEND was pressed). */
  function greenOutcome(): { text: string; color: string } | null {
    const green = shownMessage('amount-message-success');
    return green?.text === t.payment_success ? green : null;
  }

  it.each(TABLE)('%s, %s: pays at most once, and only a refusal frees the button', async (path, _name, row) => {
    // Every path pays through the plain payment of one invoice.
    if (row.fault) server.fault({ ...row.fault, path: '/api/v1/payments', method: 'POST' });
    const { button, outcome } = await open(path, row.paidBefore === true);
    const enabled = () => screen.getByTestId(button).props.accessibilityState?.disabled !== true;
    const busy = () => screen.getByTestId(button).props.accessibilityState?.busy === true;

    // The confirmation screen pays one invoice: once it is known paid there is nothing more to try.
    const paidInvoice = path === 'invoice' && row.text === ALREADY_PAID_TEXT;
    fireEvent.press(screen.getByTestId(button));
    // A success keeps the confirmation's spinner while it closes.
    await until('the first outcome', () => outcome() !== null && (!busy() || outcome()!.color === colors.success));
    const first = outcome()!;
    if (row.kind === 'refused') {
      expect(first.color).toBe(colors.error);
      if (row.text !== null && path !== 'invoice') expect(first.text).toBe(row.text);
      if (row.text !== null && path === 'invoice') expect(first.text).toContain(row.text === INSUFFICIENT ? 'Insufficient funds' : row.text);
      expect(enabled()).toBe(!paidInvoice);
    } else {
      expect(first).toEqual({ text: row.text, color: row.kind === 'sent' ? colors.success : ORANGE });
      expect(enabled()).toBe(false);
      // The balance is asked for again: it may have changed.
      if (row.kind !== 'sent') expect(server.requestsTo('/api/v1/wallet', 'GET').length).toBeGreaterThan(0);
    }

    fireEvent.press(screen.getByTestId(button));
    if (row.kind === 'refused') await until('the second press to settle', () => !busy());
    // A late payment of the time-out lands a moment after the client gave up.
    if (row.paid) await until('the server to have paid', () => payment.bob.balanceMsat === SATS * 1000);
    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 300));
    });

    // A paid invoice takes the confirmation screen one press; the second sends nothing.
    expect(payments()).toBe(paidInvoice ? (row.paidBefore ? 0 : 1) : row.requests);
    expect(payment.bob.balanceMsat).toBe(row.paid ? SATS * 1000 : 0);
    expect(payment.alice.balanceMsat).toBe(row.paid ? 50_000_000 - SATS * 1000 : 50_000_000);
    // A payment told as sent closes its screen, as any success does.
    if (row.kind === 'sent') await until('the way home', () => routeNames().join() === 'HomeScreen');
  });
});
