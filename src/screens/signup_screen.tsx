/*
 * Full-page account creation: local state holds the three inputs, their errors, the two reveal
 * switches and the checkbox, and a successful request ends by resetting navigation to the home
 * screen. A submission starts in _handleSignup, passes the guard and reaches _signup, which
 * validates, requires the tick and only then calls AuthProvider. Problems tied to a field are
 * shown through that field, and the rest open a dialog that is visible for as long as errorMessage
 * is not null. Work after the request depends on a ref that records whether the screen is still
 * mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useAppLocalizations } from '../l10n/locale_context';
import type { AppNavigation } from '../navigation/routes';
import { AuthProvider } from '../providers/auth_provider';
import { useRead, useWatch } from '../providers/registry';
import { ServerProvider } from '../providers/server_provider';
import { colors, fontFamily } from '../theme/colors';
import { AppDialog } from '../widgets/app_dialog';
import { FormField } from '../widgets/form_field';
import { BackArrowIcon, CheckMarkIcon, HiddenIcon, LockIcon, LockOutlineIcon, ServerIcon, UserIcon, VisibleIcon } from '../widgets/form_icons';
import { GlowHeading } from '../widgets/glow_heading';
import { GradientBackground } from '../widgets/gradient_background';
import { GradientButton } from '../widgets/gradient_button';
import { useSnackBar } from '../widgets/snack_bar';
import { STAY_BUSY, useSubmitGuard } from '../widgets/use_submit_guard';
import { validateSignupConfirmation, validateSignupPassword, validateSignupUsername, type FieldError } from './auth_form_validators';

/**
 * Passed as durationMs to the snack bar, so the greeting is asked to last one second.
 */
const WELCOME_MS = 1000;

/**
 * Holds the latest verdict of the validators, with null for a field that passed. The keys match
 * the three inputs, so a new input needs a slot here, a validator call and a place in the test
 * that stops _signup.
 */
type Errors = { username: FieldError; password: FieldError; confirmation: FieldError };

