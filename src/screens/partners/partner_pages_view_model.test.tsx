/*
 * Runs both partner screens through one shared suite, after checking how their addresses are
 * built. A switch read by the platform mock selects the browser or the phone implementation, so
 * the same screen is tested with its fall-back view and with an embedded web view. For the phone,
 * a small simulator replays load events into the web view's props in the order the native client
 * would send them. Opening something outside always ends in a mocked `window.open`, which the
 * tests inspect.
 */
import { StackActions } from '@react-navigation/native';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { navigation, renderScreens, signedOutWorld } from '../../../test/support/render_screens';
import { shownMessage } from '../../../test/support/shown_message';
import { AppLocalizations } from '../../l10n/catalog/app_localizations';
import { BoltzScreen } from './boltz_screen';
import { FixedFloatScreen } from './fixed_float_screen';
import { boltzPageUrl, fixedFloatPageUrl } from './partner_pages_view_model';

/**
 * Must be defined before PAGES, which reads its strings while the module loads.
 */
const t = AppLocalizations.of('en');

// Which layer a test draws on is chosen per test: the browser's or the phone's.
let mockLayer: 'web' | 'native' = 'web';
// Jest hoists this call above the imports and lets its factory refer only to outside variables
// whose names begin with `mock`, hence `mockLayer`. Both functions read it when called, not when
// the factory runs, so a `beforeEach` can still switch the layer.
jest.mock('../../platform/web_view', () => {
  const web = jest.requireActual('../../platform/web_view.web');
  const native = jest.requireActual('../../platform/web_view');
  return {
    createWebViewController: (callbacks: unknown) => (mockLayer === 'web' ? web : native).createWebViewController(callbacks),
    EmbeddedWebView: (props: unknown) => (mockLayer === 'web' ? web : native).EmbeddedWebView(props),
  };
});
// The browser version is used for both layers, so the phone tests can also observe outside links
// through `window.open`.
jest.mock('../../platform/outside_browser', () => jest.requireActual('../../platform/outside_browser.web'));

/**
 * What the phone's web view hands our layer during a load: the events the
 * Android client of react-native-webview sends, as the library's own handlers
 * pass them on to the props. Of a part of the page that fails (an image, a
 * script) that client tells only a refused certificate, as a sub-resource
 * error: a failed connection reaches its error callback only for the main
 * frame (Android's default routing), and it drops an HTTP error of anything
 * but the main frame.
 */
function phoneWebView(props: () => Record<string, ((event: unknown) => void) | undefined>) {
  // `props` is a function, not a value, so each event goes to the handlers of the latest render.
  // `topUrl` remembers the main page, against which a refused certificate is compared.
  let topUrl = '';
  // Set by a main-frame error and cleared by the next start; it keeps pageFinished from reporting
  // the same load a second time.
  let lastLoadFailed = false;
  const event = (url: string, fields: object = {}) => ({
    nativeEvent: { url, loading: false, title: '', canGoBack: false, canGoForward: false, ...fields },
    // Stubs for the event methods, so a handler that calls them does not fail on these plain
    // objects.
    persist: () => undefined,
    isDefaultPrevented: () => false,
  });
  const finish = (url: string) => {
    props().onLoad?.(event(url));
    props().onLoadEnd?.(event(url));
  };
  // The client reports the finish first, then the error, as the library expects.
  const mainFrameError = (url: string, code: number, description: string) => {
    // Set before anything is sent. The props then see onLoad, onLoadEnd, onError and onLoadEnd
    // again, so a screen must not take the first onLoad as proof of success.
    lastLoadFailed = true;
    finish(url);
    const failure = event(url, { code, description });
    props().onError?.(failure);
    props().onLoadEnd?.(failure);
  };
  return {
    pageStarted(url: string) {
      topUrl = url;
      lastLoadFailed = false;
      props().onLoadStart?.(event(url));
    },
    pageFinished(url: string) {
      if (!lastLoadFailed) finish(url);
    },
    connectionFailed(url: string, mainFrame: boolean, description: string) {
      // For a part of the page nothing is sent at all, so the screen cannot learn of that failure.
      if (mainFrame) mainFrameError(url, -2, description);
    },
    httpError(url: string, mainFrame: boolean, statusCode: number, description: string) {
      // Leaves `lastLoadFailed` alone: an HTTP error page does finish loading, so a following
      // pageFinished still reports onLoad and onLoadEnd.
      if (mainFrame) props().onHttpError?.(event(url, { statusCode, description }));
    },
    certificateRefused(url: string, description: string) {
      // There is no main-frame flag here, so the address decides: equal to the page started last
      // means the page itself failed, anything else counts as a part of it.
      if (url === topUrl) mainFrameError(url, 3, description);
      else props().onLoadSubResourceError?.(event(url, { code: 3, description }));
    },
  };
}

