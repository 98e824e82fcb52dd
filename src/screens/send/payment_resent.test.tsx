import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigation, renderScreens } from '../../../test/support/render_screens';
import { stepUntil } from '../../../test/support/step_until';
import { shownMessage } from '../../../test/support/shown_message';
import { withAlicePayingBob } from '../../../test/support/signed_in_world';
import { AppLocalizations } from '../../l10n/generated/app_localizations';
import { colors } from '../../theme/colors';
import { AmountScreen } from './amount_screen';
import { UNKNOWN_TEXT } from './payment_outcome_view_model';

const PASSWORD = 'correct-horse-9';
const SATS = 1000;
const ORANGE = '#FF9800';
const t = AppLocalizations.of('en');

jest.setTimeout(30_000);

type Path = 'lnurl' | 'lightning address';

/**
 * The first answer of the payment is lost after the server paid, and the
 * same request arrives again, as Chromium resends a POST on a kept-alive
 * connection that closed before the answer, and OkHttp on Android retries a
 * request on a stale pooled connection: the amount screen must neither pay
 * twice nor read the copy's "already paid" as a refusal that frees SEND.
 */
describe('a payment that reached the server twice', () => {
  const { server, peers, payment } = withAlicePayingBob(PASSWORD);

  const until = (what: string, check: () => boolean) => stepUntil(what, check, { realMs: 5 }, 2000);

  const shown = (testID: string) => screen.queryByTestId(testID) !== null;
  const payments = () => server.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/api/v1/payments') && r.path !== '/api/v1/payments/decode');
  const sendEnabled = () => screen.getByTestId('amount-send').props.accessibilityState?.disabled !== true;

  async function pressSend(path: Path): Promise<void> {
    renderScreens(payment.world, { AmountScreen }, 'HomeScreen');
    await until('the home screen', () => shown('home-screen'));
    const destination = path === 'lnurl' ? peers.addPayLink({ wallet: payment.bob }).lnurl : peers.addAddress('bob', { wallet: payment.bob });
    act(() => navigation.dispatch(StackActions.push('AmountScreen', { destination, paymentType: path === 'lnurl' ? 'lnurl' : 'lightning_address' })));
    await until('the amount screen', () => shown('amount-send'));
    for (const key of ['1', '000']) fireEvent.press(screen.getByTestId(`amount-key-${key}`));
    await until('SEND', sendEnabled);
    // Whichever request carries the payment is the one resent.
    server.fault({ path: '/api/v1/payments*', method: 'POST', resent: true, times: 1 });
    fireEvent.press(screen.getByTestId('amount-send'));
  }

  it.each<Path>(['lightning address', 'lnurl'])('%s: the copy pays nothing, and the wallet\'s record of the invoice shows it sent', async (path) => {
    await pressSend(path);
    await until('the outcome', () => shownMessage('amount-message-success')?.text === t.payment_success);
    expect(shownMessage('amount-message-success')).toEqual({ text: t.payment_success, color: colors.success });
    // One invoice, asked for once and sent twice by the network layer: its copy was refused.
    expect(payments().map((r) => r.path)).toEqual(['/api/v1/payments', '/api/v1/payments']);
    expect((path === 'lnurl' ? peers.pay : peers.address).requestsTo('/lnurlp/cb/')).toHaveLength(1);
    expect([payment.alice.balanceMsat, payment.bob.balanceMsat]).toEqual([50_000_000 - SATS * 1000, SATS * 1000]);
    await until('the way home', () => shown('home-screen') && !shown('amount-screen'));
  });

  it.each<Path>(['lightning address', 'lnurl'])('%s: with no readable record, the outcome is unknown and SEND stays locked', async (path) => {
    server.fault({ path: '/api/v1/payments/*', method: 'GET', status: 500, body: { detail: 'Internal Server Error' } });
    await pressSend(path);
    await until('the outcome', () => shownMessage('amount-message-pending') !== null);
    expect(shownMessage('amount-message-pending')).toEqual({ text: UNKNOWN_TEXT, color: ORANGE });
    expect(sendEnabled()).toBe(false);
    fireEvent.press(screen.getByTestId('amount-send'));
    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 300));
    });
    expect(payments()).toHaveLength(2);
    expect([payment.alice.balanceMsat, payment.bob.balanceMsat]).toEqual([50_000_000 - SATS * 1000, SATS * 1000]);
  });
});
