/*
 * Drives the sign-in screen against a test server and checks what it draws, sends, logs and
 * stores; the two validators are checked first, on their own. A typical case runs open(), then
 * type(), then a press, and reads the outcome from the screen, the server's recorded requests, the
 * credentials service or the captured log lines. The waits are in real time and are measured
 * against the screen's 200 ms delay before it closes the list of names. Log lines are compared
 * word for word, so rewording one in the screen breaks cases here.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CommonActions } from '@react-navigation/native';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withScreenTestEnv } from '../../../test/support/screen_test_env';
import { navigation, renderScreens, routeNames, signedOutWorld, type ScreenWorld } from '../../../test/support/render_screens';
import { AppLocalizations } from '../../l10n/catalog/app_localizations';
import { UserCredentialsService } from '../../services/user_credentials_service';
import { validateLoginPassword, validateLoginUsername } from './auth_form_view_model';
import { LoginScreen } from './login_screen';
import { SignupScreen } from './signup_screen';

/**
 * The English catalog is the reference for the expected texts, so a reworded message needs no
 * change here unless the case spells it out, as the dialog title "Login error" does.
 */
const t = AppLocalizations.of('en');
const PASSWORD = 'correct-horse-9';

describe('sign-in validators', () => {
  it.each([
    ['', t.username_required_error],
    ['   ', t.username_required_error],
    [' ab ', t.username_length_error],
    [' abc ', null],
    ['ab\u00e9', null],
  ])('user name %j gives %p', (value, error) => {
    expect(validateLoginUsername(value, t)).toBe(error);
  });

  // Six spaces pass while "12345" fails on length: the password is counted untrimmed, unlike the
  // user name above, where three spaces count as empty.
  it.each([
    ['', t.password_required_error],
    ['12345', t.password_length_error],
    ['      ', null],
    ['abcdef', null],
  ])('password %j gives %p', (value, error) => {
    expect(validateLoginPassword(value, t)).toBe(error);
  });
});

