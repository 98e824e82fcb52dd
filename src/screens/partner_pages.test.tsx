/*
 * Runs one set of tests over both partner screens, Fixed Float and Boltz, each in two settings: in
 * a browser, where a fall-back view offers to open the page in a tab, and on a phone, where the
 * page is embedded. The web view module is mocked so that a variable picks the real implementation
 * for each test. Each test starts from a fresh signed-out world and pushes the screen over
 * HomeScreen, then drives it by presses or by calling the web view's event props.
 */
import { StackActions } from '@react-navigation/native';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { navigation, renderScreens, signedOutWorld } from '../../test/support/render_screens';
import { shownMessage } from '../../test/support/shown_message';
import { AppLocalizations } from '../l10n/generated/app_localizations';
import { BoltzScreen } from './boltz_screen';
import { FixedFloatScreen } from './fixed_float_screen';
import { boltzPageUrl, fixedFloatPageUrl } from './partner_pages';

const t = AppLocalizations.of('en');

// Which layer a test draws on is chosen per test: the browser's or the phone's.
let mockLayer: 'web' | 'native' = 'web';
// Jest lifts this call above the imports and lets the factory refer to outer variables only if
// their names begin with "mock". The wrappers read mockLayer when they are called, not when the
// factory runs, so a beforeEach can still switch the layer.
jest.mock('../platform/web_view', () => {
  const web = jest.requireActual('../platform/web_view.web');
  const native = jest.requireActual('../platform/web_view');
  return {
    createWebViewController: (callbacks: unknown) => (mockLayer === 'web' ? web : native).createWebViewController(callbacks),
    EmbeddedWebView: (props: unknown) => (mockLayer === 'web' ? web : native).EmbeddedWebView(props),
  };
});
// The browser version is used under both layers, so opening a page ends in window.open, which the
// tests replace.
jest.mock('../platform/outside_browser', () => jest.requireActual('../platform/outside_browser.web'));

/**
 * The route name, component, testID prefix, title and texts of each screen. The error texts are
 * methods taken off t, so they are bound to keep their "this".
 */
const PAGES = [
  ['FixedFloatScreen', FixedFloatScreen, 'fixed-float', 'Fixed Float', t.fixed_float_webview_error, t.fixed_float_error_opening.bind(t)],
  ['BoltzScreen', BoltzScreen, 'boltz', 'Boltz', t.boltz_webview_error, t.boltz_error_opening.bind(t)],
] as const;

describe('partner page addresses', () => {
  // The second row covers two rules at once: a trailing slash on the base isn't doubled, and the
  // reference is URL-encoded, so "a b&c" becomes "a%20b%26c".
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
  const url = route === 'FixedFloatScreen' ? fixedFloatPageUrl() : boltzPageUrl();
  let open: jest.Mock;

  beforeEach(() => {
    // The fake tab starts with a non-null opener, so finding null later proves that the code
    // cleared it.
    open = jest.fn(() => ({ opener: {} }));
    (globalThis as unknown as { window: { open: jest.Mock } }).window.open = open;
  });
  afterEach(() => cleanup());

  async function show() {
    const world = signedOutWorld('http://127.0.0.1:9');
    // Waits for the language to finish loading before anything is rendered, since the assertions
    // compare exact texts.
    await world.language.ready;
    renderScreens(world, { [route]: Screen }, 'HomeScreen');
    act(() => navigation.dispatch(StackActions.push(route)));
  }

  // The query variant returns null where the get variant would throw, so one helper can assert
  // both presence and absence.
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
      // A blocked pop-up is imitated by window.open returning null, which the screen has to report
      // as a failure.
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

    it('covers the page while it loads, offers reload, and falls back on a failing resource of the page', async () => {
      await show();
      expect(webView().props.source).toEqual({ uri: url });
      expect(shown('-loading')).toBe(true);
      expect(shown('-reload')).toBe(true);
      act(() => webView().props.onLoadEnd({ nativeEvent: { url } }));
      expect(shown('-loading')).toBe(false);
      // A second load start must bring the cover back, so it isn't limited to the first load.
      act(() => webView().props.onLoadStart({ nativeEvent: { url } }));
      expect(shown('-loading')).toBe(true);
      act(() => webView().props.onLoadEnd({ nativeEvent: { url } }));

      // The page reports a failed resource as a JSON string whose kind is "resourceError"; this
      // one message is enough to replace the web view with the fall-back.
      const failedImage = JSON.stringify({ kind: 'resourceError', description: 'Failed to load https://cdn.example/x.png' });
      act(() => webView().props.onMessage({ nativeEvent: { data: failedImage } }));
      expect(shown('-fallback')).toBe(true);
      expect(screen.getByText(note)).toBeTruthy();
      expect(shown('-reload')).toBe(false);
    });

    it.each([
      ['the page fails', { onError: { nativeEvent: { description: 'net::ERR_NAME_NOT_RESOLVED' } } }],
      ['the page answers an HTTP error', { onHttpError: { nativeEvent: { statusCode: 503, description: 'Unavailable' } } }],
    ])('falls back when %s', async (_name, events) => {
      await show();
      // Each events object has a single entry: the key names the web view prop to call, such as
      // onHttpError, and the value is the event handed to it.
      const [handler, event] = Object.entries(events)[0]!;
      act(() => webView().props[handler](event));
      expect(shown('-fallback')).toBe(true);
    });

    it('ignores page messages that are no failure report', async () => {
      await show();
      // Plain text that isn't JSON must neither throw nor count as a failure; the next message is
      // valid JSON but of another kind.
      act(() => webView().props.onMessage({ nativeEvent: { data: 'hello' } }));
      act(() => webView().props.onMessage({ nativeEvent: { data: '{"kind":"other"}' } }));
      expect(shown('-fallback')).toBe(false);
    });
  });
});
