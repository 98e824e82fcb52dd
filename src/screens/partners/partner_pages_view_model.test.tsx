/*
 * Checks the partner address builders first, then runs one shared suite against both partner
 * screens. Each screen test picks a web view layer through mockLayer, replaces window.open with a
 * fresh mock, and pushes the screen onto a rendered navigator with show(). In the browser layer
 * the tests press the open button; in the native layer they call the web view's props by hand to
 * play page loads, navigations and failures. What stayed inside the app is read from test ids, and
 * what left it from the calls to the open mock.
 */
import { StackActions } from '@react-navigation/native';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { navigation, renderScreens, signedOutWorld } from '../../../test/support/render_screens';
import { shownMessage } from '../../../test/support/shown_message';
import { AppLocalizations } from '../../l10n/generated/app_localizations';
import { BoltzScreen } from './boltz_screen';
import { FixedFloatScreen } from './fixed_float_screen';
import { boltzPageUrl, fixedFloatPageUrl } from './partner_pages_view_model';

const t = AppLocalizations.of('en');

// Which layer a test draws on is chosen per test: the browser's or the phone's.
let mockLayer: 'web' | 'native' = 'web';
// Jest lifts this call above the imports and lets its factory refer to outer variables only when
// their names start with "mock", hence mockLayer.
jest.mock('../../platform/web_view', () => {
  const web = jest.requireActual('../../platform/web_view.web');
  const native = jest.requireActual('../../platform/web_view');
  return {
    // The layer is looked up on every call, not when the module is mocked, so a beforeEach can
    // switch it between tests. The controller and the view must come from the same layer.
    createWebViewController: (callbacks: unknown) => (mockLayer === 'web' ? web : native).createWebViewController(callbacks),
    EmbeddedWebView: (props: unknown) => (mockLayer === 'web' ? web : native).EmbeddedWebView(props),
  };
});
// Both layers open outside links through the browser version, which lets window.open stand as the
// single place to observe them.
jest.mock('../../platform/outside_browser', () => jest.requireActual('../../platform/outside_browser.web'));

/**
 * Each row holds the route name, component, test id prefix, title, web view note and error text
 * builder. The builder is bound because it is later called without its object.
 */
const PAGES = [
  ['FixedFloatScreen', FixedFloatScreen, 'fixed-float', 'Fixed Float', t.fixed_float_webview_error, t.fixed_float_error_opening.bind(t)],
  ['BoltzScreen', BoltzScreen, 'boltz', 'Boltz', t.boltz_webview_error, t.boltz_error_opening.bind(t)],
] as const;