describe('LoginScreen', () => {
  // Unmount first, so the animations that stop with the screens are still captured.
  const { server, capture } = withScreenTestEnv({ password: PASSWORD, teardown: cleanup });
  let world: ScreenWorld;

  // alice exists on the server before each case, but nobody is signed in and nothing is remembered
  // on the device. Waiting for the language keeps the first render from racing the catalog's load.
  beforeEach(async () => {
    server.state.createUser('alice', PASSWORD);
    world = signedOutWorld(server.url);
    await world.language.ready;
  });

  // Waits for the log line as well as the screen: until the first frame has run, the screen's
  // server address is an empty string, and a name typed that early would be looked up for no
  // server.
  async function open() {
    renderScreens(world, { StartScreen: () => null, LoginScreen, SignupScreen }, 'LoginScreen');
    await screen.findByTestId('login-screen');
    // The first frame's look-up of remembered users.
    await waitFor(() => expect(capture.lines).toContain(`[LoginScreen] Current server initialized: ${server.url}`));
  }

  /** Lets the look-ups that a change of the user name starts finish, as they do long before a person's next tap. */
  async function settle() {
    // The timer runs inside act so that the state changes made by those look-ups are applied
    // before the test goes on.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  }

  // Typing a name starts a look-up that ends by setting the "remember" box. Without the wait, its
  // answer could arrive after a test has ticked the box and untick it again.
  async function type(username: string, password: string) {
    fireEvent.changeText(screen.getByTestId('login-username'), username);
    fireEvent.changeText(screen.getByTestId('login-password'), password);
    await settle();
  }

  // A null in the last two columns means that field's message is not looked for. " al " is five
  // characters less one as typed but "al" once trimmed, so it fails the minimum of 3.
  it.each([
    ['', '', t.username_required_error, t.password_required_error],
    [' al ', 'abcdef', t.username_length_error, null],
    ['alice', '12345', null, t.password_length_error],
  ])('refuses %j / %j under the fields and sends nothing', async (username, password, userError, passwordError) => {
    await open();
    await type(username, password);
    fireEvent.press(screen.getByTestId('login-submit'));
    if (userError) expect(await screen.findByText(userError)).toBeTruthy();
    if (passwordError) expect(await screen.findByText(passwordError)).toBeTruthy();
    // Checked after the messages are drawn, when the submission has already been decided.
    expect(server.requestsTo('/api/v1/auth')).toHaveLength(0);
  });

  it('a refused sign-in shows the server-side text behind the prefix and keeps the form', async () => {
    await open();
    // Long enough to pass the local check of 6 characters, so the refusal has to come from the
    // server.
    await type('alice', 'wrong-password');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText(`${t.login_error_prefix}Invalid username or password`)).toBeTruthy();
    // The dialog's title is the prefix with its ": " taken out, so "Login error: " shows as "Login
    // error".
    expect(screen.getByText('Login error')).toBeTruthy();
    expect(screen.getByTestId('login-username').props.value).toBe('alice');
    expect(routeNames()).toEqual(['LoginScreen']);
    fireEvent.press(screen.getByTestId('login-error-close'));
    await waitFor(() => expect(screen.queryByTestId('login-error-dialog')).toBeNull());
    // The box was not ticked, so nothing may be stored whatever the server answers.
    expect(await UserCredentialsService.instance.getAllUsers()).toEqual([]);
  });

  it('signs in with the trimmed name, replaces every route by the home screen and remembers when asked', async () => {
    await open();
    await type('  alice ', PASSWORD);
    fireEvent.press(screen.getByTestId('login-remember'));
    expect(await screen.findByText(t.password_will_be_remembered)).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('home-screen');
    // One route left means the stack was replaced, not pushed onto: going back cannot return to
    // the sign-in form.
    expect(routeNames()).toEqual(['HomeScreen']);
    expect(world.auth.currentSession).toMatchObject({ username: 'alice', serverUrl: server.url });
    // The save runs beside the navigation, so its message may appear when the home screen is
    // already drawn. Having seen it, the next line can read the stored password without polling.
    expect(await screen.findByText(t.password_saved_successfully)).toBeTruthy();
    expect(await UserCredentialsService.instance.getDecryptedPassword(server.url, 'alice')).toBe(PASSWORD);
  });

  it.each(['/', '//'])('signs in on a server address typed with a trailing %j, asking every path one "/" deep', async (tail) => {
    // Replaces the world made in beforeEach, whose address has no slash at its end. The screen is
    // rendered by hand because open() waits for a log line with exactly server.url in it.
    world = signedOutWorld(`${server.url}${tail}`);
    await world.language.ready;
    renderScreens(world, { StartScreen: () => null, LoginScreen, SignupScreen }, 'LoginScreen');
    await screen.findByTestId('login-screen');
    await type('alice', PASSWORD);
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('home-screen');
    expect(world.auth.currentSession?.serverUrl).toBe(server.url);
    // Without this, the filter below would also pass on an empty list of requests.
    expect(server.requests.length).toBeGreaterThan(0);
    expect(server.requests.filter((r) => r.path.startsWith('//'))).toEqual([]);
  });

  it('with the box unticked a sign-in saves nothing', async () => {
    await open();
    await type('alice', PASSWORD);
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('home-screen');
    // Null, not "[]": the key itself was not written.
    expect(await AsyncStorage.getItem('saved_users_list')).toBeNull();
  });

  describe('remembered sign-ins', () => {
    // Runs after the outer beforeEach, so server.url is ready. alina shares the letters "al" with
    // alice but belongs to another server, which lets the cases tell filtering by server from
    // filtering by name.
    beforeEach(async () => {
      const credentials = UserCredentialsService.instance;
      await credentials.saveUserCredentials({ password: PASSWORD, rememberPassword: true, serverUrl: server.url, username: 'alice' });
      await credentials.saveUserCredentials({ password: 'other-pass', rememberPassword: true, serverUrl: 'https://elsewhere.example', username: 'alina' });
      // A sign-in kept in the list but not remembered, its flag stored as 0.
      const list = JSON.parse((await AsyncStorage.getItem('saved_users_list')) ?? '[]') as Record<string, unknown>[];
      // Relies on alice being the first row, as she was saved first. carol is a copy of that row,
      // so she belongs to the same server and differs in her name, her empty password fields and
      // her flag.
      const [alice] = list;
      list.push({ ...alice, id: null, username: 'carol', password_hash: '', salt: '', remember_password: 0 });
      await AsyncStorage.setItem('saved_users_list', JSON.stringify(list));
    });

    /** Types into the focused name field and waits for alice's suggestion. */
    async function typeInNameField(text: string) {
      // The focus event matters: it sets the screen's own focus flag, which the later blur clears
      // to start the closing delay.
      const field = screen.getByTestId('login-username');
      fireEvent(field, 'focus');
      fireEvent.changeText(field, text);
      await screen.findByTestId('login-suggestion-alice');
      return field;
    }

    /** The form as a pick of alice leaves it: her name and password, "remember" ticked, the list closed. */
    async function expectAlicePicked() {
      // The password is filled after an asynchronous read, later than the name and the closing of
      // the list. Waiting for it first lets the other checks read the screen at once.
      await waitFor(() => expect(screen.getByTestId('login-password').props.value).toBe(PASSWORD));
      expect(screen.getByTestId('login-username').props.value).toBe('alice');
      expect(screen.getByTestId('login-remember').props.accessibilityState?.checked ?? false).toBe(true);
      expect(screen.queryByTestId('login-saved-users')).toBeNull();
    }

    it('suggests the names of this server while typing, and a pick fills the password and ticks the box', async () => {
      await open();
      // Capitals find the lower-case name, so suggestions ignore case. No focus event is sent:
      // typing alone opens the list.
      fireEvent.changeText(screen.getByTestId('login-username'), 'AL');
      await screen.findByTestId('login-suggestion-alice');
      expect(screen.queryByTestId('login-suggestion-alina')).toBeNull();
      fireEvent.press(screen.getByTestId('login-suggestion-alice'));
      await expectAlicePicked();
    });

    it('a long press on a suggestion, which takes the focus from the field, still picks it', async () => {
      await open();
      const field = await typeInNameField('al');
      // The order is the point of the case. The press begins before the blur, so when the 200 ms
      // delay ends the row is still held and the list must stay. The release starts a new delay,
      // and the press that follows picks the name before that one runs out.
      fireEvent(screen.getByTestId('login-suggestion-alice'), 'pressIn');
      fireEvent(field, 'blur');
      // Held well past the field's blur delay.
      await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
      fireEvent(screen.getByTestId('login-suggestion-alice'), 'pressOut');
      fireEvent.press(screen.getByTestId('login-suggestion-alice'));
      await waitFor(() => expect(screen.getByTestId('login-password').props.value).toBe(PASSWORD));
      expect(screen.getByTestId('login-username').props.value).toBe('alice');
      expect(screen.queryByTestId('login-saved-users')).toBeNull();
    });

    it('the list stays open while the focus moves through it, and a name picked from there fills the form', async () => {
      await open();
      const field = await typeInNameField('al');
      // Tab: from the field to the close button, then to the first name; each step waits past the blur delay.
      fireEvent(field, 'blur');
      fireEvent(screen.getByTestId('login-saved-users-close'), 'focus');
      // 300 ms is longer than the 200 ms delay, so the timer started by the field's blur has fired
      // by now and found the focus inside the list.
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      fireEvent(screen.getByTestId('login-saved-users-close'), 'blur');
      fireEvent(screen.getByTestId('login-suggestion-alice'), 'focus');
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(screen.getByTestId('login-saved-users')).toBeTruthy();
      // Enter or Space on a focused row is its press.
      fireEvent.press(screen.getByTestId('login-suggestion-alice'));
      await expectAlicePicked();
    });

    it('the list closes once the focus has left it for the password field', async () => {
      await open();
      const field = await typeInNameField('al');
      // Two delays are started, one by the field's blur and one by the row's. The screen keeps no
      // flag for the password field, so once the row has lost the focus nothing holds the list
      // open.
      fireEvent(field, 'blur');
      fireEvent(screen.getByTestId('login-suggestion-alice'), 'focus');
      fireEvent(screen.getByTestId('login-suggestion-alice'), 'blur');
      fireEvent(screen.getByTestId('login-password'), 'focus');
      await waitFor(() => expect(screen.queryByTestId('login-saved-users')).toBeNull());
      expect(capture.lines).toContain('[LoginScreen] Dropdown hidden due to focus loss');
    });

    it('a tap on the field opens the list of remembered names; its close button closes it', async () => {
      await open();
      // The list opens after the stored names have been loaded, not with the tap itself, so act is
      // asynchronous here and the row is awaited below.
      await act(async () => fireEvent(screen.getByTestId('login-username'), 'pressIn'));
      await screen.findByTestId('login-suggestion-alice');
      fireEvent.press(screen.getByTestId('login-saved-users-close'));
      // No waiting: closing is a plain state change made by the press.
      expect(screen.queryByTestId('login-saved-users')).toBeNull();
    });

    // The box follows an exact match on the trimmed name, which is stricter than the suggestions:
    // "Alice" is no remembered name although "AL" suggests alice. A stored 0 must count as not
    // remembered.
    it.each([
      ['the whole name', 'alice', true],
      ['the name with a space at its end', 'alice ', true],
      ['another case', 'Alice', false],
      ['a name stored with "remember_password": 0', 'carol', false],
    ])('typing %s (%j) sets the box to %p; clearing the field unticks it', async (_name, typed, ticked) => {
      await open();
      fireEvent.changeText(screen.getByTestId('login-username'), typed);
      // The look-up has ended: an unticked box is its answer, not the box before it.
      await settle();
      await waitFor(() => expect(screen.getByTestId('login-remember').props.accessibilityState?.checked ?? false).toBe(ticked));
      // Empty text unticks the box directly, without a look-up.
      fireEvent.changeText(screen.getByTestId('login-username'), '');
      await waitFor(() => expect(screen.getByTestId('login-remember').props.accessibilityState?.checked ?? false).toBe(false));
    });

    it.each([
      ['cancelled', 'login-forget-cancel', true],
      ['confirmed', 'login-forget-confirm', false],
    ])('unticking a remembered name asks first; %s', async (_name, button, kept) => {
      await open();
      fireEvent.changeText(screen.getByTestId('login-username'), 'alice');
      await waitFor(() => expect(screen.getByTestId('login-remember').props.accessibilityState?.checked ?? false).toBe(true));
      fireEvent.press(screen.getByTestId('login-remember'));
      await screen.findByText(t.delete_credentials_title);
      fireEvent.press(screen.getByTestId(button));
      await waitFor(() => expect(screen.getByTestId('login-remember').props.accessibilityState?.checked ?? false).toBe(kept));
      // Read without polling: on the confirmed path the box unticks after the stored entry has
      // been changed, so the wait above covers both. The empty text asks for the suggestions
      // without narrowing them by name.
      expect((await UserCredentialsService.instance.getUserSuggestions(server.url, '')).includes('alice')).toBe(kept);
    });

    // A touch on the label toggles as one on the box does (the keyboard's side is the web journey's).
    it.each([
      ['the box', () => screen.getByTestId('login-remember')],
      ['its label', () => screen.getByText(t.remember_password_label)],
    ])('a press on %s ticks and unticks it; unticking a name that is not remembered asks nothing', async (_target, target) => {
      // The targets are functions because the elements do not exist when the table is built; each
      // press looks its element up afresh.
      await open();
      fireEvent.changeText(screen.getByTestId('login-username'), 'bob');
      // The look-up for "bob" answers "not remembered". It must have ended before the tick, or it
      // would clear the box that the first press set.
      await settle();
      fireEvent.press(target());
      await waitFor(() => expect(screen.getByTestId('login-remember').props.accessibilityState?.checked ?? false).toBe(true));
      fireEvent.press(target());
      await waitFor(() => expect(screen.getByTestId('login-remember').props.accessibilityState?.checked ?? false).toBe(false));
      expect(screen.queryByText(t.delete_credentials_title)).toBeNull();
    });
  });

  describe('sends the form once', () => {
    // Calls the handler straight from the props, so two calls inside one act share the same drawn
    // form, with no render between them.
    const submitByEnter = () => screen.getByTestId('login-password').props.onSubmitEditing();

    it.each([
      // Both Enters land before React draws the busy button.
      ['a double Enter', () => act(() => {
        submitByEnter();
        submitByEnter();
      })],
      ['an Enter while the button press runs', () => {
        fireEvent.press(screen.getByTestId('login-submit'));
        fireEvent(screen.getByTestId('login-password'), 'submitEditing');
      }],
      ['a second press while the first runs', () => {
        fireEvent.press(screen.getByTestId('login-submit'));
        fireEvent.press(screen.getByTestId('login-submit'));
      }],
    ])('%s signs in once', async (_name, submitTwice) => {
      // Holds the first request open for 300 ms, so the second submission arrives while it is
      // still running.
      server.fault({ path: '/api/v1/auth', method: 'POST', delayMs: 300 });
      await open();
      await type('alice', PASSWORD);
      await submitTwice();
      await screen.findByTestId('home-screen');
      // The filter keeps the exact path, so a request to a longer path below it cannot change the
      // count.
      expect(server.requestsTo('/api/v1/auth', 'POST').filter((r) => r.path === '/api/v1/auth')).toHaveLength(1);
    });

    it('an Enter that reaches the form as it leaves after a sign-in sends nothing', async () => {
      await open();
      await type('alice', PASSWORD);
      // The done key's handler as the form stands: a late key press reaches this one.
      const lateEnter = screen.getByTestId('login-password').props.onSubmitEditing as () => void;
      fireEvent.press(screen.getByTestId('login-submit'));
      await screen.findByTestId('home-screen');
      // This handler belongs to a render made before the submission, with a valid name and
      // password and no busy state. Only something that outlives a render, the submit guard, can
      // refuse it.
      await act(async () => lateEnter());
      await settle();
      expect(server.requestsTo('/api/v1/auth', 'POST').filter((r) => r.path === '/api/v1/auth')).toHaveLength(1);
      // The line is logged after validation and before the request, so a single one shows that the
      // sign-in step was not run again, not merely that no request got out.
      expect(capture.lines.filter((line) => line === '[LoginScreen] Starting login process...')).toHaveLength(1);
    });

    it('after a refused sign-in the form can be sent again', async () => {
      // The fault answers once with 401; the second submission then reaches the normal sign-in.
      // This shows that the guard is released after a refusal, in contrast to the success above.
      server.fault({ path: '/api/v1/auth', method: 'POST', status: 401, body: { detail: 'Invalid credentials.' }, times: 1 });
      await open();
      await type('alice', PASSWORD);
      fireEvent(screen.getByTestId('login-password'), 'submitEditing');
      await screen.findByTestId('login-error-dialog');
      fireEvent.press(screen.getByTestId('login-error-close'));
      fireEvent(screen.getByTestId('login-password'), 'submitEditing');
      await screen.findByTestId('home-screen');
    });
  });

  it('a failed sign-in with the box ticked stores no password', async () => {
    await open();
    await type('alice', 'wrong-password');
    fireEvent.press(screen.getByTestId('login-remember'));
    await waitFor(() => expect(screen.getByTestId('login-remember').props.accessibilityState?.checked ?? false).toBe(true));
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('login-error-dialog');
    // Gives a save started by mistake the time to land; otherwise the checks below could pass
    // merely by being early.
    await settle();
    expect(await UserCredentialsService.instance.getAllUsers()).toEqual([]);
    expect(await UserCredentialsService.instance.getDecryptedPassword(server.url, 'alice')).toBeNull();
    expect(await AsyncStorage.getItem('saved_users_list')).toBeNull();
  });

  // The same padded text has to survive three steps: the validator, the request body and the
  // encrypted store. A trim in any of them would lock this user out or store a password that does
  // not work.
  it('sends and remembers the password as typed, spaces around it included', async () => {
    const padded = '  pass word 9  ';
    server.state.createUser('spacey', padded);
    await open();
    await type('spacey', padded);
    fireEvent.press(screen.getByTestId('login-remember'));
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('home-screen');
    // The body is form-encoded, so it is parsed rather than compared as text; parsing turns the
    // encoded spaces back into real ones.
    expect(Object.fromEntries(new URLSearchParams(server.requestsTo('/api/v1/auth', 'POST')[0]!.body))).toMatchObject({ username: 'spacey', password: padded });
    await waitFor(async () => expect(await UserCredentialsService.instance.getDecryptedPassword(server.url, 'spacey')).toBe(padded));
  });

  it('shown again with new route parameters, it loads the remembered users again', async () => {
    await open();
    expect(capture.lines).toContain('[LoginScreen] No saved users found for this server');
    // Remembered meanwhile, by a sign-in this screen did not see.
    await UserCredentialsService.instance.saveUserCredentials({ password: PASSWORD, rememberPassword: true, serverUrl: server.url, username: 'alice' });
    // Marks the end of the log so far. The opening has logged similar lines already, and just
    // those after this point belong to the reload.
    const before = capture.lines.length;
    // Setting a parameter gives the route a new params object, which is what the screen compares.
    // The source key aims the action at the route now shown.
    act(() => navigation.dispatch({ ...CommonActions.setParams({ shownAgain: 1 }), source: navigation.getCurrentRoute()!.key }));
    await waitFor(() => expect(capture.lines.slice(before)).toContain('[LoginScreen] Suggestions updated: [alice]'));
    expect(capture.lines.slice(before)[0]).toBe('[LoginScreen] Screen updated, reloading users...');
    expect(capture.lines.slice(before)).toContain(`[LoginScreen] Loading initial users for server: ${server.url}`);
  });

  it('the server row follows the holder, and the account link opens the sign-up screen', async () => {
    await open();
    expect(screen.getByTestId('login-server-name')).toHaveTextContent(`${t.server_prefix}Test server`);
    await act(() => world.server.selectServer('node.example'));
    expect(screen.getByTestId('login-server-name')).toHaveTextContent(`${t.server_prefix}https://node.example`);
    fireEvent.press(screen.getByTestId('login-register-link'));
    await screen.findByTestId('signup-screen');
    // The sign-up screen is pushed, so the sign-in form stays mounted below it.
    expect(routeNames()).toEqual(['LoginScreen', 'SignupScreen']);
  });
});
