// Loads with the later screens (navigation/later_screens.ts), not with the
// start screen beside it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';
import type { AppLocalizations } from '../../l10n/catalog/app_localizations';
import { useAppLocalizations } from '../../l10n/locale_context';
import type { AppNavigation } from '../../navigation/routes';
import { AuthProvider } from '../../providers/auth_provider';
import { RolePressable } from '../../platform/role_pressable';
import { useRead, useWatch } from '../../providers/registry';
import { ServerProvider } from '../../providers/server_provider';
import { UserCredentialsService } from '../../services/user_credentials_service';
import { colors, fontFamily } from '../../theme/colors';
import { AppDialog } from '../../widgets/app_dialog';
import { CheckRow } from '../../widgets/form/check_row';
import { dialogTextStyle, ErrorDialog } from '../../widgets/form/error_dialog';
import { FormField } from '../../widgets/form/form_field';
import { FormCard, FormScreen } from '../../widgets/form/form_screen';
import { PasswordField } from '../../widgets/form/password_field';
import { AccountCircleIcon, CloseIcon, DropDownIcon, ForwardArrowIcon, LockIcon, WarningIcon } from '../../widgets/form_icons';
import { PersonIcon } from '../../widgets/icons';
import { GradientButton } from '../../widgets/gradient_button';
import { useSnackBar } from '../../widgets/snack_bar';
import { STAY_BUSY, useSubmitGuard } from '../../widgets/use_submit_guard';
import { validateLoginPassword, validateLoginUsername, type FieldError } from './auth_form_view_model';

/**
 * Time between a blur and the check that may close the list of names. It must leave room for the
 * press or focus that follows the blur to arrive. The tests wait 300 and 400 ms to get past it, so
 * a longer delay here would leave them checking too early.
 */
const DROPDOWN_HIDE_DELAY_MS = 200;
const SNACK_MS = 2000;

/**
 * The tests match these lines exactly, prefix included, and use some of them as signals to go on.
 * Treat the wording as part of the screen's behaviour.
 */
function log(line: string): void {
  console.log(`[LoginScreen] ${line}`);
}

/** The error dialog of the sign-in screen: the catalog's prefix, without its ": ", as the title. */
function _showErrorDialog(t: AppLocalizations, message: string | null, onClose: () => void) {
  // Called as a plain function while rendering, not mounted as a component, so it must not use
  // hooks. Splitting "Login error: " at ": " gives "Login error" and an empty string, which join
  // to the bare title.
  return (
    <ErrorDialog
      message={message}
      title={t.login_error_prefix.split(': ').join('')}
      closeLabel={t.close_button}
      onClose={onClose}
      testID="login-error-dialog"
      closeTestID="login-error-close"
    />
  );
}

