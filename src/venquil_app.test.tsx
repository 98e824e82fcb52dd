/*
 * Renders the whole app and observes it through the screen, the current route and the captured
 * console. The first group feeds payment links straight into the shared DeepLinkService and checks
 * where they lead for signed-out and signed-in users. The second covers the root view's lifetime:
 * a session check that fails, and an unmount both after and before start-up has finished. Tests
 * that must reach the app's inner objects build the registry themselves and hand it in.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ChangeNotifier } from './providers/change_notifier';
import type { EntryKey } from './providers/registry';
import { CurrencySettingsProvider } from './providers/currency_settings_provider';
import { LanguageProvider } from './providers/language_provider';
import { LNAddressProvider } from './providers/ln_address_provider';
import { ServerProvider } from './providers/server_provider';
import { WalletProvider } from './providers/wallet_provider';
import { __secureStore } from '../test/support/fake_secure_store';
import { captureConsole, type ConsoleCapture } from '../test/support/console_capture';
import { withScreenTestEnv } from '../test/support/screen_test_env';
import { newHttpClient } from './core/http/http_client';
import { navigatorKey, VenquilApp } from './venquil_app';
import { buildAppRegistry } from './providers/app_registry';
import { AuthProvider } from './providers/auth_provider';
import { AuthService } from './services/auth_service';
import { DeepLinkService } from './services/deep_link_service';

describe('payment links reaching the running app', () => {
  const { server } = withScreenTestEnv();

  function renderApp() {
    const service = new AuthService(newHttpClient());
    service._configureHttpClient();
    // The app's AuthProvider is built on this very service, so a session the test saves through
    // the returned object goes through the instance the app uses.
    const registry = buildAppRegistry((r) => r.provide(AuthProvider, new AuthProvider(service)));
    render(<VenquilApp registry={registry} />);
    return service;
  }

  it('asks a signed-out user to sign in, once per link, and opens nothing', async () => {
    renderApp();
    await screen.findByTestId('welcome-screen', {}, { timeout: 10000 });
    // Both links arrive before any dialog is answered, so the second must be kept until the first
    // is dismissed.
    act(() => {
      DeepLinkService.instance._handleIncomingLink('lightning:lnbc1first');
      DeepLinkService.instance._handleIncomingLink('lightning:lnbc1second');
    });
    // findByText rejects when several elements match, so this also shows that the two dialogs are
    // not up together.
    expect(await screen.findByText('Login Required')).toBeTruthy();
    expect(navigatorKey.getCurrentRoute()?.name).toBe('WelcomeScreen');
    // The second link has a dialog of its own.
    act(() => fireEvent.press(screen.getByTestId('login-required-ok')));
    expect(screen.getByText('Login Required')).toBeTruthy();
    act(() => fireEvent.press(screen.getByTestId('login-required-ok')));
    expect(screen.queryByText('Login Required')).toBeNull();
  });

  it('opens the send screen with the payment text for a signed-in user', async () => {
    const user = server.state.createUser('alice', 'correct-horse-9');
    const service = renderApp();
    // The app is already running at this point, so saving the session does not by itself replay
    // the start-up check; the reset below does.
    await service.saveSession(server.url, server.state.issueToken(user), user.id, 'alice');
    // A fresh start finds the stored session.
    await screen.findByTestId('welcome-screen', {}, { timeout: 10000 }).catch(() => undefined);
    navigatorKey.reset({ index: 0, routes: [{ name: 'AuthChecker' }] });
    // The link must wait until sign-in has settled on the home screen; sent earlier, it could be
    // handled as a signed-out user's.
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('HomeScreen'), { timeout: 10000 });
    act(() => DeepLinkService.instance._handleIncomingLink('LIGHTNING:lnbc1invoice'));
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('SendScreen'));
    // The upper-case scheme is recognised and stripped: 'LIGHTNING:lnbc1invoice' arrives as
    // 'lnbc1invoice'.
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ initialPaymentData: 'lnbc1invoice' });
  });
});

describe('the root view', () => {
  let capture: ConsoleCapture;
  beforeEach(() => {
    // The fake store is shared by the module, so entries and planted failures from an earlier test
    // must be cleared first.
    __secureStore.reset();
    capture = captureConsole();
  });
  afterEach(() => capture.restore());

  it('a session check that fails on the way shows the welcome screen, not the splash for ever', async () => {
    // The server cannot confirm the stored session, and the store refuses to delete it.
    __secureStore.entries.set('auth_token', 'stale-token');
    __secureStore.entries.set('server_url', 'http://127.0.0.1:9');
    // Makes removal of the stale token fail, so the error arises while the check is already
    // dealing with a bad session.
    __secureStore.failKey('delete', 'auth_token');
    render(<VenquilApp />);
    await screen.findByTestId('welcome-screen', {}, { timeout: 10000 });
    expect(navigatorKey.getCurrentRoute()?.name).toBe('WelcomeScreen');
    // The welcome screen also appears when no session is stored; this log line proves that the
    // failing path was taken. Only the start is compared, as the error text follows it.
    expect(capture.lines.some((l) => l.startsWith('[AUTH_CHECKER] Error during authentication check: '))).toBe(true);
  });

  it('disposes every holder of the registry and drops its link routing when it goes away', async () => {
    const registry = buildAppRegistry();
    const view = render(<VenquilApp registry={registry} />);
    await screen.findByTestId('welcome-screen', {}, { timeout: 10000 });
    const keys: EntryKey<ChangeNotifier>[] = [LanguageProvider, ServerProvider, AuthProvider, WalletProvider, LNAddressProvider, CurrencySettingsProvider];
    // The references are taken while the app is mounted, so the same objects can be examined after
    // the registry is gone.
    const holders = keys.map((key) => registry.read(key));
    for (const holder of holders) expect(holder.isDisposed).toBe(false);
    // Shows that routing was installed, without which the null check after unmounting would prove
    // nothing.
    expect(DeepLinkService.instance.onLinkReceived).not.toBeNull();
    view.unmount();
    for (const holder of holders) expect(holder.isDisposed).toBe(true);
    // A link arriving now finds no routing that would reach the disposed holders.
    expect(DeepLinkService.instance.onLinkReceived).toBeNull();
  });

  it('gone before its first frame, it wires no holders of the disposed registry', async () => {
    const registry = buildAppRegistry();
    // Unmounts in the same synchronous step as the render, leaving start-up work scheduled for a
    // later frame still pending.
    render(<VenquilApp registry={registry} />).unmount();
    // Past the frame the wiring waited for: holders made now would outlive the view (and the test).
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // Start-up wiring is detected by its '[MAIN] ' log lines, so an empty list means that none of
    // it ran.
    expect(capture.lines.filter((line) => line.startsWith('[MAIN] '))).toEqual([]);
  });
});