type PhoneWebView = ReturnType<typeof phoneWebView>;

/**
 * Each row supplies the arguments of the `describe.each` callback in order. The error methods are
 * bound because they are taken off `t` and called on their own later.
 */
const PAGES = [
  ['FixedFloatScreen', FixedFloatScreen, 'fixed-float', 'Fixed Float', t.fixed_float_webview_error, t.fixed_float_error_opening.bind(t)],
  ['BoltzScreen', BoltzScreen, 'boltz', 'Boltz', t.boltz_webview_error, t.boltz_error_opening.bind(t)],
] as const;

describe('partner page addresses', () => {
  // The pairs with and without a trailing slash show that the base address may end either way
  // without doubling it. The reference "a b&c" must come out as "a%20b%26c", since a raw `&` would
  // start another query parameter.
  it.each([
    [fixedFloatPageUrl('https://ff.example', 'venquil'), 'https://ff.example/BTCLN/BTC/?ref=venquil'],
    [fixedFloatPageUrl('https://ff.example/', 'a b&c'), 'https://ff.example/BTCLN/BTC/?ref=a%20b%26c'],
    [boltzPageUrl('https://boltz.example'), 'https://boltz.example/'],
    [boltzPageUrl('https://boltz.example/'), 'https://boltz.example/'],
  ])('%s', (url, expected) => {
    expect(url).toBe(expected);
  });
});

