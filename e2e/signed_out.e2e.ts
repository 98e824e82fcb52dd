/*
 * Plays the journeys of a user without a session: signing up, signing in, remembered names,
 * choosing a server and a language. The small helpers each do one step and expect a certain
 * screen: openLogin starts at the welcome screen, where logout ends, so the two can be chained in
 * loops. The keyboard helpers build on focused, with tabTo searching for an element and
 * pressAndLand demanding that one key reaches it. Results are checked on the screen and in the
 * test servers' users and request logs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startWalletServer, type WalletServer } from '../test/wallet_server/server';
import { useHarness, visible } from './harness';

const PASSWORD = 'correct-horse-9';
/**
 * The names must match the entries the app stores for a session; logout deletes just these.
 */
const SESSION_ENTRIES = ['auth_token', 'user_id', 'server_url', 'username', 'login_time', 'session_expires'];

/** Ends the session as the side menu's logout does (the remembered sign-ins stay), then starts the app again. */
async function logout(page: Page): Promise<void> {
  // The callback runs inside the page and cannot see this module's constants, so the names are
  // passed in as an argument.
  await page.evaluate(async (keys) => {
    const hooks = (globalThis as unknown as { __venquilTestHooks: { secureKeyStore: { delete(k: string): Promise<void> } } }).__venquilTestHooks;
    for (const key of keys) await hooks.secureKeyStore.delete(key);
  }, SESSION_ENTRIES);
  // Deleting stored entries does not by itself reset what the running app holds in memory; the
  // reload makes it read them anew and find no session.
  await page.reload();
  await visible(page, 'welcome-screen').waitFor();
}

async function openLogin(page: Page): Promise<void> {
  // Works only from the welcome screen, so a signed-in page needs logout first.
  await visible(page, 'welcome-get-started').click();
  await visible(page, 'start-login').click();
  await visible(page, 'login-screen').waitFor();
}

/**
 * Does not wait for an outcome, because callers expect different ones: the home screen or the
 * error dialog. The login screen must be open or opening.
 */
async function signIn(page: Page, username: string, password: string): Promise<void> {
  await visible(page, 'login-username').fill(username);
  await visible(page, 'login-password').fill(password);
  await visible(page, 'login-submit').click();
}