/** Sign in to the current server, with the user names remembered for it. */
export function LoginScreen({ navigation, route }: { navigation: AppNavigation; route: { params?: object } }) {
  const t = useAppLocalizations();
  const snack = useSnackBar();
  const auth = useWatch(AuthProvider);
  const server = useWatch(ServerProvider);
  // Used in frames and handlers to ask for the address at that moment, while server above supplies
  // what is drawn.
  const serverProvider = useRead(ServerProvider);
  const credentials = UserCredentialsService.instance;

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Both entries are replaced together by _login and by nothing else, so a message stays under its
  // field while the text is edited, until the next submission.
  const [errors, setErrors] = useState<{ username: FieldError; password: FieldError }>({ username: null, password: null });
  const loginGuard = useSubmitGuard();
  // Written from two sides: by the user's toggle and by the look-ups that follow the typed or
  // picked name.
  const [rememberPassword, setRememberPassword] = useState(false);
  // Holds either every name remembered for the server, after a load, or the ones matching the
  // typed text. It is kept apart from showDropdown, so names can be known while the list is
  // closed.
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const [showDropdown, setShowDropdown] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // The callback that answers the open "forget this password?" question; null means that no
  // question is open.
  const [forgetPrompt, setForgetPrompt] = useState<((answer: boolean) => void) | null>(null);

  // Checked after each wait before state is written or a route is changed, because the screen may
  // have gone meanwhile.
  const mounted = useRef(true);
  // The address the look-ups use. It is empty until the first frame has run, and the effect that
  // follows server changes relies on that to know whether the opening load has happened.
  const currentServer = useRef('');
  // The focus and press flags are refs, not state, because a timer reads them later: it needs the
  // values at the moment it fires, not those of the render that started it.
  const usernameFocused = useRef(false);
  const pressingSuggestion = useRef(false);
  // A keyboard moves the focus from the field into the list (Tab); the list stays while it is there.
  const listFocused = useRef(false);
  // The latest name, up to date before the next render, for handlers that must not depend on the
  // username of an older one.
  const usernameText = useRef('');
  const passwordRef = useRef<TextInput>(null);
  const usernameRef = useRef<TextInput>(null);

  useEffect(() => {
    // Set again here and not just at creation: in development, React's Strict Mode runs the
    // cleanup and then the effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Answers the names now suggested, or null when the load failed. */
  const _loadInitialUsers = useCallback(async (): Promise<string[] | null> => {
    try {
      log(`Loading initial users for server: ${currentServer.current}`);
      // Read for the log alone; the suggestions come from the server's own names below.
      const all = await credentials.getAllUsers();
      log(`Total users in DB: ${all.length}`);
      for (const user of all) log(`👤 ${user.username} @ ${user.serverUrl} (remember: ${user.rememberPassword})`);
      const names = (await credentials.getSavedUsers(currentServer.current)).map((user) => user.username);
      if (names.length > 0) log(`Suggestions updated: [${names.join(', ')}]`);
      else log('No saved users found for this server');
      // Replaces the list without regard to the text in the field. An empty array means nothing is
      // remembered, while null, returned after an error, leaves the old suggestions in place.
      if (mounted.current) setSuggestions(names);
      return names;
    } catch (error) {
      log(`Error loading initial users: ${String(error)}`);
      return null;
    }
  }, [credentials]);

  // Writes to the log and touches no state. It catches its own errors because the caller does not
  // wait for it.
  const _debugListUsers = useCallback(async () => {
    try {
      const all = await credentials.getAllUsers();
      log('=== DEBUG: All users in DB ===');
      for (const user of all) log(`${user.username} @ ${user.serverUrl} (remember: ${user.rememberPassword})`);
      log(`=== Total: ${all.length} users ===`);
    } catch (error) {
      log(`Error en debug: ${String(error)}`);
    }
  }, [credentials]);

  // After the first frame: take the server address and show what is remembered for it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      // Must come before the load, which reads the address from this ref rather than from an
      // argument.
      currentServer.current = serverProvider.serverUrl;
      log(`Current server initialized: ${currentServer.current}`);
      void _loadInitialUsers();
      void _debugListUsers();
    });
    // A screen that goes before its first frame never starts the look-ups.
    return () => cancelAnimationFrame(frame);
  }, [serverProvider, _loadInitialUsers, _debugListUsers]);

  // The server can change under this screen; its suggestions follow it.
  const serverUrl = server.serverUrl;
  useEffect(() => {
    // An empty ref means the opening frame has not run yet; it will read the newest address
    // itself, so loading here too would do the work twice.
    if (currentServer.current === '' || currentServer.current === serverUrl) return;
    const frame = requestAnimationFrame(() => {
      // Asked again inside the frame, since the address may have changed back in between. Going
      // from A to B and back to A before the frame leaves nothing to load.
      if (!mounted.current || currentServer.current === serverProvider.serverUrl) return;
      currentServer.current = serverProvider.serverUrl;
      log(`Server updated to: ${currentServer.current}`);
      void _loadInitialUsers();
    });
    return () => cancelAnimationFrame(frame);
  }, [serverUrl, serverProvider, _loadInitialUsers]);

  // Shown again by its parent with a new configuration: what is remembered may have changed meanwhile.
  const routeParams = route.params;
  // Starts with the parameters of the first render, so the first run of the effect below does
  // nothing. The comparison is by identity: a new object reloads even if its contents are equal.
  const shownParams = useRef(routeParams);
  useEffect(() => {
    if (shownParams.current === routeParams) return;
    shownParams.current = routeParams;
    log('Screen updated, reloading users...');
    void _loadInitialUsers();
  }, [routeParams, _loadInitialUsers]);

  // Brings the list and the box in line with the name. The suggestions are asked for with the text
  // as typed, the box with the exact trimmed name: "al" may suggest alice and still leave the box
  // unticked, and "alice " ticks it if alice is remembered.
  const _onUsernameChanged = async (text: string, fromPick = false) => {
    // Just the truly empty text ends here; a single space goes on to the look-ups. The suggestions
    // are left as they are, so the next tap or load can still show them.
    if (text === '') {
      setShowDropdown(false);
      setRememberPassword(false);
      return;
    }
    try {
      const found = await credentials.getUserSuggestions(currentServer.current, text);
      const info = await credentials.getUserInfo(currentServer.current, text.trim());
      if (!mounted.current) return;
      if (found.length > 0) {
        setSuggestions(found);
        // A picked name matches itself, so without this check the list would open again right
        // after the pick that closed it.
        if (!fromPick) setShowDropdown(true);
      } else {
        setShowDropdown(false);
      }
      // Compared with true, so a name with no stored entry unticks the box as well.
      setRememberPassword(info?.rememberPassword === true);
    } catch (error) {
      log(`Error getting suggestions: ${String(error)}`);
    }
  };

  const onUsernameText = (text: string) => {
    // Set before the look-up starts, so that a toggle of the box right after the keystroke already
    // sees the new name.
    usernameText.current = text;
    setUsername(text);
    void _onUsernameChanged(text);
  };

  // Refreshes the names but does not open the list; a tap or typing does that. This lets
  // _closeDropdown put the focus back here without the list opening again.
  const onUsernameFocus = () => {
    usernameFocused.current = true;
    log('Username field focused, reloading users...');
    void _loadInitialUsers();
  };

  const _hideDropdownUnlessFocused = () => {
    // Each call starts its own timer and none is cancelled; what counts is the flags when it
    // fires. For example, the field blurs at 0 ms and a row gets the focus at 10 ms: at 200 ms
    // listFocused is true and the list stays.
    setTimeout(() => {
      // A suggestion held down keeps the list: closing it would drop the press before it ends.
      if (mounted.current && !usernameFocused.current && !listFocused.current && !pressingSuggestion.current) {
        setShowDropdown(false);
        log('Dropdown hidden due to focus loss');
      }
    }, DROPDOWN_HIDE_DELAY_MS);
  };

  const onUsernameBlur = () => {
    usernameFocused.current = false;
    // Late enough for a tap on a suggestion, which takes the focus, to land first.
    _hideDropdownUnlessFocused();
  };

  // Set when the touch begins and cleared by onSuggestionPressOut alone, so it covers the whole
  // time a row is held, however long.
  const onSuggestionPressIn = () => {
    pressingSuggestion.current = true;
  };

  const onListFocus = () => {
    listFocused.current = true;
  };

  const onListBlur = () => {
    listFocused.current = false;
    // The next element's focus lands before the delay ends: another row keeps the list.
    _hideDropdownUnlessFocused();
  };

  // After a touch or click that gave the list no focus, the focus is left where it is. Otherwise
  // the flag is cleared by hand before the focus moves, because the close button disappears with
  // the list.
  const _closeDropdown = () => {
    // Closed from the keyboard, the focus goes back to the field the list belongs to.
    if (listFocused.current) {
      listFocused.current = false;
      usernameRef.current?.focus();
    }
    setShowDropdown(false);
  };

  const onSuggestionPressOut = () => {
    pressingSuggestion.current = false;
    // A press that ends off the row picks nothing; the list then follows the focus again.
    _hideDropdownUnlessFocused();
  };

  // Waits for the load and decides by its result, since the suggestions of this render may be out
  // of date. A failed load, null, leaves the list as it was; an empty one closes it.
  const onUsernameTap = async () => {
    const names = await _loadInitialUsers();
    if (!mounted.current || names === null) return;
    if (names.length > 0) {
      log(`Activating dropdown with ${names.length} suggestions`);
      setShowDropdown(true);
    } else {
      log('No suggestions to show');
      setShowDropdown(false);
    }
  };

  // Closes the list and fills in the name at once, then fetches the password. The name is
  // therefore visible while the password is still being decrypted.
  const _selectUsernameDirectly = async (name: string) => {
    log(`DIRECTO - User selected: ${name}`);
    // The row that held the focus goes with the list: the keyboard goes on at the password.
    if (listFocused.current) {
      listFocused.current = false;
      passwordRef.current?.focus();
    }
    setShowDropdown(false);
    usernameText.current = name;
    setUsername(name);
    // Runs beside the password read below instead of before it. The flag keeps it from opening the
    // list again.
    void _onUsernameChanged(name, true);
    try {
      const saved = await credentials.getDecryptedPassword(currentServer.current, name);
      if (!mounted.current) return;
      // With nothing stored, the password field keeps whatever was typed there.
      if (saved !== null) {
        setPassword(saved);
        setRememberPassword(true);
      } else {
        log('DIRECTO - Could not retrieve password (password is null)');
      }
    } catch (error) {
      log(`DIRECTO - Error getting saved password: ${String(error)}`);
    }
  };

  const _showCredentialDeletionWarning = () =>
    new Promise<boolean>((resolve) => {
      // React calls a function passed to a state setter to compute the new state. The outer arrow
      // is that function, and the inner one is the value stored; passing the inner one directly
      // would run it at once.
      setForgetPrompt(() => (answer: boolean) => {
        setForgetPrompt(null);
        resolve(answer);
      });
    });

  // Unticking may delete something, so it can ask first; ticking goes straight through. The
  // question needs a name, a box that was ticked, and an entry really remembered for this server.
  // A box ticked by hand for an unknown "bob" unticks without a question.
  const _handleRememberPasswordChange = async (requested: boolean) => {
    const name = usernameText.current.trim();
    if (name !== '' && rememberPassword && !requested) {
      try {
        const info = await credentials.getUserInfo(currentServer.current, name);
        if (info?.rememberPassword) {
          const confirmed = await _showCredentialDeletionWarning();
          // Leaves the box ticked and the entry as it was.
          if (!confirmed) return;
          // Awaited before the box changes, so an unticked box means that the stored entry has
          // been dealt with.
          await credentials.saveUserCredentials({ password, rememberPassword: false, serverUrl: currentServer.current, username: name });
        }
      } catch (error) {
        log(`Error checking credentials for warning: ${String(error)}`);
      }
    }
    if (!mounted.current) return;
    setRememberPassword(requested);
    // A promise, not a save: the password is stored by _login once the server has accepted it, so
    // a refused sign-in leaves nothing behind.
    if (requested) snack.show({ text: t.password_will_be_remembered, backgroundColor: colors.success, durationMs: SNACK_MS });
  };

  // The button and the password field's done key share one guard: a second Enter, or an Enter
  // while the button's request runs, must not start a second sign-in.
  const _handleLogin = () => loginGuard.submit(_login);

  const _login = async (): Promise<typeof STAY_BUSY | void> => {
    const found = { username: validateLoginUsername(username, t), password: validateLoginPassword(password, t) };
    // Set even when both are null, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.username !== null || found.password !== null) return;
    log('Starting login process...');
    const name = username.trim();
    // Taken once, so the sign-in and the saved password belong to the same server even if the
    // selection changes while the request runs.
    const address = serverProvider.serverUrl;
    let leaving = false;
    try {
      // The name goes out trimmed, the password exactly as typed.
      const ok = await auth.login(name, password, address);
      log(`Login result: ${ok}`);
      if (ok) {
        leaving = true;
        if (rememberPassword) {
          // Not awaited, so a slow save does not hold up the change of screen. The surrounding try
          // cannot catch a failure of a promise nobody waits for, hence the catch at the end of
          // this chain.
          credentials
            .saveUserCredentials({ password, rememberPassword: true, serverUrl: address, username: name })
            // The message host outlives this screen, so the answer is shown over the home screen.
            .then((saved) =>
              snack.show({ text: saved ? t.password_saved_successfully : t.password_save_failed, backgroundColor: colors.accent, durationMs: SNACK_MS }),
            )
            .catch((error: unknown) => log(`Error saving: ${String(error)}`));
        }
        // Replaces the whole stack, so going back from the home screen does not lead to the form.
        if (mounted.current) navigation.reset({ index: 0, routes: [{ name: 'HomeScreen' }] });
        else log('Widget desmontado, no se puede navegar');
      } else {
        log('Login failed');
      }
    } catch (error) {
      log(`Exception during login: ${String(error)}`);
    }
    // After a success the screen is leaving: the form stays busy, so no later Enter or press reaches
    // this step again (the guard is what stops a second sign-in, not a flag checked here).
    if (leaving) return STAY_BUSY;
    // Reached after a false result and after an exception alike; the dialog opens if the provider
    // has left an error text. Returning nothing here, unlike STAY_BUSY, lets the form be sent
    // again.
    if (mounted.current && auth.error) {
      log(`Mostrando error: ${auth.error}`);
      setErrorMessage(`${t.login_error_prefix}${auth.error}`);
    }
  };

  const busy = loginGuard.busy || auth.isLoading;
  // Both conditions are needed: if the server changes while the list is open and the new one has
  // no names, showDropdown is still true but there is nothing to draw.
  const dropdownOpen = showDropdown && suggestions.length > 0;
  // A focused row that goes with the list sends no blur: the list's focus goes with it.
  useEffect(() => {
    if (!dropdownOpen) listFocused.current = false;
  }, [dropdownOpen]);

  // Dismissing the forget dialog answers false, as its cancel button does, so the handler waiting
  // for the answer comes to an end. The rows and the close button report their focus to the same
  // two handlers, which makes the list count as one area. The sign-up screen is pushed, so what
  // was typed here is still there on the way back.
  return (
    <FormScreen
      name="login"
      title={t.login_title}
      subtitle={t.login_subtitle}
      onBack={() => navigation.pop()}
      serverLabel={t.server_prefix}
      serverName={server.serverDisplayName}
      dialogs={
        <>
          {_showErrorDialog(t, errorMessage, () => setErrorMessage(null))}
          <AppDialog
            visible={forgetPrompt !== null}
            onDismiss={() => forgetPrompt?.(false)}
            actions={[
              { label: t.cancel_action, onPress: () => forgetPrompt?.(false), testID: 'login-forget-cancel' },
              { label: t.delete_button, onPress: () => forgetPrompt?.(true), color: colors.error, testID: 'login-forget-confirm' },
            ]}
            testID="login-forget-dialog"
          >
            <View style={styles.warningTitle}>
              <WarningIcon color={colors.orange} />
              <Text style={styles.warningTitleText}>{t.delete_credentials_title}</Text>
            </View>
            <Text style={dialogTextStyle.text}>{t.delete_credentials_message}</Text>
          </AppDialog>
        </>
      }
    >
      <FormCard>
        <FormField
          ref={usernameRef}
          label={t.username_label}
          placeholder={t.username_placeholder}
          value={username}
          onChangeText={onUsernameText}
          icon={<PersonIcon size={20} />}
          trailing={suggestions.length > 0 ? <DropDownIcon size={22} color={colors.white70} /> : undefined}
          error={errors.username}
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
          onFocus={onUsernameFocus}
          onBlur={onUsernameBlur}
          onTap={() => void onUsernameTap()}
          testID="login-username"
        />
        {dropdownOpen && (
          <View style={styles.dropdown} testID="login-saved-users">
            <View style={styles.dropdownHeader}>
              <AccountCircleIcon size={18} color={colors.accentLight} />
              <Text style={styles.dropdownTitle}>{t.saved_users_header}</Text>
              <Pressable
                onPress={_closeDropdown}
                onFocus={onListFocus}
                onBlur={onListBlur}
                accessibilityRole="button"
                testID="login-saved-users-close"
                hitSlop={8}
              >
                <CloseIcon size={18} color={colors.white70} />
              </Pressable>
            </View>
            {suggestions.map((name) => (
              <Pressable
                key={name}
                onPressIn={onSuggestionPressIn}
                onPressOut={onSuggestionPressOut}
                onPress={() => void _selectUsernameDirectly(name)}
                onFocus={onListFocus}
                onBlur={onListBlur}
                style={styles.suggestion}
                accessibilityRole="button"
                testID={`login-suggestion-${name}`}
              >
                <View style={styles.badge}>
                  <PersonIcon size={16} />
                </View>
                <View style={styles.suggestionText}>
                  <Text style={styles.suggestionName}>{name}</Text>
                  <Text style={styles.suggestionHint}>{t.tap_to_autocomplete_hint}</Text>
                </View>
                <ForwardArrowIcon size={16} color={colors.white50} />
              </Pressable>
            ))}
          </View>
        )}
        <PasswordField
          ref={passwordRef}
          label={t.password_label}
          placeholder={t.password_placeholder}
          value={password}
          onChangeText={setPassword}
          icon={<LockIcon size={20} />}
          error={errors.password}
          returnKeyType="done"
          onSubmitEditing={() => void _handleLogin()}
          testID="login-password"
        />

        <CheckRow
          checked={rememberPassword}
          onToggle={() => void _handleRememberPasswordChange(!rememberPassword)}
          label={t.remember_password_label}
          variant="inline"
          style={styles.rememberRow}
          testID="login-remember"
        />

        <GradientButton
          label={busy ? t.logging_in_button : t.login_button}
          busy={busy}
          onPress={() => void _handleLogin()}
          testID="login-submit"
        />
      </FormCard>

      <View style={styles.helpRow}>
        <Text style={styles.helpText}>{t.no_account_question}</Text>
        <RolePressable onPress={() => navigation.push('SignupScreen')} role="link" testID="login-register-link">
          <Text style={styles.link}>{t.register_link}</Text>
        </RolePressable>
      </View>
    </FormScreen>
  );
}

