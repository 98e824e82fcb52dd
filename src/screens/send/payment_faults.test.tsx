/*
 * Presses the pay button twice on the amount screen and on the confirmation screen while the
 * wallet server answers the paying request with a fault. `open` brings one of three ways to pay up
 * to its button and returns a reader for its message, so one test body serves them all. Each row
 * sets the fault, opens the screen, presses, checks message and button, then presses again. The
 * server's request log and both balances tell at the end whether money moved once or not at all.
 * An unknown outcome must lock the button, and a refusal must free it.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigation, renderScreens } from '../../../test/support/render_screens';
import { stepUntil } from '../../../test/support/step_until';
import { shownMessage } from '../../../test/support/shown_message';
import { withAlicePayingBob } from '../../../test/support/signed_in_world';
import type { Fault } from '../../../test/wallet_server/faults';
import { mintInvoice } from '../../../test/wallet_server/ledger';
import { DecodedInvoice } from '../../models/decoded_invoice';
import { colors } from '../../theme/colors';
import { AmountScreen } from './amount_screen';
import { InvoiceConfirmScreen } from './invoice_confirm_screen';
import { invoiceToParams } from './invoice_confirmation_view_model';
import { ALREADY_PAID_TEXT, UNKNOWN_TEXT } from './payment_outcome_view_model';

// A short client limit, so that a payment the server sits on times out within the test.
jest.mock('../../services/invoice_service', () =>
  jest.requireActual<typeof import('../../../test/support/quick_invoice_service')>('../../../test/support/quick_invoice_service').quickInvoiceServiceModule(),
);

const PASSWORD = 'correct-horse-9';
/**
 * Whole sats, while the ledger counts in millisats, hence the `SATS * 1000` below. The keys
 * pressed in `open` have to spell this same number.
 */
const SATS = 1000;
const ORANGE = '#FF9800';
const INSUFFICIENT = 'Saldo insuficiente para realizar el pago';

// The time-out rows alone hold the server's answer back for 3 seconds, which leaves too little of
// Jest's default 5 seconds for the rest of a test.
jest.setTimeout(30_000);

type Path = 'invoice' | 'lnurl' | 'lightning address';

/**
 * Each fault of the paying request, and whether it proves that nothing was
 * paid. Faults after which the server may have paid let the route pay first
 * (or pay late, for the time-out), as a real server would.
 */
const OUTCOMES: [string, Fault | Omit<Fault, 'path'>, 'unknown' | 'refused', string | null][] = [
  ['a time-out', { delayMs: 3000 }, 'unknown', null],
  ['a lost connection', { drop: true, afterRoute: true }, 'unknown', null],
  ['a 500', { status: 500, body: { detail: 'Internal Server Error' }, afterRoute: true }, 'unknown', null],
  ['a 502', { status: 502, body: 'Bad Gateway', afterRoute: true }, 'unknown', null],
  ['a 400', { status: 400, body: { detail: 'Missing BOLT11 invoice' } }, 'refused', null],
  ['a 402', { status: 402, body: { detail: 'Insufficient balance.' } }, 'refused', INSUFFICIENT],
  ['a 520 "Insufficient balance."', { status: 520, body: { detail: 'Insufficient balance.', status: 'failed' } }, 'refused', INSUFFICIENT],
  ['a 520 "Internal invoice already paid."', { status: 520, body: { detail: 'Internal invoice already paid.', status: 'failed' } }, 'refused', ALREADY_PAID_TEXT],
];

const PATHS: Path[] = ['invoice', 'lnurl', 'lightning address'];

/**
 * Three paths times eight faults give 24 tests. `as const` keeps each row a tuple, so that the
 * test's parameters get their own types instead of one union.
 */
const TABLE = PATHS.flatMap((path) => OUTCOMES.map(([name, fault, kind, text]) => [path, name, fault, kind, text] as const));