/** The test id of the element that has the keyboard's focus. */
async function focused(page: Page): Promise<string | null> {
  // Null both when nothing is focused and when the focused element has no test id; tabTo then
  // simply goes on.
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/** Tab (or Shift+Tab) until the focus lands on this element (from wherever it is). */
async function tabTo(page: Page, testId: string, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  // The focus is tested before each press, so an element that already has it costs no key. After
  // 12 presses the search gives up and the assertion names the element reached instead. Stops in
  // between are not checked; use pressAndLand where the exact order matters.
  for (let i = 0; i < 12 && (await focused(page)) !== testId; i++) await page.keyboard.press(key);
  assert.equal(await focused(page), testId);
}

/** Tab to a field and type into it. */
async function typeAt(page: Page, testId: string, text: string): Promise<void> {
  // Typed keys go to whatever has the focus, so the field must be reached first.
  await tabTo(page, testId);
  await page.keyboard.type(text);
}

/** Tab (or Shift+Tab) to a button or link, press Enter on it, and wait for the screen it opens. */
async function enterOn(page: Page, testId: string, opens: string, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  await tabTo(page, testId, key);
  await page.keyboard.press('Enter');
  await visible(page, opens).waitFor();
}

/** One key, and where the focus is afterwards. */
async function pressAndLand(page: Page, key: string, testId: string): Promise<void> {
  // The focus is read straight after the key, with no search and no retry, so an extra stop
  // between two elements fails the test.
  await page.keyboard.press(key);
  assert.equal(await focused(page), testId, `${key} lands on ${testId}`);
}

/** Waits until this checkbox or radio card shows the state, and says which state it was left in when it does not. */
async function shows(page: Page, testId: string, checked: boolean, because: string): Promise<void> {
  const box = visible(page, testId);
  try {
    // The wanted state is part of the selector, so this waits for the redraw after a key press and
    // not just for the element. Reading the attribute once could still catch the old state.
    await page.locator(`[data-testid="${testId}"][aria-checked="${checked}"]:visible`).first().waitFor({ timeout: 3000 });
  } catch {
    // A bare timeout would not tell whether the element was in the opposite state, so the actual
    // value is put in the message.
    assert.fail(`${because}: ${testId} is aria-checked=${await box.getAttribute('aria-checked')}`);
  }
}

describe('signed-out journeys', () => {
  const h = useHarness();

  it('signs up, then signs in with "remember" ticked, and after a logout picks the remembered name', async () => {
    const { context, page } = await h.newPage();
    await page.goto(h.webUrl);
    await visible(page, 'welcome-get-started').click();
    await visible(page, 'start-signup').click();
    await visible(page, 'signup-username').fill('newbie');
    await visible(page, 'signup-password').fill(PASSWORD);
    await visible(page, 'signup-confirmation').fill(PASSWORD);
    await visible(page, 'signup-acknowledge').click();
    await visible(page, 'signup-submit').click();

    await visible(page, 'home-screen').waitFor();
    assert.equal(await visible(page, 'snack-bar').innerText(), 'Cuenta creada exitosamente! Bienvenido.');
    // Looks at the server itself, since a home screen alone would not prove that an account was
    // made.
    assert.ok(h.server.state.findUserByName('newbie'), 'the account exists on the server');
    // The count includes hidden elements, so a signed-out screen left underneath home would be
    // found.
    for (const gone of ['welcome-screen', 'start-screen', 'signup-screen']) {
      assert.equal(await page.locator(`[data-testid="${gone}"]`).count(), 0, `${gone} is no longer on the stack`);
    }

    await logout(page);
    await openLogin(page);
    // Ticked after the name: a change of the name sets the box from what is remembered for it.
    await visible(page, 'login-username').fill('newbie');
    await visible(page, 'login-password').fill(PASSWORD);
    await visible(page, 'login-remember').click();
    // The hint confirms that the tick was taken in before the form is sent.
    await page.getByText('Password will be remembered after login').waitFor();
    await visible(page, 'login-submit').click();
    await visible(page, 'home-screen').waitFor();
    // Logout reloads the page, so the test first waits for the message that the password has been
    // stored.
    await page.getByText('Password saved successfully').waitFor();

    await logout(page);
    await openLogin(page);
    // The empty field offers the remembered names once it is clicked.
    await visible(page, 'login-username').click();
    await visible(page, 'login-suggestion-newbie').click();
    // The password is filled in some time after the name is picked. This waits only until the
    // field is no longer empty; the next check compares the value.
    await page.waitForFunction(() => (document.querySelector('[data-testid="login-password"]') as HTMLInputElement | null)?.value !== '');
    assert.equal(await visible(page, 'login-password').inputValue(), PASSWORD);
    assert.equal(await visible(page, 'login-username').inputValue(), 'newbie');
    assert.equal(await visible(page, 'login-remember').getAttribute('aria-checked'), 'true');
    // The remembered password never reaches the preferences.
    const preferences = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // Spreading localStorage copies its entries into a plain object, so names and values are
    // searched in one string.
    assert.ok(!preferences.includes(PASSWORD));
    // The form is sent as the suggestion filled it, which shows that the filled-in values really
    // sign in.
    await visible(page, 'login-submit').click();
    await visible(page, 'home-screen').waitFor();
    await context.close();
  });

  it('picks a remembered name with the keyboard alone: Tab through the list, Space or Enter on a name, Enter signs in', async () => {
    const { context, page } = await h.newPage();
    await page.goto(h.webUrl);
    // Both names begin with "ali", so the same typed text must later offer both of them.
    for (const name of ['alice', 'alina']) {
      // Each user gets a different password, so filling in the wrong user's password would be
      // noticed.
      h.server.state.createUser(name, `${PASSWORD}-${name}`);
      await openLogin(page);
      await visible(page, 'login-username').fill(name);
      await visible(page, 'login-password').fill(`${PASSWORD}-${name}`);
      await visible(page, 'login-remember').click();
      await visible(page, 'login-submit').click();
      await visible(page, 'home-screen').waitFor();
      await page.getByText('Password saved successfully').waitFor();
      await logout(page);
    }

    // Each round picks another row with another key: the first name with Space, the second with
    // Enter.
    for (const [row, key] of [[0, 'Space'], [1, 'Enter']] as const) {
      await openLogin(page);
      await tabTo(page, 'login-username');
      await page.keyboard.type('ali');
      await visible(page, 'login-suggestion-alina').waitFor();
      await visible(page, 'login-suggestion-alice').waitFor();
      // The order of the names is read from the page and not assumed, so the test does not depend
      // on how the list is sorted.
      const rows = await page
        .locator('[data-testid^="login-suggestion-"]:visible')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')!));
      // The close button, then the names in the list's order; each step waits past the field's blur delay.
      for (const step of ['login-saved-users-close', ...rows.slice(0, row + 1)]) {
        // In the second round Tab is pressed three times: close button, first name, second name.
        await page.keyboard.press('Tab');
        await page.waitForTimeout(400);
        assert.equal(await focused(page), step);
        // The list must stay open although the focus has left the name field, or the remaining
        // names could not be reached by keyboard.
        await visible(page, 'login-saved-users').waitFor();
      }
      // The name is recovered from the row's test id: "login-suggestion-alina" gives "alina".
      const name = rows[row]!.replace('login-suggestion-', '');
      await page.keyboard.press(key);
      await page.waitForFunction(() => (document.querySelector('[data-testid="login-password"]') as HTMLInputElement | null)?.value !== '');
      assert.equal(await visible(page, 'login-username').inputValue(), name);
      assert.equal(await visible(page, 'login-password').inputValue(), `${PASSWORD}-${name}`);
      assert.equal(await visible(page, 'login-remember').getAttribute('aria-checked'), 'true');
      assert.equal(await focused(page), 'login-password', 'the keyboard goes on at the password');
      // Enter goes to the password field, where the focus was just found, so the form is sent
      // without touching its button.
      await page.keyboard.press('Enter');
      await visible(page, 'home-screen').waitFor();
      // The sign-in body is form-encoded, so it is parsed to find this user's name. The setup
      // above also signed in with it, so a match may come from there; the home screen is what
      // shows that this round succeeded.
      assert.equal(h.server.requestsTo('/api/v1/auth', 'POST').filter((r) => new URLSearchParams(r.body).get('username') === name).length > 0, true);
      // Brings the page back to the welcome screen, where the next round's openLogin begins.
      await logout(page);
    }
    await context.close();
  });

  it('the sign-in forms by keyboard alone: a link on Enter, checkboxes on Space, cards on Enter and Space, the remember box and its label one stop', async () => {
    const { context, page } = await h.newPage();
    await page.goto(h.webUrl);
    await visible(page, 'welcome-screen').waitFor();

    // A language tile is picked by Space; the first language comes back the same way.
    await enterOn(page, 'welcome-language-pill', 'language-selection-screen');
    // A known starting state: without it, the later return to English would not show that Space
    // changed anything.
    await shows(page, 'language-tile-en', true, 'the browser language is the one selected');
    await tabTo(page, 'language-tile-fr');
    await page.keyboard.press('Space');
    await shows(page, 'language-tile-fr', true, 'Space picks a language tile');
    // The English tile comes before the French one in the focus order, hence the step backwards.
    await tabTo(page, 'language-tile-en', 'Shift+Tab');
    await page.keyboard.press('Space');
    await shows(page, 'language-tile-en', true, 'Space picks a language tile');
    await enterOn(page, 'language-back', 'welcome-screen', 'Shift+Tab');
    // The subtitle shows that the language chosen last is really in use, beyond the tile's own
    // mark.
    assert.equal(await visible(page, 'welcome-subtitle').innerText(), 'Lightning for everyone');

    // A server card is picked by Space and by Enter.
    await enterOn(page, 'welcome-get-started', 'start-screen');
    await enterOn(page, 'start-change-server', 'server-settings-screen');
    await shows(page, 'server-option-default', true, 'the built-in server is the current one');
    await tabTo(page, 'server-option-custom');
    // Every round starts and ends with the focus on the custom card and the built-in server
    // selected. Enter is therefore tested on real changes too, not on a card that Space has
    // already picked.
    for (const key of ['Space', 'Enter']) {
      await page.keyboard.press(key);
      await shows(page, 'server-option-custom', true, `${key} picks the custom card`);
      // The cards exclude each other, so picking one is complete only when the other is cleared.
      await shows(page, 'server-option-default', false, `${key} on the custom card leaves the built-in one`);
      await pressAndLand(page, 'Shift+Tab', 'server-option-default');
      await page.keyboard.press(key);
      await shows(page, 'server-option-default', true, `${key} picks the built-in server's card`);
      await shows(page, 'server-option-custom', false, `${key} on the built-in card leaves the custom one`);
      await pressAndLand(page, 'Tab', 'server-option-custom');
    }
    // The built-in server is selected when leaving, which the sign-up below relies on: its account
    // is looked up on that server.
    await enterOn(page, 'server-settings-back', 'start-screen', 'Shift+Tab');

    // The sign-in screen's "Sign up" link answers Enter; the acknowledgement box answers Space.
    await enterOn(page, 'start-login', 'login-screen');
    await enterOn(page, 'login-register-link', 'signup-screen');
    await typeAt(page, 'signup-username', 'newbie');
    await typeAt(page, 'signup-password', PASSWORD);
    await typeAt(page, 'signup-confirmation', PASSWORD);
    await tabTo(page, 'signup-acknowledge');
    await page.keyboard.press('Space');
    await shows(page, 'signup-acknowledge', true, 'Space ticks the acknowledgement');
    // The submit button comes just before the acknowledgement in the focus order, so it is reached
    // backwards.
    await pressAndLand(page, 'Shift+Tab', 'signup-submit');
    await page.keyboard.press('Enter');
    await visible(page, 'home-screen').waitFor();
    assert.ok(h.server.state.findUserByName('newbie'), 'the account exists on the server');

    // "Remember password" is one stop with its label, and Space ticks and unticks it.
    await logout(page);
    await enterOn(page, 'welcome-get-started', 'start-screen');
    await enterOn(page, 'start-login', 'login-screen');
    await typeAt(page, 'login-username', 'newbie');
    await typeAt(page, 'login-password', PASSWORD);
    await tabTo(page, 'login-remember');
    // One Tab from the box must reach the button. If the label were a stop of its own, the focus
    // would land there and this would fail.
    await pressAndLand(page, 'Tab', 'login-submit');
    await pressAndLand(page, 'Shift+Tab', 'login-remember');
    // An odd number of presses: the box is ticked, cleared and ticked again, so it ends ticked, as
    // the "saved" message below requires.
    for (const ticked of [true, false, true]) {
      await page.keyboard.press('Space');
      await shows(page, 'login-remember', ticked, 'Space toggles "Remember password"');
    }
    // The box was ticked twice, so the hint may be on the page twice; first() keeps the wait from
    // failing on two matches.
    await page.getByText('Password will be remembered after login').first().waitFor();
    await pressAndLand(page, 'Tab', 'login-submit');
    await page.keyboard.press('Enter');
    await visible(page, 'home-screen').waitFor();
    await page.getByText('Password saved successfully').waitFor();
    await context.close();
  });

  it('a wrong password gives the error dialog and the form stays', async () => {
    // The user exists, so the refusal can only come from the password.
    h.server.state.createUser('alice', PASSWORD);
    const { context, page } = await h.newPage();
    await page.goto(h.webUrl);
    await openLogin(page);
    await signIn(page, 'alice', 'wrong-password');
    await visible(page, 'login-error-dialog').waitFor();
    assert.match(await visible(page, 'login-error-dialog').innerText(), /Login error: Invalid username or password/);
    await visible(page, 'login-error-close').click();
    // After the dialog is closed the typed name is still there, so only the password has to be
    // entered again.
    assert.equal(await visible(page, 'login-username').inputValue(), 'alice');
    await context.close();
  });

  it('signs in on a custom server chosen on the server-selection screen', async () => {
    // Declared outside the try so that finally can reach it. It stays undefined if the server
    // never started, hence the optional call there.
    let other: WalletServer | undefined;
    try {
      // Port 0 lets the system pick a free port, so this server cannot collide with the harness's
      // own.
      other = await startWalletServer({ port: 0 });
      // Carol is created on the second server only, so her sign-in could not succeed through the
      // harness's server.
      other.state.createUser('carol', PASSWORD);
      const { context, page } = await h.newPage();
      await page.goto(h.webUrl);
      await visible(page, 'welcome-get-started').click();
      await visible(page, 'start-change-server').click();
      await visible(page, 'server-custom-input').click();
      // The spaces around the address are deliberate: the name shown afterwards must equal the
      // bare URL, so they have to be trimmed.
      await visible(page, 'server-custom-input').fill(`  ${other.url} `);
      await visible(page, 'server-connect').click();
      await page.getByText(`Current Server: ${other.url}`).waitFor();
      await visible(page, 'start-screen').waitFor();
      assert.equal(await visible(page, 'start-server-name').innerText(), other.url);

      await visible(page, 'start-login').click();
      await signIn(page, 'carol', PASSWORD);
      await visible(page, 'home-screen').waitFor();
      assert.ok(other.requestsTo('/api/v1/auth', 'POST').length > 0);
      // The other half of the check: the harness's server must have received no sign-in attempt at
      // all.
      assert.equal(h.server.requestsTo('/api/v1/auth', 'POST').length, 0);
      await context.close();
    } finally {
      // Runs after a failed assertion too, so the extra server does not stay open and hold up the
      // test process.
      await other?.close();
    }
  });

  it('a chosen server is still the chosen one after a reload, and the sign-in goes there', async () => {
    let other: WalletServer | undefined;
    try {
      other = await startWalletServer({ port: 0 });
      other.state.createUser('carol', PASSWORD);
      const { context, page } = await h.newPage();
      await page.goto(h.webUrl);
      await visible(page, 'welcome-get-started').click();
      await visible(page, 'start-change-server').click();
      await visible(page, 'server-custom-input').click();
      await visible(page, 'server-custom-input').fill(other.url);
      await visible(page, 'server-connect').click();
      await visible(page, 'start-screen').waitFor();

      // The reload drops what the app held in memory. Nobody has signed in yet, so it starts at
      // the welcome screen, and the server name checked below must come from storage.
      await page.reload();
      await visible(page, 'welcome-get-started').click();
      await visible(page, 'start-screen').waitFor();
      assert.equal(await visible(page, 'start-server-name').innerText(), other.url);
      // Showing the right name is not enough; the sign-in must also be sent to that address, as
      // the two request logs prove.
      await visible(page, 'start-login').click();
      await signIn(page, 'carol', PASSWORD);
      await visible(page, 'home-screen').waitFor();
      assert.ok(other.requestsTo('/api/v1/auth', 'POST').length > 0);
      // The password went to the chosen server only.
      assert.equal(h.server.requestsTo('/api/v1/auth', 'POST').length, 0);
      await context.close();
    } finally {
      await other?.close();
    }
  });

  it("greets in the browser's language, switches language from the pill and keeps it after a reload", async () => {
    // A locale with a region: "de-DE" has to lead to the German texts.
    const { context, page } = await h.newPage('de-DE');
    await page.goto(h.webUrl);
    await visible(page, 'welcome-screen').waitFor();
    assert.equal(await visible(page, 'welcome-subtitle').innerText(), 'Lightning für alle');
    await visible(page, 'welcome-language-pill').click();
    await visible(page, 'language-tile-fr').click();
    await visible(page, 'language-back').click();
    await visible(page, 'welcome-screen').waitFor();
    assert.equal(await visible(page, 'welcome-subtitle').innerText(), 'Lightning pour tous');
    // The browser still reports German here, so French after the reload can only come from the
    // saved choice.
    await page.reload();
    await visible(page, 'welcome-screen').waitFor();
    assert.equal(await visible(page, 'welcome-subtitle').innerText(), 'Lightning pour tous');
    await context.close();
  });
});
