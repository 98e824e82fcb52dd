/*
 * Refuses one code chunk at a time and checks that its load is attempted four times at the
 * expected moments before giving up. The module mocks share a table of attempt times and a set of
 * refused chunks: importing a mocked module notes the time, then throws if that chunk is refused.
 * A row's start function sets off the load and returns a check, which the test runs only after the
 * fake clock has passed the last delay. The table and the set are emptied before each test, so the
 * counts belong to one row.
 */
import { act, render, screen } from '@testing-library/react-native';
import { withConsoleCapture } from '../test/support/console_capture';
import { __secureStore } from '../test/support/fake_secure_store';
import { LocaleContext } from './l10n/locale_context';
import { Root } from './main';
import { screenTable } from './navigation/screen_table';
import { newHttpClient } from './core/http/http_client';
import { AuthProvider } from './providers/auth_provider';
import { AuthService } from './services/auth_service';

// Each chunk arrives or is refused as a test says; every attempt is noted
// with the (fake) time it was made.
type Chunk = 'app' | 'screens' | 'texts' | 'axios';
const mockAttempts: Record<Chunk, number[]> = { app: [], screens: [], texts: [], axios: [] };
const mockRefused = new Set<Chunk>();
function mockArrive(chunk: Chunk): void {
  // Noted before the refusal, so failed attempts count too.
  mockAttempts[chunk].push(Date.now());
  if (mockRefused.has(chunk)) throw new Error(`Loading chunk ${chunk} failed`);
}

// The factory runs when the module is first required. If it throws, Jest keeps no module, so the
// next import runs it again and counts as a new attempt. Jest lifts these calls above the
// declarations and lets a factory use outside variables only if their names start with "mock".
jest.mock('./venquil_app', () => {
  mockArrive('app');
  return { __esModule: true, VenquilApp: () => null };
});
jest.mock('./navigation/later_screens', () => {
  mockArrive('screens');
  return { __esModule: true };
});
jest.mock('./l10n/catalog/app_localizations_de', () => {
  mockArrive('texts');
  return jest.requireActual('./l10n/catalog/app_localizations_de');
});
jest.mock('axios', () => {
  mockArrive('axios');
  return jest.requireActual('axios');
});

const navigation = { goBack: jest.fn(), canGoBack: () => true };

/** The German start, from a fresh catalog module: the test set-up's catalogs are all there already. */
function startInGerman(): { textsLoaded: () => boolean } {
  let provider!: { ready: Promise<void>; textsLoaded: boolean };
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy needs require inside isolateModules
    const { LanguageProvider } = require('./providers/language_provider') as typeof import('./providers/language_provider');
    provider = new LanguageProvider({ storage: { getItem: async () => 'de', setItem: async () => undefined } });
  });
  // A function, so that the flag is read after the retries and not when the load starts.
  return { textsLoaded: () => provider.textsLoaded };
}

describe('every chunk loaded later', () => {
  const capture = withConsoleCapture();
  beforeEach(() => {
    jest.useFakeTimers();
    __secureStore.reset();
    mockRefused.clear();
    for (const attempts of Object.values(mockAttempts)) attempts.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  // Each row starts the load the way a user does and checks, once the
  // attempts are used up, the way forward that is left.
  const rows: [string, Chunk, () => Promise<() => void | Promise<void>>][] = [
    [
      'the app',
      'app',
      async () => {
        render(<Root />);
        return () => expect(screen.getByTestId('splash-retry')).toBeTruthy();
      },
    ],
    [
      'the later screens',
      'screens',
      async () => {
        const LoginScreen = screenTable.find((row) => row.name === 'LoginScreen')!.component;
        render(
          <LocaleContext.Provider value="en">
            <LoginScreen navigation={navigation} />
          </LocaleContext.Provider>,
        );
        return () => {
          expect(screen.getByTestId('waiting-page-retry')).toBeTruthy();
          expect(screen.getByTestId('waiting-page-back')).toBeTruthy();
        };
      },
    ],
    [
      "a language's texts",
      'texts',
      async () => {
        const german = startInGerman();
        return () => expect(german.textsLoaded()).toBe(false);
      },
    ],
    [
      'axios, asked for by the session check',
      'axios',
      async () => {
        const service = new AuthService(newHttpClient());
        service._configureHttpClient();
        await service.saveSession('http://127.0.0.1:9', 'stored-token', 'uid', 'alice');
        const check = new AuthProvider(service).initialize();
        // Not awaited here: the retries wait on the fake clock, which moves only after this
        // function returns. Both outcomes are handled at once, so the rejection is never left
        // unhandled meanwhile.
        const outcome = check.then(
          () => 'checked',
          (error: unknown) => String(error),
        );
        return async () => {
          expect(await outcome).toMatch(/^ChunkLoadError: /);
          // Never sent, so never judged: the stored session stays.
          expect(__secureStore.entries.get('auth_token')).toBe('stored-token');
        };
      },
    ],
  ];

  it.each(rows)('%s: tried again after 0.5, 1.5 and 3 s, then a way forward', async (_name, chunk, start) => {
    // Set before the start, which may already make the first attempt.
    mockRefused.add(chunk);
    const check = await start();
    // The async form lets promise callbacks run between timers; without that, the next delay would
    // never be scheduled.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    const [first, ...later] = mockAttempts[chunk];
    // Measured from the first attempt, so the delays add up: 500, 500 + 1500 = 2000, 2000 + 3000 =
    // 5000.
    expect(later.map((at) => at - first!)).toEqual([500, 2000, 5000]);
    await check();
    // Three lines for four attempts: the last failure is thrown, not logged.
    expect(capture.lines.filter((line) => line.startsWith('[MAIN] Loading ') && line.includes(' failed, trying again: '))).toHaveLength(3);
  });
});