describe('partner page addresses', () => {
  // A base with or without a trailing slash gives the same address. In the second row "a b&c"
  // becomes "a%20b%26c"; unencoded, the ampersand would end the ref value and start another
  // parameter.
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
  // Computed in the describe body, not in a hook, because the navigation table below needs the
  // address while Jest is still collecting tests.
  const url = route === 'FixedFloatScreen' ? fixedFloatPageUrl() : boltzPageUrl();
  let open: jest.Mock;

  beforeEach(() => {
    // A returned object stands for a tab that opened, and its non-null opener lets a test see that
    // the link back was cut. A new mock per test starts the call counts at zero.
    open = jest.fn(() => ({ opener: {} }));
    (globalThis as unknown as { window: { open: jest.Mock } }).window.open = open;
  });
  afterEach(() => cleanup());

  async function show() {
    const world = signedOutWorld('http://127.0.0.1:9');
    await world.language.ready;
    renderScreens(world, { [route]: Screen }, 'HomeScreen');
    // Pushing inside act applies the navigation updates before the test starts querying.
    act(() => navigation.dispatch(StackActions.push(route)));
  }

  // Uses queryByTestId, which gives null for a missing element where getByTestId would throw, so
  // absence can be asserted too.
  const shown = (suffix: string) => screen.queryByTestId(`${id}${suffix}`) !== null;

  describe('in the browser', () => {
    beforeEach(() => {
      mockLayer = 'web';
    });

    it('shows the fall-back view with the web-view note and no reload action', async () => {
      await show();
      expect(shown('-fallback')).toBe(true);
      // The title may appear more than once, and getByText would throw on several matches.
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
      expect(screen.getByText(note)).toBeTruthy();
      expect(shown('-reload')).toBe(false);
      expect(shown('-web-view')).toBe(false);
    });

    it('opens exactly the page’s address in a tab of its own', async () => {
      await show();
      // The async act also lets promises started by the press settle before the assertions run.
      await act(async () => fireEvent.press(screen.getByTestId(`${id}-open`)));
      expect(open).toHaveBeenCalledTimes(1);
      expect(open).toHaveBeenCalledWith(url, '_blank');
      expect((open.mock.results[0]?.value as { opener: unknown }).opener).toBeNull();
      expect(shownMessage(`${id}-error-opening`)).toBeNull();
    });

    it('says so in red when the browser blocks the tab', async () => {
      // window.open returns null when a browser refuses the tab, which must surface as an error
      // message with the fall-back view still in place.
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

    it('covers the page while it loads, offers reload, and keeps the page when an image or script in it fails', async () => {
      await show();
      expect(webView().props.source).toEqual({ uri: url });
      expect(shown('-loading')).toBe(true);
      expect(shown('-reload')).toBe(true);
      act(() => webView().props.onLoadEnd({ nativeEvent: { url } }));
      expect(shown('-loading')).toBe(false);
      // A second load start, as after a reload or a followed link, must bring the cover back.
      act(() => webView().props.onLoadStart({ nativeEvent: { url } }));
      expect(shown('-loading')).toBe(true);
      act(() => webView().props.onLoadEnd({ nativeEvent: { url } }));

      // What a page script could post about a failing image: no longer a reason to leave the page.
      const failedImage = JSON.stringify({ kind: 'resourceError', description: 'Failed to load https://cdn.example/x.png' });
      // The optional call lets this step pass when the view has no message handler at all.
      act(() => webView().props.onMessage?.({ nativeEvent: { data: failedImage } }));
      expect(webView().props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
      expect(shown('-fallback')).toBe(false);
      expect(shown('-reload')).toBe(true);
    });

    const host = new URL(url).hostname;
    // The last two columns say whether the view may load the target and whether it is opened
    // outside; no row has both. The host must match whole or after a dot, so "api." before it
    // stays inside while "not" glued to it goes out. Plain http on the right host also goes out,
    // and the script, file and intent addresses go nowhere.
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
        answer = webView().props.onShouldStartLoadWithRequest({ url: target, isTopFrame: true, navigationType: 'click', loading: true });
      });
      expect(answer).toBe(loads);
      // The zero count matters as much as the one: a page loaded inside must not open a tab as
      // well, and a refused scheme must not reach the browser.
      expect(open).toHaveBeenCalledTimes(outside ? 1 : 0);
      if (outside) expect(open).toHaveBeenCalledWith(target, '_blank');
      expect(shown('-web-view')).toBe(true);
    });

    it('opens a new window outside the app, never inside it', async () => {
      await show();
      act(() => webView().props.onOpenWindow({ nativeEvent: { targetUrl: 'https://evil.example/' } }));
      act(() => webView().props.onOpenWindow({ nativeEvent: { targetUrl: 'javascript:alert(1)' } }));
      // Two windows were requested but one opened, as the script address is dropped.
      expect(open).toHaveBeenCalledTimes(1);
      expect(open).toHaveBeenCalledWith('https://evil.example/', '_blank');
      expect(webView().props.source).toEqual({ uri: url });
    });

    it.each([
      ['the page fails', { onError: { nativeEvent: { description: 'net::ERR_NAME_NOT_RESOLVED' } } }],
      ['the page answers an HTTP error', { onHttpError: { nativeEvent: { statusCode: 503, description: 'Unavailable' } } }],
    ])('falls back when %s', async (_name, events) => {
      await show();
      // Each row's object has a single key, the name of the prop to call, so one body covers both
      // kinds of failure.
      const [handler, event] = Object.entries(events)[0]!;
      act(() => webView().props[handler](event));
      expect(shown('-fallback')).toBe(true);
    });
  });
});
