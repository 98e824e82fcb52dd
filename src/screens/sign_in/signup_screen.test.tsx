import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withScreenTestEnv } from '../../../test/support/screen_test_env';
import { renderScreens, routeNames, signedOutWorld, type ScreenWorld } from '../../../test/support/render_screens';
import { AppLocalizations } from '../../l10n/catalog/app_localizations';
import { validateSignupConfirmation, validateSignupPassword, validateSignupUsername } from './auth_form_view_model';
import { SignupScreen } from './signup_screen';

/**
 * The mismatch message is the one expected text taken from here; the other validator messages are
 * compared as literal Spanish strings.
 */
const t = AppLocalizations.of('en');
/**
 * Thirteen characters with letters and digits, so it passes each password rule and a test using it
 * can fail only for other reasons.
 */
const PASSWORD = 'new-secret-42';

describe('sign-up validators', () => {
  // Lengths are measured after trimming: "  ab  " counts as 2 and is too short. The rows with 21
  // and 20 letters sit on either side of the upper limit, and "josé" shows that accented letters
  // are not accepted.
  it.each([
    ['', 'El nombre de usuario es requerido'],
    ['  ab  ', 'El nombre de usuario debe tener al menos 3 caracteres'],
    ['a'.repeat(21), 'El nombre de usuario no puede tener más de 20 caracteres'],
    ['bob smith', 'Solo se permiten letras, números, _, . y -'],
    ['josé', 'Solo se permiten letras, números, _, . y -'],
    ['  a.b_c-9  ', null],
    ['a'.repeat(20), null],
  ])('user name %j gives %p', (value, error) => {
    expect(validateSignupUsername(value)).toBe(error);
  });

  // 7 characters fail and 8 pass; 51 fail and 50 pass. Accented letters don't count as letters, so
  // "éééééé12" is refused despite its length and digits, while the spaces in "a      1" do count
  // towards the 8.
  it.each([
    ['', 'La contraseña es requerida'],
    ['abc1234', 'La contraseña debe tener al menos 8 caracteres'],
    [`${'a'.repeat(50)}1`, 'La contraseña no puede tener más de 50 caracteres'],
    ['abcdefgh', 'La contraseña debe contener al menos un número'],
    ['12345678', 'La contraseña debe contener al menos una letra'],
    ['éééééé12', 'La contraseña debe contener al menos una letra'],
    ['a      1', null],
    [`${'a'.repeat(49)}1`, null],
  ])('password %j gives %p', (value, error) => {
    expect(validateSignupPassword(value)).toBe(error);
  });

  // An empty confirmation has its own message. The comparison is exact, so one trailing space is
  // already a mismatch.
  it.each([
    ['', 'abcdefg1', 'Confirma tu contraseña'],
    ['abcdefg1 ', 'abcdefg1', t.passwords_mismatch_error],
    ['abcdefg1', 'abcdefg1', null],
  ])('confirmation %j of %j gives %p', (value, password, error) => {
    expect(validateSignupConfirmation(value, password, t)).toBe(error);
  });
});

