/*
 * Runs the currency settings screen against a test server, with a real `CurrencySettingsProvider`
 * on memory storage, and checks what is shown, stored and requested. Before each test a user is
 * created and signed in; the test then calls `open()`, which loads the provider, renders the
 * screens and navigates. Server faults and rate settings produce the refusals. The small helpers
 * read rows and messages back through their test IDs.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withScreenTestEnv } from '../../../test/support/screen_test_env';
import type { WalletServer } from '../../../test/wallet_server/server';
import { memoryStorage } from '../../../test/support/memory_storage';
import { navigation, renderScreens } from '../../../test/support/render_screens';
import { shownMessage } from '../../../test/support/shown_message';
import { signedInWorld, type SignedInWorld } from '../../../test/support/signed_in_world';
import { rateSettings } from '../../../test/wallet_server/routes/rate_routes';
import { CurrencySettingsProvider } from '../../providers/currency_settings_provider';
import { colors } from '../../theme/colors';
import { CurrencySettingsScreen } from './currency_selection_screen';

const PASSWORD = 'correct-horse-9';
const RATE_PATH = '/lnurlp/api/v1/rate/';

// Replaces Jest's default of five seconds, for each test and hook in this file.
jest.setTimeout(20_000);

describe('CurrencySettingsScreen', () => {
  const { server } = withScreenTestEnv({
    password: PASSWORD,
    // The screen is unmounted before the provider it uses is disposed. Since `holder` is assigned
    // only in `open()`, each test has to call that.
    teardown: () => {
      cleanup();
      holder.dispose();
    },
  });
  let world: SignedInWorld;
  let holder: CurrencySettingsProvider;
  let storage: ReturnType<typeof memoryStorage>;

  beforeEach(async () => {
    // Empties the array in place, so the server keeps recording into the same one.
    server.requests.length = 0;
    server.state.createUser('alice', PASSWORD, ['Main']);
    world = await signedInWorld(server.url, 'alice', PASSWORD);
  });

  /** The holder loaded from the test server (USD, EUR, GBP, CUP and JPY priced), then the screen over the home stub. */
  async function open(): Promise<void> {
    // New storage on each call, so no selection carries over from an earlier test.
    storage = memoryStorage();
    holder = new CurrencySettingsProvider({ storage });
    // The provider is loaded and registered before rendering, so the screen finds it ready on its
    // first render.
    await holder.initialize(server.url);
    world.registry.provide(CurrencySettingsProvider, holder);
    renderScreens(world, { CurrencySettingsScreen }, 'HomeScreen');
    await waitFor(() => expect(navigation.isReady()).toBe(true));
    act(() => navigation.navigate('CurrencySettingsScreen'));
    await screen.findByTestId('currency-settings-screen');
    // Drops the requests made while loading; later assertions then count only what the test's own
    // actions caused.
    server.requests.length = 0;
  }

  // Presses a toggle: a second call closes the list again, which one test below relies on.
  const openSearch = () => fireEvent.press(screen.getByTestId('currency-search-toggle'));
  const search = (text: string) => fireEvent.changeText(screen.getByTestId('currency-search-input'), text);
  // Returns the codes in rendered order, for example `currency-option-EUR` becomes `EUR`, so
  // comparisons check order as well as content.
  const options = () => screen.queryAllByTestId(/^currency-option-/).map((node) => String(node.props.testID).replace('currency-option-', ''));
  const selectedRows = () => screen.queryAllByTestId(/^currency-selected-/).map((node) => String(node.props.testID).replace('currency-selected-', ''));
  const count = () => screen.getByTestId('currency-count').props.children as string;
  const availabilityRequests = (code: string) => server.requestsTo(RATE_PATH + code, 'GET');

  // Resolves on any message, success or refusal, and leaves the caller to tell them apart. It
  // suits only codes not yet selected: a selected row shows no message, so the wait would time
  // out.
  async function pick(code: string): Promise<void> {
    openSearch();
    search(code.toLowerCase());
    fireEvent.press(screen.getByTestId(`currency-option-${code}`));
    await waitFor(() => expect(shownMessage('currency-message')).not.toBeNull());
  }

  describe('the selection', () => {
    // The count includes the sats row: sats, USD and CUP make 3. Sats has no remove button.
    it('heads the selection with sats and counts it', async () => {
      await open();
      expect(selectedRows()).toEqual(['sats', 'USD', 'CUP']);
      expect(count()).toBe('3');
      expect(screen.getByText('Satoshis')).toBeTruthy();
      expect(screen.queryByTestId('currency-remove-sats')).toBeNull();
    });

    it('adds a currency the server prices, once it has asked the server', async () => {
      await open();
      // Holds back the first rate request for 200 ms, long enough for the checking text to be seen
      // before the answer replaces it.
      server.faults.add({ path: `${RATE_PATH}EUR`, delayMs: 200, times: 1 });
      openSearch();
      search('eur');
      fireEvent.press(screen.getByTestId('currency-option-EUR'));
      expect(await screen.findByText('Checking EUR availability...')).toBeTruthy();
      await waitFor(() => expect(shownMessage('currency-message')).not.toBeNull());
      expect(screen.queryByText('Checking EUR availability...')).toBeNull();
      expect(shownMessage('currency-message')).toEqual({ text: 'EUR added successfully', color: colors.success });
      expect(availabilityRequests('EUR').length).toBeGreaterThan(0);
      expect(selectedRows()).toEqual(['sats', 'USD', 'CUP', 'EUR']);
      // Sats is shown as a row but not stored: four rows on screen, three codes in storage.
      expect(JSON.parse(storage.values.get('selected_currencies')!)).toEqual(['USD', 'CUP', 'EUR']);
      expect(screen.queryByTestId('currency-search-input')).toBeNull();
    });

    const nothing = () => undefined;
    it.each([
      ['the server cannot price it', 'CAD', nothing, nothing],
      ['the server is unreachable', 'EUR', nothing, (s: WalletServer) => s.faults.add({ path: '/*', drop: true })],
      // Priced, but not in the server's list: the holder refuses it, and it is not announced as added.
      ['the holder refuses it', 'EUR', (s: WalletServer) => void (rateSettings(s.state).listed = ['USD', 'GBP', 'CUP', 'JPY']), nothing],
    ])('refuses a currency when %s', async (_case, code, beforeLoad, afterLoad) => {
      // The two hooks sit on either side of `open()` for a reason: the server's list must be
      // changed before the provider loads it, while dropping all requests any earlier would make
      // the loading itself fail.
      beforeLoad(server);
      await open();
      afterLoad(server);
      await pick(code);
      // Covers just the two codes in the table above; a case with another code needs its name
      // added here.
      const name = code === 'CAD' ? 'Canadian Dollar' : 'Euro';
      expect(shownMessage('currency-message')).toEqual({ text: `${code} (${name}) is not available on this server`, color: colors.error });
      expect(selectedRows()).toEqual(['sats', 'USD', 'CUP']);
      expect(screen.queryByTestId('currency-checking')).toBeNull();
    });

    it('removes a currency without asking', async () => {
      await open();
      fireEvent.press(screen.getByTestId('currency-remove-CUP'));
      // Waits because the row disappears asynchronously. Afterwards two rows are left, sats and
      // USD, and storage holds USD alone.
      await waitFor(() => expect(selectedRows()).toEqual(['sats', 'USD']));
      expect(count()).toBe('2');
      expect(JSON.parse(storage.values.get('selected_currencies')!)).toEqual(['USD']);
    });
  });

  describe('the search list', () => {
    it('lists the table filtered by the search text', async () => {
      await open();
      expect(screen.queryByTestId('currency-search-list')).toBeNull();
      openSearch();
      // With no search text the whole table is offered, so this number changes whenever a currency
      // is added or removed.
      expect(options()).toHaveLength(164);
      // Upper case on purpose: the filter has to ignore case and match names, since none of the
      // expected codes contains "peso".
      search('PESO');
      expect(options()).toEqual(['CUP', 'MXN', 'ARS', 'CLP', 'COP', 'UYU', 'PHP', 'DOP']);
      search('nothing like it');
      expect(options()).toEqual([]);
      expect(screen.getByText('No currencies found')).toBeTruthy();
    });

    it('a tap into the open search field keeps the list open; the arrow closes it', async () => {
      await open();
      openSearch();
      fireEvent.press(screen.getByTestId('currency-search-input'));
      search('peso');
      expect(options()).toContain('MXN');
      // The list is open at this point, so the toggle closes it.
      openSearch();
      expect(screen.queryByTestId('currency-search-list')).toBeNull();
    });

    // USD belongs to the initial selection. `pick` cannot be used because no message will come;
    // instead the test checks that the search stays open and no rate request goes out.
    it('does nothing for a row already selected', async () => {
      await open();
      openSearch();
      search('usd');
      fireEvent.press(screen.getByTestId('currency-option-USD'));
      expect(screen.getByTestId('currency-search-input')).toBeTruthy();
      expect(screen.queryByTestId('currency-checking')).toBeNull();
      expect(availabilityRequests('USD')).toHaveLength(0);
      expect(shownMessage('currency-message')).toBeNull();
    });
  });
});
