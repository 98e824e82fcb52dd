/*
 * Runs the entry with a faked app chunk and a version that cannot be read. Root is rendered
 * through failed loads, the retry button and a final success; then main is checked for registering
 * Root despite the version error. The chunk counters are shared by the whole module and not reset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { captureConsole, withConsoleCapture } from '../test/support/console_capture';
import { main, Root } from './main';
import { AppInfoService } from './services/app_info_service';

const mockRegisterRootComponent = jest.fn();
// The arrow function looks up the mock at call time; Jest lifts jest.mock above the declarations,
// so a direct reference could run too early.
jest.mock('expo', () => ({ registerRootComponent: (c: unknown) => mockRegisterRootComponent(c) }));
jest.mock('expo-application', () => ({
  // A getter throws when the version is read, not when the module is imported, so the error arises
  // inside main.
  get nativeApplicationVersion(): string {
    throw new Error('package information unavailable');
  },
}));

// The app's chunk fails to load as often as a test says, as over a dropped connection.
let mockChunkFailures = 0;
let mockChunkLoads = 0;
jest.mock('./venquil_app', () => {
  // Counted before the possible throw, so failed loads are included.
  mockChunkLoads += 1;
  if (mockChunkFailures > 0) {
    mockChunkFailures -= 1;
    throw new Error('Loading chunk venquil_app failed');
  }
  const { Text: MockText } = jest.requireActual('react-native');
  return { __esModule: true, VenquilApp: () => <MockText testID="the-app">app</MockText> };
});

// First: the entry keeps the chunk it has loaded once, as a start does.
describe('the splash while the app loads', () => {
  // Fake timers let the waits between attempts pass without real delay.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const capture = withConsoleCapture();

  it('tries a failing load again, says when it keeps failing, and its retry loads the app', async () => {
    // Four loads fail in a row; after the retry, one more fails and the next comes in.
    mockChunkFailures = 5;
    render(<Root />);
    expect(screen.getByText('Checking session...')).toBeTruthy();
    await screen.findByTestId('splash-retry', {}, { timeout: 20000 });
    expect(mockChunkLoads).toBe(4);
    expect(screen.queryByText('Checking session...')).toBeNull();
    expect(screen.getByText('The app could not load. Check the connection and try again.')).toBeTruthy();
    expect(capture.lines.some((l) => l.startsWith('[MAIN] Error loading the app: '))).toBe(true);

    act(() => fireEvent.press(screen.getByTestId('splash-retry')));
    expect(screen.getByText('Checking session...')).toBeTruthy();
    expect(await screen.findByTestId('the-app', {}, { timeout: 20000 })).toBeTruthy();
    // Four loads before the retry, then one failure and one success: 4 + 2 = 6.
    expect(mockChunkLoads).toBe(6);
    expect(screen.queryByTestId('splash-retry')).toBeNull();
  });
});

describe('main', () => {
  it('starts the app with version 0.0.1 when the version cannot be read', async () => {
    const capture = captureConsole();
    try {
      await main();
      expect(mockRegisterRootComponent).toHaveBeenCalledTimes(1);
      expect(mockRegisterRootComponent.mock.calls[0]?.[0]).toBe(Root);
      expect(AppInfoService.getUserAgent()).toBe('Venquil-Wallet/0.0.1');
      expect(capture.lines.some((l) => l.startsWith('[MAIN] Error reading app version: '))).toBe(true);
    } finally {
      capture.restore();
    }
  });
});