/** Create an account on the current server and sign in with it. */
export function SignupScreen({ navigation }: { navigation: AppNavigation }) {
  const t = useAppLocalizations();
  const snack = useSnackBar();
  const auth = useWatch(AuthProvider);
  // The watched value feeds the server name drawn at the foot of the page, while serverProvider is
  // used inside _signup, where serverUrl is looked up at the moment of sending.
  const server = useWatch(ServerProvider);
  const serverProvider = useRead(ServerProvider);

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<Errors>({ username: null, password: null, confirmation: null });
  // Each password input has its own switch, so revealing one leaves the other masked. Both start
  // hidden.
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [confirmationVisible, setConfirmationVisible] = useState(false);
  const signupGuard = useSubmitGuard();
  const [acknowledged, setAcknowledged] = useState(false);
  // Doubles as the open state of the dialog: any string opens it and null closes it, so no
  // separate flag can fall out of step.
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  // Tells the code after the await whether there is still a screen to update. State would not do,
  // since the pending call would keep the value from its own render.
  const mounted = useRef(true);
  const passwordRef = useRef<TextInput>(null);
  const confirmationRef = useRef<TextInput>(null);

  // The assignment on entry matters when React replays effects on a kept instance, as in
  // StrictMode during development: the cleanup has then written false, and the initial value of
  // the ref is not applied a second time.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The button and the confirmation field's done key share one guard: a second Enter, or an Enter
  // while the button's request runs, must not create the account twice.
  const _handleSignup = () => signupGuard.submit(_signup);

  // The order of checks decides what the user sees: field errors first, then the checkbox, then
  // the request. With a bad username and no tick, only the field is marked and no dialog opens.
  // The returned value matters to the guard, and STAY_BUSY is given solely when the account was
  // created.
  const _signup = async (): Promise<typeof STAY_BUSY | void> => {
    // All validators run before any result is looked at, so one press reports every bad field. The
    // confirmation is compared using the password as typed in this same render.
    const found: Errors = {
      username: validateSignupUsername(username),
      password: validateSignupPassword(password),
      confirmation: validateSignupConfirmation(confirmation, password, t),
    };
    // Replaces the whole record, which also wipes messages left by the previous attempt.
    setErrors(found);
    if (found.username !== null || found.password !== null || found.confirmation !== null) return;
    if (!acknowledged) {
      setErrorMessage('Debes aceptar los términos y condiciones');
      return;
    }
    // Declared outside the try because it is read again after the finally block; it stays false if
    // signup throws.
    let ok = false;
    try {
      // The name loses its outer spaces here, so "  ana" is registered as "ana". The password goes
      // out exactly as typed, because trimming it would create an account with a different
      // password from the one the user wrote down.
      ok = await auth.signup(username.trim(), password, serverProvider.serverUrl);
      // If the user left while the request ran, the greeting and the reset are skipped, so a late
      // success does not pull them away from another screen.
      if (ok && mounted.current) {
        snack.show({ text: 'Cuenta creada exitosamente! Bienvenido.', backgroundColor: colors.accent, durationMs: WELCOME_MS });
        // A reset and not a push: the stack becomes just HomeScreen, with no sign-up page below it
        // to go back to.
        navigation.reset({ index: 0, routes: [{ name: 'HomeScreen' }] });
      }
    } finally {
      // Placed in finally so that a provider error is shown both when signup resolves to false and
      // when it throws. The mounted test keeps a closed screen from setting state.
      if (mounted.current && auth.error) setErrorMessage(auth.error);
    }
    // Signed up and leaving: nothing may send the form again.
    if (ok) return STAY_BUSY;
  };

  // Joins the guard's own state with the provider's loading flag, so the button also shows as busy
  // while AuthProvider is working on something not started by this guard. The label is withheld
  // during that time.
  const busy = signupGuard.busy || auth.isLoading;

  // Builds the reveal button of a password input. The icon tells the present state, not the effect
  // of a tap: VisibleIcon means the text is readable now. The hitSlop asks for 8 more on each
  // side, so a 20 wide icon can answer over 36. It is a plain function called during render, so it
  // must not use hooks.
  const eye = (visible: boolean, toggle: () => void, testID: string) => (
    <Pressable onPress={toggle} accessibilityRole="button" testID={testID} hitSlop={8}>
      {visible ? <VisibleIcon size={20} /> : <HiddenIcon size={20} />}
    </Pressable>
  );

  // With keyboardShouldPersistTaps set to handled, a press on a button counts at once while the
  // keyboard is open; by default the first tap would only close the keyboard. The dialog sits
  // outside the scroll view, and its text falls back to an empty string because the children are
  // built even when there is no message.
  return (
    <GradientBackground testID="signup-screen">
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Pressable onPress={() => navigation.pop()} style={styles.back} accessibilityRole="button" testID="signup-back">
            <BackArrowIcon />
          </Pressable>

          <View style={styles.header}>
            <GlowHeading text={t.create_account_title} />
            <Text style={styles.subtitle}>Crea una nueva cuenta para acceder a tu billetera</Text>
          </View>

          <View style={styles.card}>
            <FormField
              label={t.signup_username_label}
              placeholder={t.signup_username_placeholder}
              value={username}
              onChangeText={setUsername}
              icon={<UserIcon size={20} />}
              error={errors.username}
              returnKeyType="next"
              onSubmitEditing={() => passwordRef.current?.focus()}
              testID="signup-username"
            />
            <FormField
              ref={passwordRef}
              label={t.signup_password_label}
              placeholder={t.signup_password_placeholder}
              value={password}
              onChangeText={setPassword}
              icon={<LockIcon size={20} />}
              trailing={eye(passwordVisible, () => setPasswordVisible((v) => !v), 'signup-password-visibility')}
              secureTextEntry={!passwordVisible}
              error={errors.password}
              returnKeyType="next"
              onSubmitEditing={() => confirmationRef.current?.focus()}
              testID="signup-password"
            />
            <FormField
              ref={confirmationRef}
              label={t.confirm_password_label}
              placeholder={t.confirm_password_placeholder}
              value={confirmation}
              onChangeText={setConfirmation}
              icon={<LockOutlineIcon size={20} />}
              trailing={eye(confirmationVisible, () => setConfirmationVisible((v) => !v), 'signup-confirmation-visibility')}
              secureTextEntry={!confirmationVisible}
              error={errors.confirmation}
              returnKeyType="done"
              onSubmitEditing={() => void _handleSignup()}
              testID="signup-confirmation"
            />
            <GradientButton label={busy ? undefined : t.signup_button} busy={busy} onPress={() => void _handleSignup()} testID="signup-submit" />
          </View>

          <View style={[styles.card, styles.ackCard]}>
            <Pressable
              onPress={() => setAcknowledged((v) => !v)}
              style={[styles.checkbox, acknowledged && styles.checkboxOn]}
              role="checkbox"
              aria-checked={acknowledged}
              testID="signup-acknowledge"
            >
              {acknowledged && <CheckMarkIcon size={16} />}
            </Pressable>
            <Text style={styles.ackText}>He anotado mi contraseña en un lugar seguro</Text>
          </View>

          <View style={styles.serverRow}>
            <ServerIcon size={16} color="rgba(255,255,255,0.6)" />
            <Text style={styles.serverText} numberOfLines={1} ellipsizeMode="tail" testID="signup-server-name">
              Servidor: {server.serverDisplayName}
            </Text>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      <AppDialog
        visible={errorMessage !== null}
        title="Error"
        onDismiss={() => setErrorMessage(null)}
        actions={[{ label: 'Cerrar', onPress: () => setErrorMessage(null), color: colors.accent, testID: 'signup-error-close' }]}
        testID="signup-error-dialog"
      >
        <Text style={styles.dialogText}>{errorMessage ?? ''}</Text>
      </AppDialog>
    </GradientBackground>
  );
}

/**
 * Later entries win where two styles are combined. The checkbox card applies ackCard over card,
 * and since paddingVertical is more specific than padding it ends with 16 above and below but
 * keeps 20 at the sides. In the same way checkboxOn replaces the pale border with the accent
 * colour. The content column is capped at 520 and centred, so wide windows get margins instead of
 * stretched inputs.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, padding: 24, paddingBottom: 40, width: '100%', maxWidth: 520, alignSelf: 'center' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 12, backgroundColor: 'rgba(255,255,255,0.1)' },
  header: { alignItems: 'center', marginTop: 16, marginBottom: 28 },
  subtitle: { color: 'rgba(255,255,255,0.7)', fontSize: 16, fontFamily: fontFamily.regular, textAlign: 'center', marginTop: 12 },
  card: {
    padding: 20,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.12)',
  },
  ackCard: { flexDirection: 'row', alignItems: 'center', marginTop: 16, paddingVertical: 16 },
  checkbox: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  checkboxOn: { backgroundColor: colors.accent, borderColor: colors.accent },
  ackText: { flex: 1, color: 'rgba(255,255,255,0.85)', fontSize: 14, fontFamily: fontFamily.regular },
  serverRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 20, gap: 6 },
  serverText: { color: 'rgba(255,255,255,0.6)', fontSize: 13, fontFamily: fontFamily.regular, flexShrink: 1 },
  dialogText: { color: 'rgba(255,255,255,0.8)', fontSize: 15, fontFamily: fontFamily.regular, lineHeight: 22 },
});

/**
 * The component is exported by name as well, so both import forms yield the same function.
 */
export default SignupScreen;