describe('SignupScreen', () => {
  // Unmount first, so the animations that stop with the screens are still captured.
  const { server } = withScreenTestEnv({ password: PASSWORD, teardown: cleanup });
  let world: ScreenWorld;

  beforeEach(async () => {
    // Makes the test server the built-in one, so that sign-up requests arrive where the tests can
    // count them.
    world = signedOutWorld(server.url);
    await world.language.ready;
  });

  // The confirmation defaults to whatever password is passed, so a test names it only to make the
  // two differ. The acknowledgement box stays unticked and nothing is submitted; that is left to
  // each test.
  async function fill(username: string, password = PASSWORD, confirmation = password) {
    renderScreens(world, { StartScreen: () => null, SignupScreen }, 'SignupScreen');
    await screen.findByTestId('signup-screen');
    fireEvent.changeText(screen.getByTestId('signup-username'), username);
    fireEvent.changeText(screen.getByTestId('signup-password'), password);
    fireEvent.changeText(screen.getByTestId('signup-confirmation'), confirmation);
  }

  it('shows each field its first failing rule and sends nothing', async () => {
    // Each value passes the earlier rules and breaks one: "a b" is long enough but has a space,
    // "abcdefgh" has 8 characters but no digit, and the confirmation has an extra space at the
    // end.
    await fill('a b', 'abcdefgh', 'abcdefgh ');
    fireEvent.press(screen.getByTestId('signup-submit'));
    expect(await screen.findByText('Solo se permiten letras, números, _, . y -')).toBeTruthy();
    expect(screen.getByText('La contraseña debe contener al menos un número')).toBeTruthy();
    expect(screen.getByText(t.passwords_mismatch_error)).toBeTruthy();
    // Checked after the messages have appeared, so the press has certainly been handled by now.
    expect(server.requests).toHaveLength(0);
  });

  it('valid fields with the box unticked give only the dialog', async () => {
    await fill('newbie');
    fireEvent.press(screen.getByTestId('signup-submit'));
    expect(await screen.findByText('Debes aceptar los términos y condiciones')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('signup-error-close'));
    await waitFor(() => expect(screen.queryByTestId('signup-error-dialog')).toBeNull());
    expect(server.requests).toHaveLength(0);
  });

  it('creates the account with the trimmed name, greets for a second and leaves only the home screen', async () => {
    await fill('  newbie ');
    fireEvent.press(screen.getByTestId('signup-acknowledge'));
    fireEvent.press(screen.getByTestId('signup-submit'));
    await screen.findByTestId('home-screen');
    // The form must be gone from the stack too, so that going back can't return to it.
    expect(routeNames()).toEqual(['HomeScreen']);
    expect(screen.getByText('Cuenta creada exitosamente! Bienvenido.')).toBeTruthy();
    expect(server.state.findUserByName('newbie')).toBeDefined();
    expect(world.auth.currentSession?.username).toBe('newbie');
    // A new account is not remembered.
    expect(await AsyncStorage.getItem('saved_users_list')).toBeNull();
  });

  it('a refused sign-up shows the holder text without a prefix and keeps the form', async () => {
    // Putting the user straight into the server's state makes the name taken without sending a
    // request.
    server.state.createUser('taken', 'whatever-1');
    await fill('taken');
    fireEvent.press(screen.getByTestId('signup-acknowledge'));
    fireEvent.press(screen.getByTestId('signup-submit'));
    await screen.findByTestId('signup-error-dialog');
    // A string given to getByText must match the whole text, so any prefix before the holder's
    // error would fail here.
    expect(screen.getByText(world.auth.error!)).toBeTruthy();
    expect(routeNames()).toEqual(['SignupScreen']);
    expect(screen.getByTestId('signup-username').props.value).toBe('taken');
    expect(screen.getByTestId('signup-submit').props.accessibilityState.disabled).toBe(false);
  });

  describe('sends the form once', () => {
    // Calls the handler directly instead of using fireEvent, which wraps each event in its own act
    // and would let React render between two of them.
    const submitByEnter = () => screen.getByTestId('signup-confirmation').props.onSubmitEditing();

    it.each([
      // Both Enters land before React draws the busy button.
      ['a double Enter', () => act(() => {
        // Inside one act both calls meet the same render, so a guard based on state alone would
        // let the second one through.
        submitByEnter();
        submitByEnter();
      })],
      ['an Enter while the button press runs', () => {
        // Here the press has been rendered before Enter arrives. A disabled button does not stop
        // the keyboard, so the submit path itself has to refuse the second call.
        fireEvent.press(screen.getByTestId('signup-submit'));
        fireEvent(screen.getByTestId('signup-confirmation'), 'submitEditing');
      }],
    ])('%s creates the account once and signs in once', async (_name, submitTwice) => {
      // Holds the registration open for 300 ms, so the second submit comes while the first is
      // still under way.
      server.fault({ path: '/api/v1/auth/register', method: 'POST', delayMs: 300 });
      await fill('newbie');
      fireEvent.press(screen.getByTestId('signup-acknowledge'));
      await submitTwice();
      await screen.findByTestId('home-screen');
      expect(server.requestsTo('/api/v1/auth/register', 'POST')).toHaveLength(1);
    });

    it('an Enter that reaches the form as it leaves after a sign-up sends nothing', async () => {
      await fill('newbie');
      fireEvent.press(screen.getByTestId('signup-acknowledge'));
      // The done key's handler as the form stands: a late key press reaches this one.
      const lateEnter = screen.getByTestId('signup-confirmation').props.onSubmitEditing as () => void;
      fireEvent.press(screen.getByTestId('signup-submit'));
      await screen.findByTestId('home-screen');
      await act(async () => lateEnter());
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(server.requestsTo('/api/v1/auth/register', 'POST')).toHaveLength(1);
    });
  });

  it('sends the password as typed, spaces around it included', async () => {
    // Has spaces at both ends and inside, and still meets the length, letter and digit rules.
    // Unlike the user name it must not be trimmed, or the account would get a password the user
    // didn't type.
    const padded = ' pass word 9 ';
    await fill('spacey', padded);
    fireEvent.press(screen.getByTestId('signup-acknowledge'));
    fireEvent.press(screen.getByTestId('signup-submit'));
    await screen.findByTestId('home-screen');
    expect(server.state.findUserByName('spacey')?.password).toBe(padded);
  });

  it('shows the server row with the built-in label, then any other address as it is', async () => {
    await fill('x');
    expect(screen.getByTestId('signup-server-name')).toHaveTextContent('Servidor: Test server');
    // The address changes while the form is open, so the row has to follow the holder. The
    // trailing slash shows that the address is displayed unaltered.
    await act(() => world.server.selectServer('http://node.example/'));
    await waitFor(() => expect(screen.getByTestId('signup-server-name')).toHaveTextContent('Servidor: http://node.example/'));
  });
});