describe.each(PAGES)('%s', (route, Screen, id, title, note, errorOpening) => {
  // Built with the default arguments, as the screens do, so the expected address follows any
  // change of those defaults.
  const url = route === 'FixedFloatScreen' ? fixedFloatPageUrl() : boltzPageUrl();
  let open: jest.Mock;

  beforeEach(() => {
    // The fake tab starts with a non-null `opener`, so a test can tell that the code has cleared
    // it.
    open = jest.fn(() => ({ opener: {} }));
    (globalThis as unknown as { window: { open: jest.Mock } }).window.open = open;
  });
  afterEach(() => cleanup());

  async function show() {
    const world = signedOutWorld('http://127.0.0.1:9');
    // The screens' texts are compared with English strings, so the language has to be settled
    // before the first render.
    await world.language.ready;
    renderScreens(world, { [route]: Screen }, 'HomeScreen');
    act(() => navigation.dispatch(StackActions.push(route)));
  }

  // Uses the query form, which gives null for a missing element instead of throwing, so absence
  // can be asserted as well.
  const shown = (suffix: string) => screen.queryByTestId(`${id}${suffix}`) !== null;

  describe('in the browser', () => {
    beforeEach(() => {
      mockLayer = 'web';
    });

    it('shows the fall-back view with the web-view note and no reload action', async () => {
      await show();
      expect(shown('-fallback')).toBe(true);
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
      expect(screen.getByText(note)).toBeTruthy();
      expect(shown('-reload')).toBe(false);
      expect(shown('-web-view')).toBe(false);
    });

    it('opens exactly the page’s address in a tab of its own', async () => {
      await show();
      // The async `act` also waits for the promise work that the press starts, so the assertions
      // see its outcome.
      await act(async () => fireEvent.press(screen.getByTestId(`${id}-open`)));
      expect(open).toHaveBeenCalledTimes(1);
      expect(open).toHaveBeenCalledWith(url, '_blank');
      // With `opener` cleared, the partner's page has no handle on the window that opened it.
      expect((open.mock.results[0]?.value as { opener: unknown }).opener).toBeNull();
      expect(shownMessage(`${id}-error-opening`)).toBeNull();
    });

    it('says so in red when the browser blocks the tab', async () => {
      // Null is what `window.open` returns when the browser refuses a new tab.
      open.mockReturnValue(null);
      await show();
      await act(async () => fireEvent.press(screen.getByTestId(`${id}-open`)));
      expect(shownMessage(`${id}-error-opening`)).toEqual({ text: errorOpening(`Exception: Could not launch ${url}`), color: '#F44336' });
      expect(shown('-fallback')).toBe(true);
    });
  });

  describe('in the embedded web view', () => {
    beforeEach(() => {
      mockLayer = 'native';
    });

    const webView = () => screen.getByTestId(`${id}-web-view`);
    const host = new URL(url).hostname;
    // Once the fall-back view has replaced the web view, what the phone sends reaches nothing.
    const phone = () => phoneWebView(() => screen.queryByTestId(`${id}-web-view`)?.props ?? {});
    const seen = () => ({ page: shown('-web-view'), loading: shown('-loading'), reload: shown('-reload'), fallback: shown('-fallback') });

    it('covers the page while it loads, offers reload, and keeps the page when an image or script in it fails', async () => {
      await show();
      const view = phone();
      expect(webView().props.source).toEqual({ uri: url });
      expect(webView().props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
      // The loading cover is there before the phone has sent any event, so the blank web view is
      // not seen first.
      expect(seen()).toEqual({ page: true, loading: true, reload: true, fallback: false });
      act(() => view.pageStarted(url));
      act(() => view.pageFinished(url));
      expect(shown('-loading')).toBe(false);
      // A second start in the same web view stands for moving on within the page, and it must
      // bring the cover back.
      act(() => view.pageStarted(url));
      expect(shown('-loading')).toBe(true);
      act(() => view.pageFinished(url));
      expect(shown('-loading')).toBe(false);

      // Each way a part of the page can fail on Android, each in a page of its own.
      const image = `https://${host}/assets/logo.png`;
      const script = 'https://cdn.example/widget.js';
      const partFailures: Record<string, (view: PhoneWebView) => void> = {
        'an image answered 404': (view) => view.httpError(image, false, 404, 'Not Found'),
        'a script whose host is not found': (view) => view.connectionFailed(script, false, 'net::ERR_NAME_NOT_RESOLVED'),
        'a script whose certificate is refused': (view) => view.certificateRefused(script, 'SSL error: The certificate authority is not trusted'),
      };
      // Results are gathered by name and compared once at the end, so a mismatch shows how all the
      // cases came out.
      const after: Record<string, ReturnType<typeof seen>> = {};
      for (const [name, fail] of Object.entries(partFailures)) {
        // Unmounts the previous screen, so no state from one failure reaches the next.
        cleanup();
        await show();
        const page = phone();
        act(() => {
          page.pageStarted(url);
          fail(page);
          page.pageFinished(url);
        });
        after[name] = seen();
      }
      const kept = { page: true, loading: false, reload: true, fallback: false };
      expect(after).toEqual({ 'an image answered 404': kept, 'a script whose host is not found': kept, 'a script whose certificate is refused': kept });
    });

    // The last two columns are independent: a target may load inside, open outside, or do neither.
    // Staying inside takes https and the partner's host or a real subdomain of it; the `not`
    // prefix checks that a matching ending without a dot is not enough. Script, file and intent
    // addresses are dropped altogether.
    it.each([
      ['the page itself', url, true, false],
      ['another path on the partner host', `https://${host}/faq?x=1`, true, false],
      ['a subdomain of the partner', `https://api.${host}/swap`, true, false],
      ['the partner host over plain http', `http://${host}/`, false, true],
      ['another host', 'https://evil.example/login', false, true],
      ['a host that only ends like the partner', `https://not${host}/`, false, true],
      ['a lightning payment link', 'lightning:lnbc1invoice', false, true],
      ['a script address', 'javascript:alert(1)', false, false],
      ['a file on the phone', 'file:///data/data/app/secrets', false, false],
      ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', false, false],
    ])('a navigation to %s (%s): loaded inside %p, opened outside %p', async (_name, target, loads, outside) => {
      await show();
      let answer: boolean | undefined;
      act(() => {
        // The handler's return value is the verdict: true lets the web view load the target, false
        // stops it.
        answer = webView().props.onShouldStartLoadWithRequest({ url: target, isTopFrame: true, navigationType: 'click', loading: true });
      });
      expect(answer).toBe(loads);
      expect(open).toHaveBeenCalledTimes(outside ? 1 : 0);
      if (outside) expect(open).toHaveBeenCalledWith(target, '_blank');
      expect(shown('-web-view')).toBe(true);
    });

    it('opens a new window outside the app, never inside it', async () => {
      await show();
      act(() => webView().props.onOpenWindow({ nativeEvent: { targetUrl: 'https://evil.example/' } }));
      // The script address must be ignored, so two requests lead to exactly one opened tab.
      act(() => webView().props.onOpenWindow({ nativeEvent: { targetUrl: 'javascript:alert(1)' } }));
      expect(open).toHaveBeenCalledTimes(1);
      expect(open).toHaveBeenCalledWith('https://evil.example/', '_blank');
      expect(webView().props.source).toEqual({ uri: url });
    });

    it.each([
      ['the page fails', (view: PhoneWebView) => view.connectionFailed(url, true, 'net::ERR_NAME_NOT_RESOLVED')],
      ['the page answers an HTTP error', (view: PhoneWebView) => view.httpError(url, true, 503, 'Unavailable')],
      ['the page’s certificate is refused', (view: PhoneWebView) => view.certificateRefused(url, 'SSL error: The certificate has expired')],
    ])('falls back when %s', async (_name, fail) => {
      await show();
      const view = phone();
      act(() => {
        // The failure comes between start and finish, as on the phone. After the 503 the finish is
        // still reported, and the fall-back view has to remain despite it.
        view.pageStarted(url);
        fail(view);
        view.pageFinished(url);
      });
      expect(seen()).toEqual({ page: false, loading: false, reload: false, fallback: true });
    });
  });
});
