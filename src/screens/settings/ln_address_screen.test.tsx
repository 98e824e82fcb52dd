/*
 * Drives the lightning address screen by presses and typed text against a test wallet server, and
 * checks the outcome in three places: the texts shown, the state of the LNAddressProvider holder,
 * and the requests the server recorded with their keys. Each test starts with a signed-in user,
 * two wallets and three pay links, and a new holder placed in the registry before anything is
 * rendered. The recurring question is which wallet's keys a request carries while the form, the
 * screen or the session changes around it. Server faults and delays must be in place before the
 * press they are meant to affect.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { __clipboard } from '../../../test/support/fake_clipboard';
import { withScreenTestEnv } from '../../../test/support/screen_test_env';
import type { WalletServer } from '../../../test/wallet_server/server';
import { navigation, renderScreens } from '../../../test/support/render_screens';
import { shownMessage } from '../../../test/support/shown_message';
import { signedInWorld, type SignedInWorld } from '../../../test/support/signed_in_world';
import { addPayLink, payLinks, payLinkSettings } from '../../../test/wallet_server/routes/pay_link_routes';
import type { TestWallet } from '../../../test/wallet_server/state';
import { LNAddressProvider } from '../../providers/ln_address_provider';
import { LNAddressService } from '../../services/ln_address_service';
import { colors } from '../../theme/colors';
import { LNAddressScreen } from './ln_address_screen';

const PASSWORD = 'correct-horse-9';
/**
 * One path serves both the listing (GET) and the creation (POST), so assertions on it name the
 * method too. A deletion goes to this path with the link's id appended.
 */
const LINKS = '/lnurlp/api/v1/links';

// Raises Jest's default of five seconds for each test. The cases with a held request wait up to 3
// seconds in a single step, on top of signing in and rendering.
jest.setTimeout(20_000);

