import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureConsole, type ConsoleCapture } from '../../../test/support/console_capture';
import { renderScreens, routeNames, signedOutWorld, type ScreenWorld } from '../../../test/support/render_screens';
import { stepUntil } from '../../../test/support/step_until';
import { AppLocalizations } from '../../l10n/catalog/app_localizations';
import { LoginScreen } from './login_screen';
import { ServerSettingsScreen } from './server_settings_screen';
import { SignupScreen } from './signup_screen';
import { StartScreen } from './start_screen';

const t = AppLocalizations.of('en');
/**
 * The world labels this address "Test server", so messages show that label in place of the
 * address.
 */
const BUILT_IN = 'https://built.in';

describe('StartScreen and ServerSettingsScreen', () => {
  let world: ScreenWorld;
  let capture: ConsoleCapture;

  beforeEach(async () => {
    // The address one test saves under custom_server_url would otherwise still be stored when the
    // next one starts.
    await AsyncStorage.clear();
    world = signedOutWorld(BUILT_IN);
    await world.language.ready;
    capture = captureConsole();
  });
  afterEach(() => {
    // Unmount first, so the animations that stop with the screens are still captured.
    cleanup();
    capture.restore();
  });

  async function openStart() {
    renderScreens(world, { StartScreen, LoginScreen, SignupScreen, ServerSettingsScreen }, 'StartScreen');
    await screen.findByTestId('start-screen');
  }

  // Goes in by way of the start screen so that there is a route underneath for the pop after a
  // save to land on.
  async function openServerSettings() {
    await openStart();
    fireEvent.press(screen.getByTestId('start-change-server'));
    await screen.findByTestId('server-settings-screen');
  }

  it.each([
    ['start-login', 'LoginScreen'],
    ['start-signup', 'SignupScreen'],
    ['start-change-server', 'ServerSettingsScreen'],
  ])('%s pushes %s on top of the start screen, once for two presses in one frame', async (button, route) => {
    await openStart();
    // Both presses land before React draws again, as a quick double tap can.
    act(() => {
      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(screen.getByTestId(button));
    });
    await waitFor(() => expect(routeNames()).toEqual(['StartScreen', route]));
  });

  it('with the built-in server current, its card is marked and saving unchanged still confirms and pops after a second', async () => {
    await openServerSettings();
    expect(screen.getByTestId('server-option-default').props.accessibilityState?.checked ?? false).toBe(true);
    expect(screen.getByTestId('server-custom-input').props.value).toBe('');
    const notified = jest.fn();
    // Added only once the screen is open, so it counts just what the save causes; choosing the
    // address that is already current must not notify.
    world.server.addListener(notified);
    fireEvent.press(screen.getByTestId('server-connect'));
    expect(await screen.findByText(`${t.server_settings_title}: Test server`)).toBeTruthy();
    // Busy until the screen leaves: a second press does nothing.
    expect(screen.getByTestId('server-connect').props.accessibilityState.disabled).toBe(true);
    expect(routeNames()).toEqual(['StartScreen', 'ServerSettingsScreen']);
    // The pop comes 1000 ms after the message, which is as long as waitFor waits by default, hence
    // the longer limit.
    await waitFor(() => expect(routeNames()).toEqual(['StartScreen']), { timeout: 4000 });
    expect(notified).not.toHaveBeenCalled();
  });

  it('after its message the screen stays a second, long enough to read it, and then goes', async () => {
    await openServerSettings();
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      fireEvent.press(screen.getByTestId('server-connect'));
      // The clock stands still until the message is up: the second is counted from it.
      await stepUntil('the message', () => screen.queryByText(`${t.server_settings_title}: Test server`) !== null, { fakeMs: 0 }, 100);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(900);
      });
      expect(routeNames()).toEqual(['StartScreen', 'ServerSettingsScreen']);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
      expect(routeNames()).toEqual(['StartScreen']);
    } finally {
      jest.useRealTimers();
    }
  });

  describe('saves once', () => {
    /** The button's handler as it stands now: a later press reaches the same one, even as the screen goes. */
    const connectHandler = () => {
      let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId('server-connect');
      while (node && typeof node.props.onPress !== 'function') node = node.parent;
      return node!.props.onPress as () => void;
    };

    it.each([
      ['two presses of Connect in one frame', async (connect: () => void) => act(() => {
        connect();
        connect();
      })],
      ['a press that lands as the screen leaves', async (connect: () => void) => {
        act(() => connect());
        await waitFor(() => expect(routeNames()).toEqual(['StartScreen']), { timeout: 4000 });
        act(() => connect());
      }],
    ])('%s save the address once and close the screen once', async (_name, pressTwice) => {
      await openServerSettings();
      const selectServer = jest.spyOn(world.server, 'selectServer');
      await pressTwice(connectHandler());
      await waitFor(() => expect(routeNames()).toEqual(['StartScreen']), { timeout: 4000 });
      await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
      expect(selectServer).toHaveBeenCalledTimes(1);
      expect(screen.getAllByText(`${t.server_settings_title}: Test server`)).toHaveLength(1);
      expect(routeNames()).toEqual(['StartScreen']);
    });
  });

  it('a custom address without a scheme is saved with https:// and the start screen shows it', async () => {
    await openServerSettings();
    // Focus switches the screen to custom mode. Without it the typed text would be kept, but the
    // built-in card would stay chosen and be the one saved.
    fireEvent(screen.getByTestId('server-custom-input'), 'focus');
    fireEvent.changeText(screen.getByTestId('server-custom-input'), '  node.example:3000 ');
    expect(screen.getByTestId('server-option-custom').props.accessibilityState?.checked ?? false).toBe(true);
    fireEvent.press(screen.getByTestId('server-connect'));
    expect(await screen.findByText(`${t.server_settings_title}: https://node.example:3000`)).toBeTruthy();
    await waitFor(() => expect(routeNames()).toEqual(['StartScreen']), { timeout: 4000 });
    expect(screen.getByTestId('start-server-name')).toHaveTextContent('https://node.example:3000');
    expect(await AsyncStorage.getItem('custom_server_url')).toBe('https://node.example:3000');
  });

  it('a custom address current opens in custom mode with it in the field', async () => {
    await act(() => world.server.selectServer('https://mine.example'));
    await openServerSettings();
    expect(screen.getByTestId('server-option-custom').props.accessibilityState?.checked ?? false).toBe(true);
    expect(screen.getByTestId('server-custom-input').props.value).toBe('https://mine.example');
  });

  it('tapping the built-in card while the field holds text saves the built-in address', async () => {
    await act(() => world.server.selectServer('https://mine.example'));
    await openServerSettings();
    fireEvent.press(screen.getByTestId('server-option-default'));
    // Tapping the card changes the choice but leaves the typed text, so the save has to ignore a
    // filled field.
    expect(screen.getByTestId('server-custom-input').props.value).toBe('https://mine.example');
    fireEvent.press(screen.getByTestId('server-connect'));
    expect(await screen.findByText(`${t.server_settings_title}: Test server`)).toBeTruthy();
    expect(world.server.serverUrl).toBe(BUILT_IN);
  });

  it('blanks only are refused in red and change nothing', async () => {
    await openServerSettings();
    fireEvent(screen.getByTestId('server-custom-input'), 'focus');
    // Three blanks trim to an empty string, which ends the save before the holder is called.
    fireEvent.changeText(screen.getByTestId('server-custom-input'), '   ');
    fireEvent.press(screen.getByTestId('server-connect'));
    const message = await screen.findByTestId('snack-bar');
    expect(message).toHaveTextContent(t.server_url_label);
    expect(message).toHaveStyle({ backgroundColor: '#F44336' });
    expect(world.server.serverUrl).toBe(BUILT_IN);
    expect(screen.getByTestId('server-connect').props.accessibilityState.disabled).toBe(false);
  });

  it('a store failure is shown with the connection prefix and the screen stays', async () => {
    await openServerSettings();
    const setItem = AsyncStorage.setItem as jest.Mock;
    // Fails a single write, and is set after the screen has opened so that the save is what uses
    // it up. String(error) turns the rejection into "Error: disk full".
    setItem.mockImplementationOnce(() => Promise.reject(new Error('disk full')));
    fireEvent(screen.getByTestId('server-custom-input'), 'focus');
    fireEvent.changeText(screen.getByTestId('server-custom-input'), 'node.example');
    fireEvent.press(screen.getByTestId('server-connect'));
    expect(await screen.findByText(`${t.connection_error_prefix}Error: disk full`)).toBeTruthy();
    expect(routeNames()).toEqual(['StartScreen', 'ServerSettingsScreen']);
    await waitFor(() => expect(screen.getByTestId('server-connect').props.accessibilityState.disabled).toBe(false));
  });
});