/**
 * The list's negative top margin draws it closer to the field it belongs to, and its hidden
 * overflow clips the tinted header to the rounded corners. The badge's radius is half its side of
 * 32, which makes it a circle. The flexible text column pushes the arrow to the row's end, and
 * flexShrink lets a long warning title wrap beside its icon.
 */
const styles = StyleSheet.create({
  dropdown: {
    marginTop: -8,
    marginBottom: 16,
    borderRadius: 14,
    backgroundColor: colors.dialog,
    borderWidth: 1,
    borderColor: 'rgba(76,99,247,0.4)',
    overflow: 'hidden',
  },
  dropdownHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, gap: 8, backgroundColor: 'rgba(45,63,231,0.18)' },
  dropdownTitle: { flex: 1, color: colors.white, fontSize: 14, fontFamily: fontFamily.semiBold, fontWeight: '600' },
  suggestion: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12, borderTopWidth: 1, borderTopColor: colors.white06 },
  badge: { width: 32, height: 32, borderRadius: 16, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  suggestionText: { flex: 1, marginLeft: 12 },
  suggestionName: { color: colors.white, fontSize: 15, fontFamily: fontFamily.semiBold, fontWeight: '600' },
  suggestionHint: { color: colors.white50, fontSize: 12, fontFamily: fontFamily.regular, marginTop: 2 },
  rememberRow: { marginBottom: 20 },
  helpRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', marginTop: 24 },
  helpText: { color: colors.white70, fontSize: 14, fontFamily: fontFamily.regular },
  link: { color: colors.accentLight, fontSize: 14, fontFamily: fontFamily.semiBold, fontWeight: '600', textDecorationLine: 'underline' },
  warningTitle: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  warningTitleText: { color: colors.white, fontSize: 20, fontFamily: fontFamily.bold, fontWeight: 'bold', flexShrink: 1 },
});