describe('LNAddressScreen', () => {
  // The teardown refers to holder, which is declared further down. That works because the function
  // runs only after a test, when beforeEach has long since assigned it.
  const { server, capture } = withScreenTestEnv({
    password: PASSWORD,
    // The order matters. A load still running is waited for first, then the screen is unmounted,
    // and the holder is disposed last, because the screen's own cleanup still calls the holder to
    // put it back on the primary wallet.
    teardown: async () => {
      await waitFor(() => expect(holder.isLoading).toBe(false));
      cleanup();
      holder.dispose();
    },
  });
  // Assigned anew in beforeEach, so no test sees the holder, wallets or session of the one before
  // it.
  let world: SignedInWorld;
  let holder: LNAddressProvider;
  let main: TestWallet;
  let savings: TestWallet;
  let host: string;

  /** Alice with Main (alice, shop) and Savings (saver), signed in; Main is the primary wallet. */
  beforeEach(async () => {
    // The user, the wallets and the links go into the server's state before the sign-in, so the
    // session starts with all of them already there.
    const alice = server.state.createUser('alice', PASSWORD, []);
    main = server.state.createWallet(alice.id, 'Main');
    savings = server.state.createWallet(alice.id, 'Savings');
    addPayLink(server.state, { id: 'm1', walletId: main.id, username: 'alice', description: 'Tips' });
    // The empty description is deliberate data: the screen draws no description line for such a
    // record, while m1 has one to look for.
    addPayLink(server.state, { id: 'm2', walletId: main.id, username: 'shop', description: '' });
    // Belongs to the same user but to the other wallet. It must stay out of Main's list, and its
    // name serves as the one already taken elsewhere.
    addPayLink(server.state, { id: 's1', walletId: savings.id, username: 'saver' });
    world = await signedInWorld(server.url, 'alice', PASSWORD);
    const service = new LNAddressService(server.url);
    service._configureHttpClient();
    // Registered before open() renders the screen, which finds its holder through the registry.
    // The tests keep this same object, so they can read its state directly.
    holder = new LNAddressProvider(service);
    holder.setServerUrl(server.url);
    world.registry.provide(LNAddressProvider, holder);
    // Only the scheme is removed; a port stays, since the addresses on the screen are expected to
    // carry it after the @ sign.
    host = server.url.replace(/^https?:\/\//, '');
    // Emptied in place, so the server goes on recording into the same array. The requests of the
    // sign-in no longer count in later assertions.
    server.requests.length = 0;
  });

  // Goes to the screen from HomeScreen instead of rendering it first, so the back button has a
  // screen to return to. It resolves once the loading indicator is gone, which lets tests look at
  // the list straight away.
  async function open(): Promise<void> {
    renderScreens(world, { LNAddressScreen }, 'HomeScreen');
    // Navigating before the navigation container is ready would have no effect, so this wait has
    // to come first.
    await waitFor(() => expect(navigation.isReady()).toBe(true));
    act(() => navigation.navigate('LNAddressScreen'));
    await screen.findByTestId('ln-address-screen');
    await waitFor(() => expect(screen.queryByTestId('ln-address-loading')).toBeNull());
  }

  // Gives the full addresses in the order they stand on the screen, and an empty array when no
  // item is drawn, since queryAll does not throw.
  const shownAddresses = () => screen.queryAllByTestId(/^ln-address-full-/).map((node) => node.props.children as string);
  // Throws when the item is missing, unlike shownAddresses, so a wrong id fails here and does not
  // compare as undefined.
  const badge = (id: string) => screen.getByTestId(`ln-address-badge-${id}`).props.children as string;
  const errorCardText = () => screen.getByTestId('ln-address-error-text').props.children as string;

  // The item's menu button and the entries in the open menu share one test id prefix:
  // "ln-address-menu-m2" is the button, "ln-address-menu-copy" an entry. Link ids must therefore
  // never equal one of the three values. The asynchronous act lets the work started by the entry
  // settle.
  async function menu(id: string, value: 'copy' | 'set_default' | 'delete'): Promise<void> {
    fireEvent.press(screen.getByTestId(`ln-address-menu-${id}`));
    await act(async () => fireEvent.press(await screen.findByTestId(`ln-address-menu-${value}`)));
  }

  async function openForm(): Promise<void> {
    fireEvent.press(screen.getByTestId('ln-address-add'));
    await screen.findByTestId('ln-address-form');
  }

  // The name passes through the field's character filter like typed text. The final wait also ends
  // at once when the form refuses the name, because isCreating never becomes true then.
  async function submit(name: string): Promise<void> {
    fireEvent.changeText(screen.getByTestId('ln-address-username'), name);
    await act(async () => fireEvent.press(screen.getByTestId('ln-address-submit')));
    await waitFor(() => expect(holder.isCreating).toBe(false));
  }

  describe('the list', () => {
    // Nothing in the setup chooses a default, so the star on m1 comes from the holder's own choice
    // of the first address.
    it('shows the primary wallet’s addresses, the first one made its default', async () => {
      await open();
      expect(shownAddresses()).toEqual([`alice@${host}`, `shop@${host}`]);
      expect(screen.getByTestId('ln-address-wallet-name').props.children).toBe('Main');
      expect(screen.getByTestId('ln-address-server').props.children).toBe(`Current Server: ${host}`);
      expect(screen.getByTestId('ln-address-star-m1')).toBeTruthy();
      expect(screen.queryByTestId('ln-address-star-m2')).toBeNull();
      expect([badge('m1'), badge('m2')]).toEqual(['Lightning Address', 'Not available']);
      expect(within(screen.getByTestId('ln-address-item-m1')).getByText('Tips')).toBeTruthy();
      // The addresses checked above already show that a listing took place; this line adds that
      // each one used Main's invoice key and not its admin key.
      expect(server.requestsTo(LINKS, 'GET').every((r) => r.headers['x-api-key'] === main.inkey)).toBe(true);
    });

    it('loads again on opening, even when the holder already holds the list', async () => {
      // The same order the screen uses on opening: keys, then wallet, then load. The holder is
      // thus full before the screen exists.
      holder.setAuthHeaders(main.inkey, main.adminkey);
      await holder.setCurrentWallet(main.id);
      await holder.loadAllAddresses();
      const before = server.requestsTo(LINKS, 'GET').length;
      await open();
      // Compares with the earlier count instead of a fixed number, so the test does not depend on
      // how many listings one opening makes.
      expect(server.requestsTo(LINKS, 'GET').length).toBeGreaterThan(before);
    });

    it('shows the empty card for a wallet without addresses', async () => {
      // Moves Main's links to Savings instead of deleting them. The server still has addresses for
      // this user, and the empty card shows that they are not listed for Main.
      for (const link of payLinks(server.state)) if (link.walletId === main.id) link.walletId = savings.id;
      await open();
      expect(screen.getByTestId('ln-address-empty')).toBeTruthy();
      expect(screen.getByTestId('ln-address-add')).toBeTruthy();
    });
  });

  describe('the item menu', () => {
    it('copies the address', async () => {
      await open();
      // Takes m2, which is not the default, so copying is shown to work for any item and not just
      // for the starred one.
      await menu('m2', 'copy');
      expect(__clipboard.text).toBe(`shop@${host}`);
      expect(shownMessage('ln-address-message')).toEqual({ text: `shop@${host} Address copied to clipboard`, color: colors.success });
    });

    it('makes another address the default, and leaves the default alone', async () => {
      await open();
      // Opens the menu by hand instead of through menu(), because the label "Is default" has to be
      // seen between opening the menu and choosing the entry.
      fireEvent.press(screen.getByTestId('ln-address-menu-m1'));
      expect(await screen.findByText('Is default')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId('ln-address-menu-set_default')));
      // The screen returns before asking the holder when the record is already the default, so
      // neither a success nor a failure is announced.
      expect(shownMessage('ln-address-message')).toBeNull();

      await menu('m2', 'set_default');
      await waitFor(() => expect(screen.getByTestId('ln-address-star-m2')).toBeTruthy());
      expect(screen.queryByTestId('ln-address-star-m1')).toBeNull();
      expect(shownMessage('ln-address-message')).toEqual({ text: `shop@${host} Lightning Address`, color: colors.success });
      // The choice is stored per wallet: the key carries the wallet's id and the value is the id
      // of the link.
      expect(await AsyncStorage.getItem(`default_address_${main.id}`)).toBe('m2');
    });

    it('a default the preferences store refuses is said in a message; the list and its star stay', async () => {
      await open();
      // The first default must be settled before the spy goes in. The spy rejects a single write,
      // and that has to be the one caused by the tap, not the one that stored m1.
      await waitFor(() => expect(screen.getByTestId('ln-address-star-m1')).toBeTruthy());
      const write = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
      try {
        await menu('m2', 'set_default');
      } finally {
        // In a finally block, so a failing step inside cannot leave the replaced function behind
        // for the tests that follow.
        write.mockRestore();
      }
      // The screen shows the holder's failure text unchanged, which is why the prefixes of several
      // layers stand one after the other.
      expect(shownMessage('ln-address-message')).toEqual({
        text: 'Error marking as default: Exception: Default address could not be saved: Error: disk full',
        color: colors.error,
      });
      // A refused default does not go through the holder's error field. If it did, the error card
      // would take the place of the list.
      expect(screen.queryByTestId('ln-address-error')).toBeNull();
      expect(shownAddresses()).toEqual([`alice@${host}`, `shop@${host}`]);
      expect(screen.getByTestId('ln-address-star-m1')).toBeTruthy();
      expect(screen.queryByTestId('ln-address-star-m2')).toBeNull();
      // The store is read after the spy is gone and still names m1, so the star on the screen and
      // the stored choice agree.
      expect(await AsyncStorage.getItem(`default_address_${main.id}`)).toBe('m1');
    });

    it('deletes only after the question is answered', async () => {
      await open();
      // Choosing "delete" in the menu only opens the question; the request waits for the confirm
      // button.
      await menu('m2', 'delete');
      expect(screen.getByText(`Are you sure you want to delete shop@${host}?`)).toBeTruthy();
      fireEvent.press(screen.getByTestId('ln-address-delete-cancel'));
      expect(payLinks(server.state).map((l) => l.id)).toContain('m2');

      await menu('m2', 'delete');
      await act(async () => fireEvent.press(screen.getByTestId('ln-address-delete-confirm')));
      await waitFor(() => expect(shownAddresses()).toEqual([`alice@${host}`]));
      expect(payLinks(server.state).map((l) => l.id)).not.toContain('m2');
      // Deleting needs the admin key, while listings go out with the invoice key.
      expect(server.requestsTo(`${LINKS}/m2`, 'DELETE')[0]!.headers['x-api-key']).toBe(main.adminkey);
      expect(shownMessage('ln-address-message')).toEqual({ text: 'Lightning Address', color: colors.success });
    });

    it('shows a refused deletion as the error card with the server’s answer, and no message', async () => {
      // Limited to DELETE on this one link, so the listings made by opening and by the retry are
      // answered normally.
      server.faults.add({ path: `${LINKS}/m2`, method: 'DELETE', status: 403, body: { detail: 'Not your pay link.' } });
      await open();
      await menu('m2', 'delete');
      await act(async () => fireEvent.press(screen.getByTestId('ln-address-delete-confirm')));
      // The error lands in the holder, and the screen then draws the card in place of the list.
      // The green message depends on a successful deletion, so none appears beside the card.
      await waitFor(() => expect(screen.getByTestId('ln-address-error')).toBeTruthy());
      expect(errorCardText()).toContain('Error deleting Lightning Address');
      expect(shownMessage('ln-address-message')).toBeNull();
      expect(payLinks(server.state).map((l) => l.id)).toContain('m2');

      // The card's button loads again, which clears the error.
      await act(async () => fireEvent.press(screen.getByTestId('ln-address-retry')));
      await waitFor(() => expect(shownAddresses()).toEqual([`alice@${host}`, `shop@${host}`]));
    });
  });

  describe('the creation form', () => {
    it('drops characters the rule does not allow, as they are typed', async () => {
      await open();
      await openForm();
      // Traced through: "B" is dropped, "ob" stays, the space and "S" are dropped, "hop.1" stays,
      // which gives "obhop.1". Capitals are removed, not turned into small letters.
      fireEvent.changeText(screen.getByTestId('ln-address-username'), 'Bob Shop.1');
      expect(screen.getByTestId('ln-address-username').props.value).toBe('obhop.1');
      expect(screen.getByTestId('ln-address-host').props.children).toBe(`@${host}`);
    });

    it('answers an empty name with "Required" and sends nothing', async () => {
      await open();
      await openForm();
      // The form's own check stops here before the holder is called, which is why the POST count
      // below stays at zero.
      await submit('');
      expect(screen.getByTestId('ln-address-username-error').props.children).toBe('Required');
      expect(server.requestsTo(LINKS, 'POST')).toHaveLength(0);
    });

    it('creates an address for the primary wallet and adds it to the list without the star', async () => {
      await open();
      await openForm();
      await submit('new.name');
      await waitFor(() => expect(screen.queryByTestId('ln-address-form')).toBeNull());
      expect(shownAddresses()).toEqual([`alice@${host}`, `shop@${host}`, `new.name@${host}`]);
      // The server assigns the id, so the new link is found by its username and its id is then
      // used to look for the star.
      const created = payLinks(server.state).find((l) => l.username === 'new.name')!;
      expect(created).toMatchObject({ walletId: main.id, description: 'Lightning Address for Main' });
      // Main already has a default in m1, so a further address does not take the star over.
      expect(screen.queryByTestId(`ln-address-star-${created.id}`)).toBeNull();
      expect(shownMessage('ln-address-message')).toEqual({ text: 'Lightning Address', color: colors.success });
    });

    it('a double press of the submit button creates one address', async () => {
      await open();
      await openForm();
      fireEvent.changeText(screen.getByTestId('ln-address-username'), 'twice');
      const submitButton = screen.getByTestId('ln-address-submit');
      // Both presses fall inside one act, on an element fetched beforehand, so the second arrives
      // before a new render could show the button as busy. What stops it has to be the guard in
      // the handler, not the button's look.
      await act(async () => {
        fireEvent.press(submitButton);
        fireEvent.press(submitButton);
      });
      await waitFor(() => expect(screen.queryByTestId('ln-address-form')).toBeNull());
      expect(server.requestsTo(LINKS, 'POST')).toHaveLength(1);
    });

    it('creates with the keys of the wallet chosen in the form; once the form closes the list is the primary wallet\'s again', async () => {
      await open();
      await openForm();
      fireEvent.press(screen.getByTestId('ln-address-wallet-picker'));
      fireEvent.press(screen.getByTestId(`ln-address-wallet-option-${savings.id}`));
      await submit('stash');
      await waitFor(() => expect(screen.queryByTestId('ln-address-form')).toBeNull());
      // Index 0 is this creation, because the setup emptied the record and opening the screen only
      // lists.
      expect(server.requestsTo(LINKS, 'POST')[0]!.headers['x-api-key']).toBe(savings.adminkey);
      expect(payLinks(server.state).find((l) => l.username === 'stash')?.walletId).toBe(savings.id);
      // The card names Main, so the list is Main's: stash belongs to Savings.
      expect(screen.getByTestId('ln-address-wallet-name').props.children).toBe('Main');
      await waitFor(() => expect(shownAddresses()).toEqual([`alice@${host}`, `shop@${host}`]));
      // The wallet id and the invoice key are checked as a pair. One without the other would list
      // one wallet's records under another wallet's name.
      expect([holder.currentWalletId, holder.lnAddressService.invoiceKey]).toEqual([main.id, main.inkey]);
      // The server also has "saver" in Savings, so this tests what the holder has recorded for
      // that wallet: the created address is kept there even though the visible list is Main's
      // again.
      expect(holder.getDefaultAddressForWallet(savings.id)?.username).toBe('stash');

      // The next opening of the form starts on the primary wallet again, with its keys.
      await openForm();
      // No wallet is picked this time, so the result shows that closing the form reset its
      // selection and not just the holder.
      await submit('main.two');
      expect(payLinks(server.state).find((l) => l.username === 'main.two')?.walletId).toBe(main.id);
    });

    it('a wallet chosen and the form cancelled: the list and the keys go back to the primary wallet', async () => {
      await open();
      await openForm();
      fireEvent.press(screen.getByTestId('ln-address-wallet-picker'));
      fireEvent.press(screen.getByTestId(`ln-address-wallet-option-${savings.id}`));
      // A refresh now lists with the Savings key: the primary wallet's records are asked for again afterwards.
      await act(async () => fireEvent.press(screen.getByTestId('ln-address-refresh')));
      // The refresh made with the Savings key must have finished before the form is cancelled;
      // otherwise the last listing checked below could be that one.
      await waitFor(() => expect(holder.isLoading).toBe(false));
      fireEvent.press(screen.getByTestId('ln-address-form-cancel'));
      await waitFor(() => expect(shownAddresses()).toEqual([`alice@${host}`, `shop@${host}`]));
      // The last listing is the one that counts: after the detour to Savings, the holder asked
      // again with Main's invoice key.
      expect(server.requestsTo(LINKS, 'GET').at(-1)!.headers['x-api-key']).toBe(main.inkey);
    });

    // The counterpart of the case above: no refresh takes place while Savings is chosen. Both ways
    // of closing the form are run, since they are separate buttons.
    it.each([
      ['cancelled', 'ln-address-form-cancel'],
      ['closed', 'ln-address-form-close'],
    ])('a wallet chosen and the form %s without a new listing: the card shows the primary wallet\'s addresses again', async (_case, button) => {
      await open();
      await openForm();
      fireEvent.press(screen.getByTestId('ln-address-wallet-picker'));
      fireEvent.press(screen.getByTestId(`ln-address-wallet-option-${savings.id}`));
      // Savings does have an address on the server. The empty result shows that picking a wallet
      // switches the holder without listing, and that the switch has happened before the form
      // closes.
      await waitFor(() => expect(holder.currentWalletAddresses.map((a) => a.id)).toEqual([]));
      fireEvent.press(screen.getByTestId(button));
      await waitFor(() => expect(shownAddresses()).toEqual([`alice@${host}`, `shop@${host}`]));
      expect(screen.queryByTestId('ln-address-empty')).toBeNull();
    });

    describe('a creation still running', () => {
      /** Savings chosen, "stash" typed and Connect pressed while one request of the creation (the name check's listing first) is held back. */
      async function startSlowCreation(held = LINKS): Promise<void> {
        await open();
        await openForm();
        fireEvent.press(screen.getByTestId('ln-address-wallet-picker'));
        fireEvent.press(screen.getByTestId(`ln-address-wallet-option-${savings.id}`));
        fireEvent.changeText(screen.getByTestId('ln-address-username'), 'stash');
        // Cleared after the form is ready, so that the wait at the end and the callers' checks see
        // only what follows the press.
        server.requests.length = 0;
        // Applies to one request only and holds it for 300 ms. Set after opening, so the screen's
        // own first listing does not use it up.
        server.fault({ path: held, method: 'GET', delayMs: 300, times: 1 });
        await act(async () => fireEvent.press(screen.getByTestId('ln-address-submit')));
        // Returns once the held request has reached the server. The caller's next step therefore
        // falls in the middle of the creation and not before it.
        await waitFor(() => expect(server.requestsTo(held, 'GET')).toHaveLength(1));
      }

      // Each row carries a function and not an element, because the buttons exist only once the
      // screen has been opened inside the test.
      it.each<[string, () => void]>([
        ['the form is cancelled', () => fireEvent.press(screen.getByTestId('ln-address-form-cancel'))],
        ['the form is closed', () => fireEvent.press(screen.getByTestId('ln-address-form-close'))],
        ['the screen is left', () => fireEvent.press(screen.getByTestId('ln-address-back'))],
        [
          'another wallet is picked',
          () => {
            fireEvent.press(screen.getByTestId('ln-address-wallet-picker'));
            fireEvent.press(screen.getByTestId(`ln-address-wallet-option-${main.id}`));
          },
        ],
      ])('is made on the wallet chosen when Connect was pressed, though %s meanwhile', async (_case, meanwhile) => {
        await startSlowCreation();
        meanwhile();
        // Given 3 seconds, as the default wait of the testing library is one second and the
        // creation still has several requests to make after the held one.
        await waitFor(() => expect(server.requestsTo(LINKS, 'POST')).toHaveLength(1), { timeout: 3000 });
        await waitFor(() => expect(holder.isCreating).toBe(false));
        // Found by name across all wallets, so an address made on the wrong wallet would be found
        // too and fail on its walletId.
        const stash = payLinks(server.state).find((l) => l.username === 'stash');
        expect(stash).toMatchObject({ walletId: savings.id, description: 'Lightning Address for Savings' });
        expect(server.requestsTo(LINKS, 'POST')[0]!.headers['x-api-key']).toBe(savings.adminkey);
        // Every request of the creation went out with a key of Savings, or none.
        const keys = server.requests.map((r) => r.headers['x-api-key']).filter((key) => key !== undefined && key !== main.inkey);
        // Main's invoice key was filtered out because the screen lists Main again as soon as it
        // goes back to it. Main's admin key was not, so a creation step made with it would fail
        // here.
        expect(keys.every((key) => key === savings.inkey || key === savings.adminkey)).toBe(true);
      });

      // Two points in the creation are tried, since each leaves different steps still to be
      // stopped: during the name check, and after it has passed.
      it.each([
        ["the name check's listing", LINKS],
        // Past the name check: only the creation's own requests are left to stop.
        ['the connection check', '/api/v1/wallets'],
      ])('is dropped at logout while %s is held back: nothing is made with the next user\'s keys, nor with the last ones', async (_held, path) => {
        await startSlowCreation(path);
        // What logout does to the holders, then the next user's keys handed over as a screen does.
        await act(async () => {
          // The session ends first, then both holders are emptied, all inside one act so the
          // screen sees the result as a whole.
          await world.auth.logout();
          world.wallets.reset();
          holder.reset();
        });
        const bob = server.state.createUser('bob', PASSWORD, []);
        const bobs = server.state.createWallet(bob.id, 'Bob');
        // Puts usable keys back into the holder while the old creation is still waiting. If that
        // creation read its keys late, it would now go on with Bob's.
        holder.setAuthHeaders(bobs.inkey, bobs.adminkey);
        // The creation's own end: made, or dropped.
        await waitFor(() => expect(capture.lines.some((line) => /\[LN_ADDRESS_PROVIDER\] (Created|Creation dropped)/.test(line))).toBe(true), { timeout: 3000 });
        // The wait above ends on either log line, made or dropped. Checking for the absence of a
        // request earlier would prove nothing, because the creation might just not have got that
        // far.
        expect(server.requestsTo(LINKS, 'POST')).toEqual([]);
        expect(payLinks(server.state).map((l) => l.username)).toEqual(['alice', 'shop', 'saver']);
        // The dropped creation leaves no busy flag, no error and no records behind for the user
        // who comes next.
        expect([holder.isCreating, holder.error, holder.allAddresses]).toEqual([false, null, []]);
      });
    });

    // The three refusals come from different places but must look the same to the user. The setUp
    // column changes the server only where a row needs it.
    it.each([
      ['a name another user’s wallet holds', 'saver', () => undefined, 'Username already taken.'],
      ['a name this wallet holds', 'shop', () => undefined, 'Username already exists in this wallet'],
      ['a server where the extension is not enabled for the user', 'fresh', (s: WalletServer) => void (payLinkSettings(s.state).requireEnable = true), 'Permission error'],
    ])('keeps the form open with the holder’s text for %s', async (_case, name, setUp, text) => {
      // Runs before the screen opens, so the server's setting already applies to the first
      // requests.
      setUp(server);
      await open();
      await openForm();
      await submit(name);
      expect(screen.getByTestId('ln-address-form')).toBeTruthy();
      // replace with a string changes only the first dot. That is enough here, as none of the
      // three texts has more than one.
      expect(within(screen.getByTestId('ln-address-form-error')).getByText(new RegExp(text.replace('.', '\\.')))).toBeTruthy();
      expect(screen.getByTestId('ln-address-username').props.value).toBe(name);
      expect(shownMessage('ln-address-message')).toBeNull();

      fireEvent.press(screen.getByTestId('ln-address-form-cancel'));
      // Closing the form does not clear the holder's error, so the same text moves from the form
      // to the error card that stands in for the list.
      expect(errorCardText()).toContain(text);
    });
  });

  it('shows the example host without a session', async () => {
    // Logs out before the screen is rendered, so it has no session from its very first frame.
    await act(() => world.auth.logout());
    await open();
    expect(screen.getByTestId('ln-address-server').props.children).toBe('Current Server: demo.lnbits.com');
  });
});
