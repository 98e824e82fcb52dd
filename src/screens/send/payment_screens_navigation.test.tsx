/*
 * Runs the send, confirmation, amount and scanner screens on one navigation stack against a test
 * server, and checks which routes remain when a screen acts while another covers it. One test lets
 * a decode finish under the scanner, the other lets paid screens close under a newly arrived
 * payment link. Time is faked, so the helpers must move the clock for delays and closing timers to
 * pass. Each invoice has its own amount, which tells apart confirmations that share a route name.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { __camera } from '../../../test/support/fake_camera';
import { navigation, renderScreens, routeNames } from '../../../test/support/render_screens';
import { shownMessage } from '../../../test/support/shown_message';
import { withAlicePayingBob } from '../../../test/support/signed_in_world';
import { stepUntil } from '../../../test/support/step_until';
import { mintInvoice } from '../../../test/wallet_server/ledger';
import { AppLocalizations } from '../../l10n/catalog/app_localizations';
import { QRScannerPage } from '../../widgets/qr_scanner_widget';
import { AmountScreen } from './amount_screen';
import { InvoiceConfirmScreen } from './invoice_confirm_screen';
import { SendScreen } from './send_screen';

// The factory hands out the same module that __camera is imported from, so the test can see the
// scanner's camera and feed it codes.
jest.mock('expo-camera', () => jest.requireActual('../../../test/support/fake_camera'));

const t = AppLocalizations.of('en');
const PASSWORD = 'correct-horse-9';

jest.setTimeout(30_000);

// What the user meets when a screen has to open or close another one at a
// moment it is not on top: behind the scanner, or under a payment link's screens.
describe('the payment screens open and close the screens they mean', () => {
  const { server, peers, payment } = withAlicePayingBob(PASSWORD);

  // setImmediate and nextTick stay real, so work queued through them still runs while the fake
  // clock stands still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  const until = (what: string, check: () => boolean) => stepUntil(what, check, { fakeMs: 10 }, 3000);
  const shown = (testID: string) => screen.queryByTestId(testID) !== null;
  const invoice = (sats: number) => mintInvoice(server.state, payment.bob, { amountMsat: sats * 1000, memo: `for ${sats}` }).bolt11;
  const decodeRequests = () => server.requests.filter((r) => r.path.includes('decode'));
  const confirmedAmount = () => screen.getByTestId('invoice-amount').props.children as string;

  // The async form lets promise callbacks run between timers, and act applies the React updates
  // they cause.
  async function advance(ms: number): Promise<void> {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  async function openSend(params?: object): Promise<void> {
    renderScreens(payment.world, { SendScreen, InvoiceConfirmScreen, AmountScreen, QRScannerWidget: QRScannerPage }, 'HomeScreen');
    await until('the home screen', () => shown('home-screen'));
    act(() => navigation.dispatch(StackActions.push('SendScreen', params)));
    await until('the send screen', () => shown('send-input'));
  }

  /** An invoice pasted and Pay pressed, its decode held by the server until the scanner is open. */
  async function decodeBehindTheScanner(): Promise<void> {
    await openSend();
    // Set before Pay is pressed, so that it catches this decode. With times at 1, the decode of a
    // code scanned later is not held.
    server.fault({ path: '/api/v1/payments/decode', method: 'POST', delayMs: 400, times: 1 });
    fireEvent.changeText(screen.getByTestId('send-input'), invoice(100));
    fireEvent.press(screen.getByTestId('send-pay'));
    await until('the decode request', () => decodeRequests().length === 1);
    fireEvent.press(screen.getByTestId('send-scan'));
    await until('the camera', () => __camera.props !== null);
    await advance(400);
    // The scanner covers the send screen, so the button is found only with hidden elements
    // included. Its busy flag going off marks the end of the decode.
    await until('the decode', () => !(screen.getByTestId('send-pay', { includeHiddenElements: true }).props.accessibilityState as { busy: boolean }).busy);
    // The finished decode must not have pushed a confirmation over the open scanner.
    expect(routeNames()).toEqual(['HomeScreen', 'SendScreen', 'QRScannerWidget']);
  }

  // The decode ends while the camera covers the send screen; then the scanner closes.
  it.each([
    ['with nothing scanned: the confirmation comes then', () => fireEvent.press(screen.getByTestId('qr-scanner-back')), '100 sats', 1],
    ['on a code scanned meanwhile: that code wins', () => act(() => __camera.scan(invoice(200))), '200 sats', 2],
  ])('a decode finished behind the scanner, which closes %s', async (_how, close, amount, decodes) => {
    // The helper takes non-null camera props as the sign that the scanner is open, so props left
    // from an earlier row would end that wait too soon.
    __camera.reset();
    await decodeBehindTheScanner();
    close();
    await until('the confirmation', () => shown('invoice-confirm-screen'));
    // Gives a second confirmation time to appear, which the route check would then catch.
    await advance(100);
    expect(routeNames()).toEqual(['HomeScreen', 'SendScreen', 'InvoiceConfirmScreen']);
    expect(confirmedAmount()).toBe(amount);
    // Closing without a scan uses the decode already made, so one request is enough; the scanned
    // 200 sats invoice needs a second.
    expect(decodeRequests()).toHaveLength(decodes);
  });

  // A payment link opens the send screen over whatever is shown; the paid
  // screens close two seconds after their success, and must take only themselves.
  it.each([
    [
      'the confirmation screen and its send screen',
      async () => {
        await openSend();
        fireEvent.changeText(screen.getByTestId('send-input'), invoice(100));
        fireEvent.press(screen.getByTestId('send-pay'));
        await until('the confirmation', () => shown('invoice-confirm-screen'));
        fireEvent.press(screen.getByTestId('invoice-pay'));
        await until('the success', () => shownMessage('invoice-confirm-message')?.text === t.payment_success);
      },
    ],
    [
      'the amount screen and the screens under it',
      async () => {
        const link = peers.addPayLink({ wallet: payment.bob });
        await openSend();
        fireEvent.changeText(screen.getByTestId('send-input'), link.lnurl);
        fireEvent.press(screen.getByTestId('send-pay'));
        await until('the amount screen', () => shown('amount-send'));
        fireEvent.press(screen.getByTestId('amount-key-2'));
        fireEvent.press(screen.getByTestId('amount-send'));
        await until('the success', () => shownMessage('amount-message-success')?.text === t.payment_success);
      },
    ],
  ])('a link that arrives while %s close after a payment keeps its own screens', async (_closing, paid) => {
    await paid();
    // Taken before the link is pushed, and by key, because the link's screens have the same route
    // names. The slice leaves out HomeScreen, which must stay.
    const paidRoutes = navigation.getRootState()!.routes.slice(1).map((route) => route.key);
    act(() => navigation.dispatch(StackActions.push('SendScreen', { initialPaymentData: invoice(300) })));
    // The route name alone is not enough, since the paid 100 sats confirmation has the same one.
    // Testing it first also keeps confirmedAmount from throwing while no confirmation is on top.
    await until('the link’s confirmation', () => navigation.getCurrentRoute()?.name === 'InvoiceConfirmScreen' && confirmedAmount() === '300 sats');
    // Longer than the two seconds after which the paid screens close.
    await advance(2500);
    // In the first row the stack was Home, Send, Confirm (100), Send, Confirm (300); the two paid
    // routes go from the middle and the link's two stay.
    expect(routeNames()).toEqual(['HomeScreen', 'SendScreen', 'InvoiceConfirmScreen']);
    expect(navigation.getRootState()!.routes.some((route) => paidRoutes.includes(route.key))).toBe(false);
    expect(confirmedAmount()).toBe('300 sats');
  });
});
