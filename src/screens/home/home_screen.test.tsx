/*
 * Runs the whole app against a local test server and checks the home screen through what it shows,
 * the requests it sends and the lines it logs. Each case calls openHome first, which seeds a user
 * and wallets, saves a session, renders the app and waits until the data is loaded. From then on
 * two kinds of time are kept apart: until lets server answers arrive while the fake clock stands
 * still, and advance moves that clock for timers and animations. The user, wallets and providers
 * of the current case are shared variables, so a test can change a balance on the server side and
 * watch the screen follow.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppState, Dimensions, StyleSheet, type AppStateStatus } from 'react-native';
import { __secureStore } from '../../../test/support/fake_secure_store';
import { stepUntil } from '../../../test/support/step_until';
import { memoryStorage } from '../../../test/support/memory_storage';
import { withScreenTestEnv } from '../../../test/support/screen_test_env';
import type { TestUser, TestWallet } from '../../../test/wallet_server/state';
import { navigatorKey, VenquilApp } from '../../venquil_app';
import { buildAppRegistry } from '../../providers/app_registry';
import { CurrencySettingsProvider } from '../../providers/currency_settings_provider';
import { LanguageProvider } from '../../providers/language_provider';
import { LNAddressProvider } from '../../providers/ln_address_provider';
import type { Registry } from '../../providers/registry';
import { ServerProvider } from '../../providers/server_provider';
import { addPayLink } from '../../../test/wallet_server/routes/pay_link_routes';
import { WalletProvider } from '../../providers/wallet_provider';
import { AuthService } from '../../services/auth_service';
import { DeepLinkService } from '../../services/deep_link_service';
import { TransactionDetector } from '../../services/transaction_detector';
import { WalletService } from '../../services/wallet_service';

// The overlay draws hundreds of circles per frame; here only its presence matters (it has its own tests).
jest.mock('../../widgets/spark_overlay', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const SparkOverlay = ({ field, testID }: { field: { particles: unknown[] }; testID?: string }) =>
    createElement(View, { testID, accessibilityValue: { now: field.particles.length } });
  return { __esModule: true, SparkOverlay };
});

const PASSWORD = 'correct-horse-9';

// Each case signs in through the real session check and wallet load of the test server.
jest.setTimeout(20_000);

/** App-state listeners, so a test can send the app to the background and back. */
const appStateListeners = new Set<(status: AppStateStatus) => void>();
/**
 * Calls the listeners directly, inside act so that state updates they cause are applied before the
 * next line of the test. It reaches only listeners registered through the mocked addEventListener
 * of beforeEach.
 */
function setAppState(status: 'active' | 'background' | 'inactive'): void {
  act(() => appStateListeners.forEach((listener) => listener(status)));
}

/** Lets real I/O with the test server run without moving the fake clock. */
const until = (what: string, check: () => boolean) => stepUntil(what, check, { fakeMs: 0 }, 3000);

/**
 * The async form of the timer call lets promise callbacks run between timers, which a refresh
 * needs: its timer starts a request whose answer is handled in later promise steps. With 0 ms it
 * just flushes work that is already due.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * Gives null for an element that is not on screen, so a wait on a certain text keeps waiting
 * instead of throwing. The cast holds for elements whose only child is one string.
 */
const text = (testID: string) => {
  const node = screen.queryByTestId(testID);
  return node ? (node.props.children as string) : null;
};

