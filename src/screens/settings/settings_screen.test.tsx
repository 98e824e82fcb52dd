/*
 * Runs the settings screen and the three screens it opens with real navigation, a signed-in user
 * and a local test server. Before a test, the user is created and signed in, then the currency and
 * address holders are registered in the world's registry, where the screens look them up. A test
 * then calls open(), which starts on the home route and goes to the settings, so that the route
 * stack can be compared after pushes and returns.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withScreenTestEnv } from '../../../test/support/screen_test_env';
import { memoryStorage } from '../../../test/support/memory_storage';
import { navigation, renderScreens, routeNames } from '../../../test/support/render_screens';
import { signedInWorld, type SignedInWorld } from '../../../test/support/signed_in_world';
import { CurrencySettingsProvider } from '../../providers/currency_settings_provider';
import { LNAddressProvider } from '../../providers/ln_address_provider';
import { LNAddressService } from '../../services/ln_address_service';
import { CurrencySettingsScreen } from './currency_selection_screen';
import { LanguageSelectionScreen } from './language_selection_screen';
import { LNAddressScreen } from './ln_address_screen';
import { SettingsScreen } from './settings_screen';

const PASSWORD = 'correct-horse-9';

jest.setTimeout(15_000);

describe('SettingsScreen', () => {
  const { server } = withScreenTestEnv({
    password: PASSWORD,
    // This closure names holders declared further down. That works because it runs after a test,
    // when beforeEach has assigned them.
    teardown: async () => {
      // Loads the screens started end before the holders go.
      await waitFor(() => expect(addresses.isLoading || currencies.isLoadingCurrencies || currencies.isLoadingRates).toBe(false));
      // Unmounting comes before the disposals, so no mounted screen is still watching a holder
      // when it is disposed.
      cleanup();
      currencies.dispose();
      addresses.dispose();
    },
  });
  let world: SignedInWorld;
  let currencies: CurrencySettingsProvider;
  let addresses: LNAddressProvider;

  beforeEach(async () => {
    // The account has to exist before signedInWorld can sign in with it.
    server.state.createUser('alice', PASSWORD, ['Main']);
    world = await signedInWorld(server.url, 'alice', PASSWORD);
    currencies = new CurrencySettingsProvider({ storage: memoryStorage() });
    const service = new LNAddressService(server.url);
    service._configureHttpClient();
    addresses = new LNAddressProvider(service);
    addresses.setServerUrl(server.url);
    world.registry.provide(CurrencySettingsProvider, currencies).provide(LNAddressProvider, addresses);
  });

  async function open(): Promise<void> {
    renderScreens(world, { SettingsScreen, CurrencySettingsScreen, LNAddressScreen, LanguageSelectionScreen }, 'HomeScreen');
    // Navigation calls need a mounted container, so the helper waits for readiness before it
    // navigates.
    await waitFor(() => expect(navigation.isReady()).toBe(true));
    act(() => navigation.navigate('SettingsScreen'));
    await screen.findByTestId('settings-screen');
  }

  // Reads the text from the props of the row's subtitle. getByTestId throws when there is no such
  // element, so a row without a subtitle has to be checked with queryByTestId.
  const subtitle = (row: string) => screen.getByTestId(`settings-${row}-subtitle`).props.children as string;

  it('counts the server’s currencies: 0 until the list is loaded, then its length', async () => {
    await open();
    // Opening the screen does not load the list; the count stays 0 until initialize runs below.
    expect(subtitle('currencies')).toBe('0 currencies');
    expect(screen.queryByTestId('settings-ln-address-subtitle')).toBeNull();
    await act(() => currencies.initialize(server.url));
    await waitFor(() => expect(subtitle('currencies')).toBe('5 currencies'));
  });

  it('keeps 0 when the server gives no currency list', async () => {
    // The fault is added after beforeEach has signed in, so it hits the later GET requests and not
    // the set-up.
    server.faults.add({ path: '/*', method: 'GET', status: 500 });
    await open();
    await act(() => currencies.initialize(server.url));
    expect(currencies.isLoadingCurrencies).toBe(false);
    expect(subtitle('currencies')).toBe('0 currencies');
    server.faults.clear();
  });

  // Columns are the row pressed, the screen expected, its route name and its back button.
  // Comparing the whole stack shows that the screen was pushed on top and that going back removed
  // just that one.
  it.each([
    ['settings-ln-address', 'ln-address-screen', 'LNAddressScreen', 'ln-address-back'],
    ['settings-currencies', 'currency-settings-screen', 'CurrencySettingsScreen', 'currency-back'],
    ['settings-language', 'language-selection-screen', 'LanguageSelectionScreen', 'language-back'],
  ])('%s pushes its screen over the settings and comes back to it', async (row, shownId, route, back) => {
    await open();
    fireEvent.press(screen.getByTestId(row));
    await screen.findByTestId(shownId);
    expect(routeNames()).toEqual(['HomeScreen', 'SettingsScreen', route]);
    fireEvent.press(screen.getByTestId(back));
    await waitFor(() => expect(routeNames()).toEqual(['HomeScreen', 'SettingsScreen']));
  });

  it('shows the language chosen on the language screen, in that language, after going back', async () => {
    await open();
    expect(subtitle('language')).toBe('English');
    fireEvent.press(screen.getByTestId('settings-language'));
    await screen.findByTestId('language-selection-screen');
    await act(async () => fireEvent.press(screen.getByTestId('language-tile-de')));
    // The locale is awaited before leaving, so the settings are read after the change has taken
    // effect.
    await waitFor(() => expect(world.language.currentLocale).toBe('de'));
    fireEvent.press(screen.getByTestId('language-back'));
    await waitFor(() => expect(routeNames()).toEqual(['HomeScreen', 'SettingsScreen']));
    expect(subtitle('language')).toBe('Deutsch');
    // The currency suffix is not translated, so it stays English among the German titles.
    expect(subtitle('currencies')).toBe('0 currencies');
    for (const text of ['Einstellungen', 'Lightning-Adresse', 'Währungsauswahl', 'Sprache']) expect(screen.getByText(text)).toBeTruthy();
  });
});
