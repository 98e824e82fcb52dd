// Loads with the later screens (navigation/later_screens.ts), not with the
// start screen beside it.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';
import { useAppLocalizations } from '../../l10n/locale_context';
import type { AppNavigation } from '../../navigation/routes';
import { AuthProvider } from '../../providers/auth_provider';
import { useRead, useWatch } from '../../providers/registry';
import { ServerProvider } from '../../providers/server_provider';
import { colors } from '../../theme/colors';
import { CheckRow } from '../../widgets/form/check_row';
import { ErrorDialog } from '../../widgets/form/error_dialog';
import { FormField } from '../../widgets/form/form_field';
import { FormCard, FormScreen } from '../../widgets/form/form_screen';
import { PasswordField } from '../../widgets/form/password_field';
import { LockIcon, LockOutlineIcon } from '../../widgets/form_icons';
import { PersonIcon } from '../../widgets/icons';
import { GradientButton } from '../../widgets/gradient_button';
import { useSnackBar } from '../../widgets/snack_bar';
import { STAY_BUSY, useSubmitGuard } from '../../widgets/use_submit_guard';
import { validateSignupConfirmation, validateSignupPassword, validateSignupUsername, type FieldError } from './auth_form_view_model';

/**
 * Display time in milliseconds handed to the snack bar, so the greeting lasts one second.
 */
const WELCOME_MS = 1000;

/**
 * A null entry means the field passed its check. _signup goes on only when all three are null, so
 * a validator has to return null, not an empty string, for good input.
 */
type Errors = { username: FieldError; password: FieldError; confirmation: FieldError };

/** Create an account on the current server and sign in with it. */
export function SignupScreen({ navigation }: { navigation: AppNavigation }) {
  const t = useAppLocalizations();
  const snack = useSnackBar();
  const auth = useWatch(AuthProvider);
  const server = useWatch(ServerProvider);
  // Used only at submit time for serverUrl, while the watched server above supplies the display
  // name in the render.
  const serverProvider = useRead(ServerProvider);

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // All null at first, so no field shows an error before the first submit. Typing does not clear
  // an entry; the next submit replaces all three together.
  const [errors, setErrors] = useState<Errors>({ username: null, password: null, confirmation: null });
  const signupGuard = useSubmitGuard();
  const [acknowledged, setAcknowledged] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  // A ref and not state, because _signup reads it after its await and must see the value of that
  // moment, not the one captured when the render ran.
  const mounted = useRef(true);
  const passwordRef = useRef<TextInput>(null);
  const confirmationRef = useRef<TextInput>(null);

  useEffect(() => {
    // Set again on each run of the effect: when React runs the cleanup and then the effect once
    // more, as Strict Mode does in development, the initial true alone would leave the flag at
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The button and the confirmation field's done key share one guard: a second Enter, or an Enter
  // while the button's request runs, must not create the account twice.
  const _handleSignup = () => signupGuard.submit(_signup);

  // The checks run from cheap to costly: fields, then the tick box, then the request. An early
  // return gives undefined, and only a successful sign-up gives STAY_BUSY. Call it through
  // _handleSignup, since it has no protection of its own against running twice.
  const _signup = async (): Promise<typeof STAY_BUSY | void> => {
    // All three validators run before anything is decided, so an empty form marks each failing
    // field at once instead of one per attempt.
    const found: Errors = {
      username: validateSignupUsername(username),
      password: validateSignupPassword(password),
      confirmation: validateSignupConfirmation(confirmation, password, t),
    };
    // Stored even when nothing was found, which wipes the messages of an earlier attempt.
    setErrors(found);
    if (found.username !== null || found.password !== null || found.confirmation !== null) return;
    // Tested after the fields, so the dialog does not open on top of field errors.
    if (!acknowledged) {
      setErrorMessage('Debes aceptar los términos y condiciones');
      return;
    }
    // Declared outside the try so that it can still be read after the finally block. If signup
    // throws, it stays false and the exception leaves the method before the last return.
    let ok = false;
    try {
      // The user name loses its outer spaces here, while the password goes out as typed: " ana "
      // is registered as "ana", but " pw " keeps both spaces.
      ok = await auth.signup(username.trim(), password, serverProvider.serverUrl);
      // The user may have gone back during the request. Without the mounted check a late success
      // would pull them to HomeScreen from wherever they are.
      if (ok && mounted.current) {
        snack.show({ text: 'Cuenta creada exitosamente! Bienvenido.', backgroundColor: colors.accent, durationMs: WELCOME_MS });
        // Reset replaces the whole stack with HomeScreen alone, so going back cannot return to the
        // form.
        navigation.reset({ index: 0, routes: [{ name: 'HomeScreen' }] });
      }
    } finally {
      // In the finally block so that the provider's message is also shown when signup throws.
      if (mounted.current && auth.error) setErrorMessage(auth.error);
    }
    // Signed up and leaving: nothing may send the form again.
    if (ok) return STAY_BUSY;
  };

  // Either source is enough: the guard covers a submit from this form, and isLoading covers work
  // the provider reports itself. While true, the button gets no label and its busy state.
  const busy = signupGuard.busy || auth.isLoading;

  // The keyboard walks the form through the two refs: next on the user name focuses the password,
  // next there focuses the confirmation, and done submits. The error dialog is driven by
  // errorMessage alone, and closing it sets that back to null.
  return (
    <FormScreen
      name="signup"
      title={t.create_account_title}
      subtitle="Crea una nueva cuenta para acceder a tu billetera"
      onBack={() => navigation.pop()}
      serverLabel="Servidor: "
      serverName={server.serverDisplayName}
      dialogs={
        <ErrorDialog
          message={errorMessage}
          title="Error"
          closeLabel="Cerrar"
          onClose={() => setErrorMessage(null)}
          testID="signup-error-dialog"
          closeTestID="signup-error-close"
        />
      }
    >
      <FormCard>
        <FormField
          label={t.signup_username_label}
          placeholder={t.signup_username_placeholder}
          value={username}
          onChangeText={setUsername}
          icon={<PersonIcon size={20} />}
          error={errors.username}
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
          testID="signup-username"
        />
        <PasswordField
          ref={passwordRef}
          label={t.signup_password_label}
          placeholder={t.signup_password_placeholder}
          value={password}
          onChangeText={setPassword}
          icon={<LockIcon size={20} />}
          error={errors.password}
          returnKeyType="next"
          onSubmitEditing={() => confirmationRef.current?.focus()}
          testID="signup-password"
        />
        <PasswordField
          ref={confirmationRef}
          label={t.confirm_password_label}
          placeholder={t.confirm_password_placeholder}
          value={confirmation}
          onChangeText={setConfirmation}
          icon={<LockOutlineIcon size={20} />}
          error={errors.confirmation}
          returnKeyType="done"
          onSubmitEditing={() => void _handleSignup()}
          testID="signup-confirmation"
        />
        <GradientButton label={busy ? undefined : t.signup_button} busy={busy} onPress={() => void _handleSignup()} testID="signup-submit" />
      </FormCard>

      <CheckRow
        checked={acknowledged}
        onToggle={() => setAcknowledged((v) => !v)}
        label="He anotado mi contraseña en un lugar seguro"
        variant="card"
        style={styles.ackCard}
        testID="signup-acknowledge"
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  ackCard: { marginTop: 16 },
});