describe('HomeScreen', () => {
  // Unmounting at teardown runs the cleanup of the home screen's effects.
  // TransactionDetector.instance is shared by all cases, so a listener left on its stream would
  // answer the events of the next case.
  const { server, capture } = withScreenTestEnv({ password: PASSWORD, teardown: () => screen.unmount() });
  let user: TestUser;
  let wallets: TestWallet[];
  let walletProvider: WalletProvider;
  let currency: CurrencySettingsProvider;
  let languageProvider: LanguageProvider;

  beforeEach(() => {
    // setImmediate and nextTick stay real because the traffic with the test server depends on
    // them; with those faked too, an answer could not arrive while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    // Collects the listeners the app registers so that setAppState can call them. The returned
    // remove takes the listener out again, so one that has unsubscribed hears no later change.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListeners.add(listener);
      return { remove: () => appStateListeners.delete(listener) } as ReturnType<typeof AppState.addEventListener>;
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
    appStateListeners.clear();
    // The optional call covers a case that fails before openHome has created the currency
    // provider.
    currency?.dispose();
  });

  // Each entry of sats makes one wallet, named Wallet A, Wallet B and so on from character code
  // 65. With currencies false the rates are neither loaded nor waited for, which suits cases that
  // stay on sats.
  async function openHome({ sats = [1500], language = 'en', currencies = true, registryOverrides = (_r: Registry) => undefined } = {}): Promise<void> {
    user = server.state.createUser('alice', PASSWORD, []);
    // The server counts in thousandths of a sat, so 1500 becomes a balance of 1,500,000. Later
    // changes to balanceMsat use the same unit: adding 500,000 means 500 sats more.
    wallets = sats.map((amount, i) => server.state.createWallet(user.id, `Wallet ${String.fromCharCode(65 + i)}`, amount * 1000));
    // The session has to be stored before the render, because the app decides from it whether to
    // open the home screen or the welcome screen.
    await new AuthService().saveSession(server.url, server.state.issueToken(user), user.id, 'alice');
    const service = new WalletService();
    service._configureHttpClient();
    walletProvider = new WalletProvider(service);
    currency = new CurrencySettingsProvider({ storage: memoryStorage() });
    languageProvider = new LanguageProvider({ storage: memoryStorage(), deviceLocales: () => [{ languageCode: language }] });
    // Not awaited here: loading runs alongside the render, and the wait for both loading flags
    // further down makes sure it has ended.
    if (currencies) void currency.initialize(server.url);
    // The test's own provider instances go into the registry, so the cases read and spy on the
    // same objects the screen uses. The overrides run last and can therefore add to or replace
    // these three.
    const registry = buildAppRegistry((r) => {
      r.provide(LanguageProvider, languageProvider);
      r.provide(WalletProvider, walletProvider);
      r.provide(CurrencySettingsProvider, currency);
      registryOverrides(r);
    });
    render(<VenquilApp registry={registry} />);
    await until('the home screen', () => shown('home-screen'));
    // Both flags are needed: isInitialized alone could already hold while a load is still under
    // way, and the balance checks would then race with it.
    await until('the wallets', () => walletProvider.isInitialized && !walletProvider.isLoading);
    if (currencies) await until('the currencies', () => !currency.isLoadingCurrencies && !currency.isLoadingRates);
    await until('the language', () => languageProvider.currentLocale === language);
  }

  // The exact comparison keeps longer paths, such as that of the wallet list, out of the count, so
  // the numbers stand for balance refreshes alone.
  const balanceRequests = () => server.requestsTo('/api/v1/wallet', 'GET').filter((r) => r.path === '/api/v1/wallet');
  // A message holds an icon beside its text, so the text is searched for inside it. getByText
  // throws when several texts match, which means this works for messages with a single text.
  const messageText = (testID: string) => {
    const node = screen.queryByTestId(testID);
    return node ? (within(node).getByText(/./).props.children as string) : null;
  };

  describe('wallets and balance', () => {
    it('loads the wallet list once and shows the primary balance in whole sats', async () => {
      await openHome({ sats: [1500, 20] });
      expect(text('home-balance-text')).toBe('1500 sats');
      expect(server.requestsTo('/api/v1/wallets', 'GET')).toHaveLength(1);
      // The line is logged once per load that useHomeRefresh starts, so a count of one shows that
      // re-renders during the load did not start a second one.
      expect(capture.lines.filter((l) => l === '[HOME_SCREEN] Initializing wallets...')).toHaveLength(1);
    });

    it('shows a failed wallet list as its error with a retry, not as 0 sats', async () => {
      server.fault({ path: '/api/v1/wallets', status: 500 });
      server.fault({ path: '/api/v1/wallet', status: 500, times: 3 });
      server.fault({ path: '/usermanager/api/v1/wallets', status: 500 });
      // openHome waits for an initialized provider that is no longer loading, so getting past this
      // line already shows that a failed load settles too. The screen then has to tell this state
      // from a wallet that is really empty.
      await openHome();
      expect(shown('home-wallets-error')).toBe(true);
      expect(screen.queryByText('0 sats')).toBeNull();
      expect(screen.getByText(walletProvider.error!)).toBeTruthy();

      // The faults are lifted before the press, so the retry alone has to bring the balance back,
      // without a new render or sign-in.
      server.faults.clear();
      fireEvent.press(screen.getByTestId('home-wallets-retry'));
      await until('the balance after the retry', () => text('home-balance-text') === '1500 sats');
      expect(shown('home-wallets-error')).toBe(false);
    });
  });

  describe('refresh timer', () => {
    it('asks for the balance every 5 s, pauses in the background and restarts a full period on return', async () => {
      await openHome();
      // The waits in openHome move no fake time, so 4999 ms stops one millisecond short of the
      // first tick and the next single millisecond reaches it.
      await advance(4999);
      expect(balanceRequests()).toHaveLength(0);
      await advance(1);
      await until('the first refresh', () => balanceRequests().length === 1);
      await advance(5000);
      await until('the second refresh', () => balanceRequests().length === 2);

      // Thirty seconds would hold six periods, so an unchanged count shows that the loop has
      // stopped and is not merely late.
      setAppState('background');
      await advance(30_000);
      expect(balanceRequests()).toHaveLength(2);

      // Passing through inactive must not start the loop again; only active does. The 10 s would
      // otherwise add two requests.
      setAppState('inactive');
      await advance(10_000);
      expect(balanceRequests()).toHaveLength(2);

      // The period counts from the return, not from the last refresh before the pause: nothing
      // goes out at 4999 ms, although far more than 5 s have passed since that refresh.
      setAppState('active');
      await advance(4999);
      expect(balanceRequests()).toHaveLength(2);
      await advance(1);
      await until('the refresh after resuming', () => balanceRequests().length === 3);
    });

    it('keeps running while another screen covers the home screen', async () => {
      await openHome();
      // Navigating puts the new screen on top and leaves home mounted, so the cleanup that stops
      // the loop does not run. Stopping is tied to unmounting and to the app's state, not to being
      // covered.
      act(() => navigatorKey.navigate('WelcomeScreen'));
      await until('the covering screen', () => navigatorKey.getCurrentRoute()?.name === 'WelcomeScreen');
      await advance(5000);
      await until('a refresh under the cover', () => balanceRequests().length === 1);
    });

    it('never overlaps: a tick that finds the last refresh unanswered skips', async () => {
      await openHome();
      // On the fake clock the request goes out at 5 s and is answered at 17 s. The ticks at 10 s
      // and 15 s find it open and skip, and the tick at 20 s sends the second request.
      server.fault({ path: '/api/v1/wallet', method: 'GET', delayMs: 12_000, times: 1 });
      await advance(5000);
      await until('the slow refresh to be asked', () => balanceRequests().length === 1);
      // Raised while the request is waiting, yet the late answer carries it, since the server
      // works out its reply after the delay. The refresh compares it with the 1500 read before
      // asking, which gives one deposit of 500.
      wallets[0]!.balanceMsat += 500_000;
      await advance(10_000);
      expect(balanceRequests()).toHaveLength(1);
      await advance(2000);
      await until('the slow answer', () => text('home-balance-text') === '2000 sats');
      await advance(3000);
      await until('the next refresh', () => balanceRequests().length === 2);
      expect(capture.lines.filter((l) => l.startsWith('[HOME_SCREEN] New deposit detected!'))).toEqual([
        '[HOME_SCREEN] New deposit detected! +500 sats',
      ]);
    });
  });

  describe('deposits', () => {
    it('a higher balance shows the green message once, posts one event and plays the sparks for 3 s', async () => {
      await openHome();
      // The spy still calls through, so the event reaches the home screen's own listener as well
      // and sets off the second burst counted below.
      const posted = jest.spyOn(TransactionDetector.instance, 'triggerDepositSpark');
      wallets[0]!.balanceMsat += 500_000;
      await advance(5000);
      await until('the deposit message', () => shown('home-deposit-message'));
      expect(messageText('home-deposit-message')).toBe('Received! +500 sats');
      expect(posted).toHaveBeenCalledTimes(1);
      expect(posted).toHaveBeenCalledWith(500);
      expect(text('home-balance-text')).toBe('2000 sats');
      expect(shown('home-sparks')).toBe(true);
      // The refresh's own burst and the one of its deposit event.
      expect(capture.lines.filter((l) => l === '[HOME_SCREEN] Activating deposit spark!')).toHaveLength(2);

      // The second refresh compares 2000 with 2000 and finds no deposit, so nothing is posted
      // again. By then the sparks of the first have run out.
      await advance(5000);
      await until('the next refresh', () => balanceRequests().length === 2);
      expect(posted).toHaveBeenCalledTimes(1);
      expect(shown('home-sparks')).toBe(false);
    });

    // The first row drops from 1500 to 1100 sats. The second makes 1,500,999 thousandths, which is
    // still 1500 whole sats, so depositBetween sees no growth.
    it.each([
      ['a debit', -400_000],
      ['a growth below one sat', 999],
    ])('%s shows nothing', async (_name, change) => {
      await openHome();
      wallets[0]!.balanceMsat += change;
      await advance(5000);
      await until('the refresh', () => balanceRequests().length === 1 && !walletProvider.isLoading);
      // Leaves a little time after the answer, so that a message or burst drawn late would be
      // caught by the checks.
      await advance(100);
      expect(shown('home-deposit-message')).toBe(false);
      expect(shown('home-sparks')).toBe(false);
    });

    it('an invoice paid elsewhere plays one burst and shows no message', async () => {
      await openHome();
      // This event reaches the screen through the detector's stream, whose listener only plays the
      // burst. The message belongs to refreshBalance, which has found no deposit here.
      act(() => TransactionDetector.instance.triggerEventSpark());
      await until('the sparks', () => shown('home-sparks'));
      expect(shown('home-deposit-message')).toBe(false);
      await advance(3000);
      expect(shown('home-sparks')).toBe(false);
    });

    it('the spark button plays a burst without a message or an event', async () => {
      await openHome();
      const posted = jest.spyOn(TransactionDetector.instance, 'triggerDepositSpark');
      // In useHomeRefresh the message and the event follow a deposit found by a refresh, so
      // playing the sparks by hand must bring neither.
      fireEvent.press(screen.getByTestId('home-spark-button'));
      expect(shown('home-sparks')).toBe(true);
      expect(posted).not.toHaveBeenCalled();
      expect(shown('home-deposit-message')).toBe(false);
    });
  });

  describe('wallet switch', () => {
    it('shows the blue message, and an answer for the old wallet that lands after the switch is no deposit', async () => {
      await openHome({ sats: [1000, 5000] });
      // The delay holds the answer for wallet A long enough to switch in between. The refresh read
      // A with 1000 sats before asking and reads B with 5000 afterwards; without the comparison of
      // ids that would be announced as +4000.
      server.fault({ path: '/api/v1/wallet', method: 'GET', delayMs: 1000, times: 1 });
      await advance(5000);
      await until('the refresh of wallet A', () => balanceRequests().length === 1);

      fireEvent.press(screen.getByTestId('home-wallet-chip'));
      fireEvent.press(screen.getByTestId(`wallet-row-${wallets[1]!.id}`));
      expect(messageText('home-wallet-message')).toBe('Wallet "Wallet B" seleccionada');
      expect(text('home-balance-text')).toBe('5000 sats');

      await advance(1000);
      // The double negation is true as soon as one line starts with this text. Waiting for it
      // proves that the late answer has been handled, so the checks for no deposit do not pass
      // merely because they ran too early.
      await until('the late answer for A', () => !capture.lines.every((l) => !l.startsWith('[WALLET_PROVIDER] Balance updated')));
      expect(shown('home-deposit-message')).toBe(false);
      expect(capture.text()).not.toContain('New deposit detected');

      await advance(5000);
      await until('the refresh of wallet B', () => balanceRequests().length === 2);
      // The path is the same for every wallet; the key in the header tells which one was asked
      // for. Index 1 is the first request after the switch.
      expect(balanceRequests()[1]!.headers['x-api-key']).toBe(wallets[1]!.adminkey);
    });
  });

  describe('currency cycle', () => {
    it('runs sats → USD → CUP → sats; masked amounts keep their conversion', async () => {
      await openHome();
      expect(currency.displaySequence()).toEqual(['sats', 'USD', 'CUP']);
      const tap = async () => {
        fireEvent.press(screen.getByTestId('home-balance'));
        await advance(300);
      };

      await tap();
      // Neither 'Calculating...' nor 'Error USD' matches this pattern, so the wait ends on a
      // converted amount and not on a passing state.
      await until('the USD value', () => /^USD \S+$/.test(text('home-balance-text') ?? ''));
      expect(text('home-balance-sats')).toBe('1500 sats');
      // Counted before masking and compared after unmasking: an equal number shows that the amount
      // came back from the conversion already held, without asking the server again.
      const conversions = server.requestsTo('/api/v1/conversion').length;

      fireEvent.press(screen.getByTestId('home-eye-button'));
      expect(text('home-balance-text')).toBe('••• USD');
      expect(shown('home-balance-sats')).toBe(false);
      fireEvent.press(screen.getByTestId('home-eye-button'));
      expect(text('home-balance-text')).toMatch(/^USD /);
      expect(server.requestsTo('/api/v1/conversion')).toHaveLength(conversions);

      await tap();
      await until('the CUP value', () => /^CUP \S+$/.test(text('home-balance-text') ?? ''));
      await tap();
      // No wait is needed here, since the sats text is built from the balance alone.
      expect(text('home-balance-text')).toBe('1500 sats');
      expect(capture.lines).toContain('[HOME_SCREEN] Toggled to currency: sats');
    });

    it.each([
      ['sats', false, 42, 18],
      ['USD', false, 34, 18],
      ['sats', true, 36, 16],
      ['USD', true, 28, 16],
    ])('sizes for %p (narrow %p)', async (shownCurrency, narrow, main, below) => {
      // The narrow layout starts below 600 px: one pixel either side of it.
      const windowWidth = narrow ? 599 : 600;
      // Dimensions is shared by the whole file, so the old window is kept and put back in finally,
      // even when an expectation fails. The width is set before openHome so that the first render
      // already uses it.
      const window = Dimensions.get('window');
      act(() => Dimensions.set({ window: { ...window, width: windowWidth }, screen: { ...Dimensions.get('screen'), width: windowWidth } }));
      try {
        await openHome();
        if (shownCurrency === 'USD') {
          fireEvent.press(screen.getByTestId('home-balance'));
          await advance(300);
          await until('the USD value', () => /^USD \S+$/.test(text('home-balance-text') ?? ''));
        }
        const size = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).fontSize as number;
        expect(size('home-balance-text')).toBe(main);
        // The sats line exists only beneath a fiat amount; balanceDisplay gives null for it when
        // sats is the main text, so those rows have nothing to measure.
        if (shownCurrency !== 'sats') expect(size('home-balance-sats')).toBe(below);
      } finally {
        act(() => Dimensions.set({ window, screen: Dimensions.get('screen') }));
      }
    });

    it('a shown currency that the user removed falls back to sats; the next tap shows the first fiat code', async () => {
      await openHome();
      // Two taps lead from index 0 to 2, which is CUP. Removing CUP leaves two entries, so index 2
      // is out of range and clamps to 0, sats. The next tap shows USD at index 1, whether counted
      // from 0 or from the old 2, as (2 + 1) % 2 is 1 too.
      for (let i = 0; i < 2; i++) {
        fireEvent.press(screen.getByTestId('home-balance'));
        await advance(300);
      }
      await until('the CUP value', () => /^CUP /.test(text('home-balance-text') ?? ''));
      await act(() => currency.removeCurrency('CUP'));
      expect(text('home-balance-text')).toBe('1500 sats');
      fireEvent.press(screen.getByTestId('home-balance'));
      await advance(300);
      await until('the USD value', () => /^USD /.test(text('home-balance-text') ?? ''));
    });

    it('with only sats a tap just writes its line', async () => {
      await openHome({ currencies: false });
      // A sequence of one entry makes nextCurrencyIndex return null, so the tap has nothing to
      // switch to. The spy is undone by restoreAllMocks in afterEach.
      jest.spyOn(currency, 'displaySequence').mockReturnValue(['sats']);
      fireEvent.press(screen.getByTestId('home-balance'));
      await advance(300);
      expect(capture.lines).toContain('[HOME_SCREEN] Only sats available, no toggle needed');
      expect(text('home-balance-text')).toBe('1500 sats');
    });

    it('a conversion that gives no value shows "Error " and the code over the sats', async () => {
      await openHome();
      // Set before the tap, so the conversion made for USD already gets '--'. The promise resolves
      // normally, which means the error text comes from the value itself and not from a rejection.
      jest.spyOn(currency, 'convertSatsToFiat').mockResolvedValue('--');
      fireEvent.press(screen.getByTestId('home-balance'));
      await advance(300);
      await until('the error text', () => text('home-balance-text') === 'Error USD');
      expect(text('home-balance-sats')).toBe('1500 sats');
    });
  });

  describe('one press, one screen', () => {
    // Lists the whole stack from bottom to top, so a screen opened twice shows up as a repeated
    // name; the current route alone would hide it.
    const routes = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];

    it.each([
      ['Send', 'home-send-button', 'SendScreen', false],
      ['Receive', 'home-receive-button', 'ReceiveScreen', false],
      ['History', 'home-history-button', 'HistoryScreen', false],
      ['the side menu\'s Settings', 'side-menu-settings', 'SettingsScreen', true],
    ])('two presses of %s in one frame open one screen', async (_name, button, route, inMenu) => {
      await openHome({ currencies: false });
      // The Settings entry has to be reached through the menu, so that row opens it first.
      if (inMenu) fireEvent.press(screen.getByTestId('home-menu-button'));
      // Both presses land before React draws again, as a quick double tap can.
      act(() => {
        fireEvent.press(screen.getByTestId(button));
        fireEvent.press(screen.getByTestId(button));
      });
      await advance(200);
      await until('the screen', () => navigatorKey.getCurrentRoute()?.name === route);
      // Gives a second screen time to appear after the first. Had both presses counted, the list
      // would end with the same route twice.
      await advance(200);
      expect(routes()).toEqual(['HomeScreen', route]);
    });

    // Includes hidden elements because home lies beneath another screen at that point: an overlay
    // left open down there must be found as well, or the checks for its absence would prove
    // nothing.
    const overShown = (testID: string) => screen.queryByTestId(testID, { includeHiddenElements: true }) !== null;

    /** Back on home, the menu opens and its Settings entry opens Settings. */
    async function settingsFromTheMenu(): Promise<void> {
      act(() => navigatorKey.dispatch(StackActions.popToTop()));
      await until('home on top', () => navigatorKey.getCurrentRoute()?.name === 'HomeScreen');
      fireEvent.press(screen.getByTestId('home-menu-button'));
      fireEvent.press(screen.getByTestId('side-menu-settings'));
      await until('the settings screen', () => navigatorKey.getCurrentRoute()?.name === 'SettingsScreen');
      expect(routes()).toEqual(['HomeScreen', 'SettingsScreen']);
    }

    // Send opens its screen a moment after the tap; a tap that lands in that moment opens nothing over it.
    it.each([
      ['the menu', 'home-menu-button', 'side-menu'],
      ['the wallet list', 'home-wallet-chip', 'wallet-sheet'],
    ])('a tap on %s while Send is opening its screen opens nothing over it', async (_name, button, overlay) => {
      await openHome({ sats: [1500, 20], currencies: false });
      fireEvent.press(screen.getByTestId('home-send-button'));
      // The 50 ms put the second tap after the press on Send but before its screen is up. The 400
      // ms that follow are enough for whichever of the two would still open.
      await advance(50);
      fireEvent.press(screen.getByTestId(button));
      await advance(400);
      expect(routes()).toEqual(['HomeScreen', 'SendScreen']);
      expect(overShown(overlay)).toBe(false);
      // A tap that was dropped must not leave home deaf to later ones: after going back, the menu
      // and its entry have to work again.
      await settingsFromTheMenu();
    });

    it('a payment link that arrives while the menu is open closes the menu and opens its screen', async () => {
      await openHome({ currencies: false });
      fireEvent.press(screen.getByTestId('home-menu-button'));
      await advance(400);
      expect(overShown('side-menu')).toBe(true);
      // Hands the link straight to the service, as if the system had delivered it, while the menu
      // still covers home.
      act(() => DeepLinkService.instance._handleIncomingLink('lightning:alice@pay.example.org'));
      await until('the send screen', () => navigatorKey.getCurrentRoute()?.name === 'SendScreen');
      await advance(400);
      expect(overShown('side-menu')).toBe(false);
      await settingsFromTheMenu();
    });
  });

  describe('side menu, about and logout', () => {
    it('shows the user, the host of the server and the primary wallet', async () => {
      await openHome();
      fireEvent.press(screen.getByTestId('home-menu-button'));
      expect(text('side-menu-username')).toBe('alice');
      // The server's address carries a scheme and a port; extractDomain leaves just the host.
      expect(text('side-menu-host')).toBe('127.0.0.1');
      expect(screen.getByTestId('side-menu-wallet')).toBeTruthy();
    });

    it.each([
      ['pt', 'Carteira Lightning', /^Versão: /],
      ['en', 'Lightning Wallet', /^Version: /],
      ['es', 'Billetera Lightning', /^Versión: /],
    ])('the about dialog in %s', async (language, title, version) => {
      await openHome({ language, currencies: false });
      fireEvent.press(screen.getByTestId('home-menu-button'));
      fireEvent.press(screen.getByTestId('side-menu-about'));
      expect(text('about-title')).toBe(title);
      expect(text('about-version')).toMatch(version);
    });

    it('cancelling logout changes nothing; confirming it ends the session, empties the wallets and shows the welcome screen', async () => {
      await openHome();
      // Used twice, once for the cancelled and once for the confirmed logout, so the second round
      // also shows that the dialog opens again after a cancel.
      const open = () => {
        fireEvent.press(screen.getByTestId('home-menu-button'));
        fireEvent.press(screen.getByTestId('side-menu-logout'));
      };
      open();
      fireEvent.press(screen.getByTestId('logout-cancel'));
      expect(walletProvider.wallets).toHaveLength(1);
      expect(__secureStore.entries.get('auth_token')).toBeDefined();
      expect(navigatorKey.getCurrentRoute()?.name).toBe('HomeScreen');

      open();
      fireEvent.press(screen.getByTestId('logout-confirm'));
      await until('the welcome screen', () => navigatorKey.getCurrentRoute()?.name === 'WelcomeScreen');
      expect(__secureStore.entries.has('auth_token')).toBe(false);
      expect(walletProvider.wallets).toHaveLength(0);
      // The welcome screen has to be the only route left. With home still beneath it, going back
      // would return to the account that has just been left, and its refresh loop would go on.
      expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['WelcomeScreen']);

      // Twenty seconds would hold four refresh periods, so an equal count shows that the loop
      // ended with the screen.
      const before = balanceRequests().length;
      await advance(20_000);
      expect(balanceRequests()).toHaveLength(before);
    });

    it('the refresh ends with the home screen: after a logout and a new sign-in one balance request goes out per period', async () => {
      await openHome({ currencies: false });
      fireEvent.press(screen.getByTestId('home-menu-button'));
      fireEvent.press(screen.getByTestId('side-menu-logout'));
      fireEvent.press(screen.getByTestId('logout-confirm'));
      await until('the welcome screen', () => navigatorKey.getCurrentRoute()?.name === 'WelcomeScreen');

      await new AuthService().saveSession(server.url, server.state.issueToken(user), user.id, 'alice');
      // AuthChecker finds the session saved on the line before and leads home again. The wallet
      // provider is the same object as in the first visit, so its state has to be ready for a
      // second load.
      act(() => navigatorKey.reset({ index: 0, routes: [{ name: 'AuthChecker' }] }));
      await until('the home screen again', () => navigatorKey.getCurrentRoute()?.name === 'HomeScreen' && shown('home-screen'));
      await until('the wallets again', () => walletProvider.isInitialized && !walletProvider.isLoading);
      const before = balanceRequests().length;
      await advance(10_000);
      // The wait accepts more than two so that surplus requests do not stall it; the exact count
      // below then catches them. A loop surviving from the first visit would make four in the same
      // 10 s.
      await until('two periods of refreshes', () => balanceRequests().length >= before + 2);
      await advance(0);
      expect(balanceRequests().length - before).toBe(2);
    });

    it("a failing balance refresh of the user who left, answered once the next one is home, shows no error on the next one's home", async () => {
      await openHome({ currencies: false });
      // Alice's next refresh is answered with a failure only after the next user has signed in.
      server.fault({ path: '/api/v1/wallet', method: 'GET', delayMs: 3000, status: 500, body: { detail: 'Internal Server Error' }, times: 1 });
      const before = balanceRequests().length;
      await advance(5000);
      await until("Alice's refresh", () => balanceRequests().length === before + 1);
      fireEvent.press(screen.getByTestId('home-menu-button'));
      fireEvent.press(screen.getByTestId('side-menu-logout'));
      fireEvent.press(screen.getByTestId('logout-confirm'));
      await until('the welcome screen', () => navigatorKey.getCurrentRoute()?.name === 'WelcomeScreen');

      const bob = server.state.createUser('bob', PASSWORD, []);
      // 700,000 thousandths are 700 sats, an amount that cannot be mistaken for Alice's 1500 in
      // the last check.
      server.state.createWallet(bob.id, 'Bob wallet', 700_000);
      await new AuthService().saveSession(server.url, server.state.issueToken(bob), bob.id, 'bob');
      act(() => navigatorKey.reset({ index: 0, routes: [{ name: 'AuthChecker' }] }));
      await until("Bob's home", () => navigatorKey.getCurrentRoute()?.name === 'HomeScreen' && shown('home-screen'));
      await until("Bob's wallets", () => walletProvider.isInitialized && !walletProvider.isLoading && walletProvider.primaryWallet !== null);
      // Moves to the moment the delayed failure is answered. Bob's first own refresh is due 5 s
      // after his home opens, so at 3 s any error on the screen could come from Alice's request
      // alone.
      await advance(3000);
      // The logged line proves that the failure has been handled. Without this wait the checks
      // below could pass simply because it had not arrived yet.
      await until("the failure of Alice's refresh", () => capture.lines.some((line) => line.includes('Error getting balance')));
      await advance(0);
      expect(walletProvider.error).toBeNull();
      expect(shown('home-wallets-error')).toBe(false);
      expect(text('home-balance-text')).toBe('700 sats');
    });

    it("logout also forgets the user's lightning addresses, the capability answer and the wallet keys", async () => {
      let registry: Registry | null = null;
      const server_ = new ServerProvider({ servers: [{ label: 'Test server', url: server.url }] });
      await openHome({
        currencies: false,
        // openHome keeps its registry to itself, so the override is also used to catch it; the
        // address provider the app works with is then read from there.
        registryOverrides: (r) => {
          registry = r;
          r.provide(ServerProvider, server_);
        },
      });
      // Has to come after openHome, which creates the wallets. The link gives the receive screen
      // an address to load, so the holder has something to forget.
      addPayLink(server.state, { walletId: wallets[0]!.id, username: 'alice' });
      const holder = registry!.read(LNAddressProvider);
      fireEvent.press(screen.getByTestId('home-receive-button'));
      // The press lands after its delay, the screen loads after its first frame: the fake clock moves both.
      for (let i = 0; i < 100 && !shown('receive-address-card'); i++) await advance(16);
      expect(shown('receive-address-card')).toBe(true);
      // Shows that the key was really in use before the logout; otherwise the checks afterwards
      // would pass on a holder that had never been filled.
      expect(holder.lnAddressService.invoiceKey).toBe(wallets[0]!.inkey);
      act(() => navigatorKey.goBack());
      await until('the home screen', () => navigatorKey.getCurrentRoute()?.name === 'HomeScreen');

      fireEvent.press(screen.getByTestId('home-menu-button'));
      fireEvent.press(screen.getByTestId('side-menu-logout'));
      fireEvent.press(screen.getByTestId('logout-confirm'));
      await until('the welcome screen', () => navigatorKey.getCurrentRoute()?.name === 'WelcomeScreen');
      expect([holder.allAddresses, holder.currentWalletAddresses, holder.currentWalletId, holder.serverCapabilities]).toEqual([[], [], null, null]);
      expect([holder.defaultAddressCache.size, holder.lnAddressService.invoiceKey, holder.lnAddressService.adminKey]).toEqual([0, '', '']);
      // Nor does the pay-link client keep them anywhere, or send them with its connection check.
      const defaults = JSON.stringify(holder.lnAddressService.httpClient.defaults.headers);
      for (const key of [wallets[0]!.inkey, wallets[0]!.adminkey]) expect(defaults).not.toContain(key);
      // Emptying the recorded list in place leaves only what the connection check sends. The
      // expected array then states two things: exactly one request went out, and it carried no key
      // header.
      server.requests.length = 0;
      await act(() => holder.lnAddressService._diagnoseConnection());
      expect(server.requests.map((r) => r.headers['x-api-key'])).toEqual([undefined]);
    });
  });

});