describe('two presses against a peer that plays faults', () => {
  const { server, peers, payment } = withAlicePayingBob(PASSWORD);

  const until = (what: string, check: () => boolean) => stepUntil(what, check, { realMs: 5 }, 2000);

  const shown = (testID: string) => screen.queryByTestId(testID) !== null;

  /** The requests that carried a payment, one per press that reached the server. */
  function payments(): number {
    // The `out` flag in the body singles out outgoing payments among the POSTs to this path. An
    // empty body is read as `{}`, so it is not counted and does not make `JSON.parse` throw.
    return server.requests.filter((r) => r.method === 'POST' && r.path === '/api/v1/payments' && JSON.parse(r.body || '{}').out === true).length;
  }

  async function open(path: Path): Promise<{ button: string; outcome: () => { text: string; color: string } | null }> {
    const screens = { AmountScreen, InvoiceConfirmScreen };
    renderScreens(payment.world, screens, 'HomeScreen');
    await until('the home screen', () => shown('home-screen'));
    if (path === 'invoice') {
      const invoice = mintInvoice(server.state, payment.bob, { amountMsat: SATS * 1000, memo: 'coffee' });
      // The amount goes in as millisats, 1000 * 1000 = 1000000, the same figure the invoice was
      // minted with.
      const decoded = new DecodedInvoice(BigInt(SATS * 1000), 'coffee', invoice.paymentHash, invoice.expiry, '', invoice.bolt11);
      act(() => navigation.dispatch(StackActions.push('InvoiceConfirmScreen', { decodedInvoice: invoiceToParams(decoded) })));
      await until('the confirmation', () => shown('invoice-pay'));
      return { button: 'invoice-pay', outcome: () => shownMessage('invoice-confirm-message') };
    }
    const destination = path === 'lnurl' ? peers.addPayLink({ wallet: payment.bob }).lnurl : peers.addAddress('bob', { wallet: payment.bob });
    act(() => navigation.dispatch(StackActions.push('AmountScreen', { destination, paymentType: path === 'lnurl' ? 'lnurl' : 'lightning_address' })));
    await until('the amount screen', () => shown('amount-send'));
    // "1" followed by "000" enters 1000, which is `SATS`.
    for (const key of ['1', '000']) fireEvent.press(screen.getByTestId(`amount-key-${key}`));
    // The amount screen has separate messages for an open outcome and for an error; whichever is
    // shown is the outcome, and null means neither is there yet.
    return { button: 'amount-send', outcome: () => shownMessage('amount-message-pending') ?? shownMessage('amount-message-error') };
  }

  it.each(TABLE)('%s, %s: pays at most once, and only a refusal frees the button', async (path, _name, fault, kind, text) => {
    // Every path pays through the plain payment of one invoice.
    server.fault({ ...fault, path: '/api/v1/payments', method: 'POST' });
    const { button, outcome } = await open(path);
    const enabled = () => screen.getByTestId(button).props.accessibilityState?.disabled !== true;

    fireEvent.press(screen.getByTestId(button));
    // A message alone is not enough: the button must also have stopped being busy, or the checks
    // of its state below would read the middle of the first press.
    await until('the first outcome', () => outcome() !== null && !screen.getByTestId(button).props.accessibilityState?.busy);
    const first = outcome()!;
    if (kind === 'unknown') {
      expect(first).toEqual({ text: UNKNOWN_TEXT, color: ORANGE });
      // The balance is asked for again: it may have changed.
      expect(server.requestsTo('/api/v1/wallet', 'GET').length).toBeGreaterThan(0);
      expect(enabled()).toBe(false);
    } else {
      expect(first.color).toBe(colors.error);
      if (text !== null && path !== 'invoice') expect(first.text).toBe(text);
      // The confirmation screen words a lack of funds differently from the amount screen, so on
      // this path `INSUFFICIENT` only marks the row and the English words are looked for.
      if (text !== null && path === 'invoice') expect(first.text).toContain(text === INSUFFICIENT ? 'Insufficient funds' : text);
      expect(enabled()).toBe(true);
    }

    fireEvent.press(screen.getByTestId(button));
    // A refused payment can be tried again, so the second press must reach the server and be
    // refused by the same fault, which is still in force.
    if (kind === 'refused') await until('the second refusal', () => payments() === 2 && enabled());
    // A late payment of the time-out lands a moment after the client gave up.
    if (kind === 'unknown') await until('the server to have paid', () => payment.bob.balanceMsat === SATS * 1000);
    // Leaves 300 ms of real time in which a payment sent by mistake would still arrive and be
    // counted below.
    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 300));
    });

    expect(payments()).toBe(kind === 'unknown' ? 1 : 2);
    expect(payment.bob.balanceMsat).toBe(kind === 'unknown' ? SATS * 1000 : 0);
    // In the unknown rows the server did pay: 50000000 - 1000000 leaves alice 49000000 millisats.
    // A second payment would leave 48000000.
    expect(payment.alice.balanceMsat).toBe(kind === 'unknown' ? 50_000_000 - SATS * 1000 : 50_000_000);
  });
});
