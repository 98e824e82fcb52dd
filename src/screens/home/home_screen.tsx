// Loads with the later screens (navigation/later_screens.ts), as every
// screen of this folder does.
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { languageCodeOf, type AppLocalizations } from '../../l10n/catalog/app_localizations';
import { useAppLocalizations } from '../../l10n/locale_context';
import type { WalletInfo } from '../../models/wallet_info';
import type { AppNavigation } from '../../navigation/routes';
import { GlowTitle } from '../../platform/glow_title';
import { AuthProvider } from '../../providers/auth_provider';
import { CurrencySettingsProvider } from '../../providers/currency_settings_provider';
import { LanguageProvider } from '../../providers/language_provider';
import { LNAddressProvider } from '../../providers/ln_address_provider';
import { useRead, useWatch } from '../../providers/registry';
import { WalletProvider } from '../../providers/wallet_provider';
import { colors, fontFamily } from '../../theme/colors';
import { DepositSparkLayer } from '../../widgets/deposit_celebration';
import { GradientBackground } from '../../widgets/gradient_background';
import { ArrowDownRightIcon, ArrowUpRightIcon, ChevronDownIcon, HistoryIcon, MenuIcon, SparkleIcon, WalletIcon } from '../../widgets/icons';
import { useSnackBar } from '../../widgets/snack_bar';
import { BalanceCard } from './home_balance_card';
import { clampCurrencyIndex, isNarrowHome, nextCurrencyIndex, SATS } from './home_balance_view_model';
import { log, useHomeRefresh } from './home_refresh';
import { AboutDialog, HomeSideMenu, LogoutDialog } from './home_side_menu';
import { useHomeState, type LitButton } from './home_state';
import { WalletCreationInfoDialog, WalletSelectorSheet } from './home_wallet_sheet';

/**
 * Background of the message shown after a wallet is picked, in selectWallet.
 */
const SWITCH_BLUE = colors.accent;
const SPARK_BUTTON_ORANGE = colors.orange;
/**
 * Used twice: as the wait between a tap on Send or Receive and the opening of the screen, and as
 * the length of the button's shrink in ActionButton. Sharing one value lets a shrink that starts
 * with the tap finish just as the screen opens.
 */
const PRESS_DELAY_MS = 150;
/**
 * Length of one half of the currency flash. The card dims for 300 ms, the currency changes, and it
 * brightens for another 300 ms, so a full toggle takes 600 ms.
 */
const FLASH_MS = 300;

/** The signed-in hub: the primary wallet's balance, kept fresh every 5 s, and the ways to every other screen. */
export function HomeScreen({ navigation }: { navigation: AppNavigation }) {
  const auth = useWatch(AuthProvider);
  const wallet = useWatch(WalletProvider);
  const currency = useWatch(CurrencySettingsProvider);
  const language = useRead(LanguageProvider);
  const lnAddress = useRead(LNAddressProvider);
  const l10n = useAppLocalizations();
  const snackBar = useSnackBar();
  // The hook's value re-renders the screen and pauses the spark layer while another screen is on
  // top. Handlers call navigation.isFocused() instead, which answers for the moment of the tap and
  // not for the last render.
  const isFocused = useIsFocused();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const narrow = isNarrowHome(width);

  // The converter is a new arrow on each render, so it works with the `currency` of that render.
  const { parts, overlay, looks, balance } = useHomeState((sats, code) => currency.convertSatsToFiat(sats, code));
  const { sparks, conversions, celebration, flash, entryParts } = parts;
  // The groups' operations keep their identity for the screen's life, so the handlers below are made once.
  const { open: showOverlay, close, closeAll } = overlay;
  // One setter serves the three lit looks: 'send', 'receive' and 'history'. The buttons are drawn
  // from `looks`, not from a state of their own, so that pressThen and the focus listener can
  // change them too.
  const { set: setLit } = looks;
  const { switchCurrency } = balance;
  // isMounted guards the work that ends after a delay or an await. currentMessages hands out the
  // texts and the snack bar at call time, so a callback can use them without listing them as
  // dependencies.
  const { createDepositSpark, isMounted, currentMessages } = useHomeRefresh({ auth, wallet, l10n, snackBar, parts });

  // May be absent, hence the optional chaining wherever its fields are read.
  const session = auth.currentSession;
  const sequence = currency.displaySequence();
  // The index used for drawing is limited here, in the same render, so a shortened list can't be
  // read past its end even before the stored index has been corrected.
  const shownIndex = clampCurrencyIndex(balance.currencyIndex, sequence.length);
  // The fallback covers an empty sequence, where no index finds an entry.
  const shownCurrency = sequence[shownIndex] ?? SATS;
  // The user removed currencies meanwhile: back to sats for good, so the next tap shows the first fiat code.
  if (shownIndex !== balance.currencyIndex) balance.clampCurrency(shownIndex);

  // Dims the card, changes the currency at the dimmest point, then brightens it again, so the
  // number is not seen to jump at full strength. The two early returns come before the animation:
  // with nothing to switch to, the card doesn't flash. It depends on shownIndex, so the handler is
  // made anew after each switch.
  const toggleCurrency = useCallback(() => {
    const current = currency.displaySequence();
    if (current.length === 0) {
      log('No currencies available, staying in sats mode');
      return;
    }
    // Null means that there is no other entry to move to, as with a list that holds sats alone.
    if (nextCurrencyIndex(shownIndex, current.length) === null) {
      log('Only sats available, no toggle needed');
      return;
    }
    // Goes to 0.3 and not to 0, so the card stays faintly visible during the change.
    Animated.timing(flash, { toValue: 0.3, duration: FLASH_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start(() => {
      // The fade lasts longer than a quick departure from the screen, so its end may come after
      // home is gone.
      if (!isMounted()) return;
      // The list is read a second time because the settings may have changed during the 300 ms
      // fade. The index is limited to the new length before the next one is worked out. If only
      // one entry is left by now, nextCurrencyIndex gives null and `?? 0` picks that entry.
      const sequenceNow = currency.displaySequence();
      const next = nextCurrencyIndex(clampCurrencyIndex(shownIndex, sequenceNow.length), sequenceNow.length) ?? 0;
      switchCurrency(next);
      // Emptied in the same step as the switch, so that nothing gathered under the earlier
      // currency is carried over to the new one.
      conversions.clear();
      // The way back to full strength. Without it the card would stay at 0.3.
      Animated.timing(flash, { toValue: 1, duration: FLASH_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start();
      log(`Toggled to currency: ${sequenceNow[next]}`);
    });
  }, [currency, flash, conversions, shownIndex, switchCurrency, isMounted]);

  // Handed to the balance card as onRetry. The load is not awaited: its outcome comes back through
  // the wallet's isLoading, error and primaryWallet, from which loadFailed is worked out.
  const retryWallets = useCallback(() => {
    log('Retrying wallet load...');
    // Reset goes first, so that it acts on the failed attempt and not on the load started below.
    wallet.reset();
    void wallet.initializeWallets(auth.currentSession?.token ?? '', auth.currentSession?.serverUrl ?? '');
  }, [auth, wallet]);

  // The sheet closes and the message appears straight away, without waiting for setPrimaryWallet
  // to settle.
  const selectWallet = useCallback(
    (selected: WalletInfo) => {
      void wallet.setPrimaryWallet(selected);
      close('walletSheet');
      // Fetched when a wallet is picked, so a change of language neither leaves an old text in
      // this callback nor forces a new one to be made.
      const { l10n: texts, snackBar: bar } = currentMessages();
      bar.show({
        text: `${texts.wallet_title} "${selected.name}" seleccionada`,
        backgroundColor: SWITCH_BLUE,
        durationMs: 2000,
        testID: 'home-wallet-message',
      });
    },
    [wallet, close, currentMessages],
  );

  // Send and Receive open their screen a moment after the tap. Anything home
  // opened in that moment (the menu, the wallet list) would lie over the new
  // screen with entries that no longer work there, since home is no longer on
  // top: so once a tap has started to open a screen, home opens nothing else
  // until it is on top again.
  const opening = useRef(false);
  // Both conditions are needed. After a tap on Send, home is still focused for 150 ms, and only
  // the ref refuses a second tap. Once the new screen is pushed, isFocused() refuses as well. A
  // ref is used because a handler must see the new value at once, without a render in between.
  const mayOpen = useCallback(() => !opening.current && navigation.isFocused(), [navigation]);

  // The guarded way to open an overlay from home itself. The menu's own entries call showOverlay
  // directly, since the menu was let through here already.
  const open = useCallback(
    (which: Parameters<typeof showOverlay>[0]) => {
      if (mayOpen()) showOverlay(which);
    },
    [mayOpen, showOverlay],
  );

  // Lights the button, waits 150 ms, then puts the light out and opens the screen. The handlers of
  // Send and Receive both go through here, so a quick tap on one after the other opens just the
  // first.
  const pressThen = useCallback(
    (button: LitButton, openScreen: () => void) => {
      if (!mayOpen()) return;
      // Set before the timer starts, and not cleared when the screen opens: the focus listener
      // below does that once home is on top again.
      opening.current = true;
      setLit(button, true);
      setTimeout(() => {
        // If home went away during the wait, neither the look is changed nor a screen pushed.
        if (!isMounted()) return;
        setLit(button, false);
        openScreen();
      }, PRESS_DELAY_MS);
    },
    [setLit, isMounted, mayOpen],
  );

  // Pushes at once, with no delay, so it needs no `opening` flag: from the push on, isFocused()
  // refuses further taps. The lit look stays on while the history is open and is put out by the
  // focus listener.
  const showTransactionHistory = useCallback(() => {
    if (!mayOpen()) return;
    setLit('history', true);
    navigation.push('HistoryScreen');
  }, [navigation, setLit, mayOpen]);

  // Ties the screen's state to its place in the stack: focus makes home ready for taps again, blur
  // closes its overlays. Blur also comes when home itself pushes a screen, so no overlay is left
  // open on return.
  useEffect(() => {
    const onTop = navigation.addListener('focus', () => {
      opening.current = false;
      // The history route has closed when the home screen is on top again.
      setLit('history', false);
    });
    // A screen opened over home without a tap on it (a payment link) closes
    // what home showed: its menu would cover the new screen and open nothing.
    const covered = navigation.addListener('blur', closeAll);
    // addListener returns its own unsubscriber. Without these calls, old listeners would pile up
    // each time the effect runs again.
    return () => {
      onTop();
      covered();
    };
  }, [navigation, setLit, closeAll]);

  // Builds a handler for a menu entry. The menu closes first because overlay.shown holds a single
  // name: for About and Logout, the showOverlay call in the action then has the last word and the
  // dialog takes the menu's place.
  const closeMenuThen = (action: () => void) => () => {
    close('menu');
    action();
  };

  // The order counts: the dialog closes, the session ends, then the wallets and addresses held in
  // memory are reset. Both resets stand before the isMounted check, so they run even if home has
  // gone meanwhile; only the navigation is skipped then.
  const logout = useCallback(async () => {
    close('logout');
    await auth.logout();
    wallet.reset();
    // The next user on this device must not see this one's addresses, nor list with their keys.
    lnAddress.reset();
    if (!isMounted()) return;
    // Replaces the whole stack with one route instead of pushing, so the back gesture can't lead
    // to the signed-in screens.
    navigation.reset({ index: 0, routes: [{ name: 'AuthChecker' }] });
  }, [auth, wallet, lnAddress, navigation, close, isMounted]);

  // True only when a finished load left an error and no wallet. If a later load fails while a
  // primary wallet is known, this stays false and the card keeps showing the balance.
  const loadFailed = wallet.isInitialized && !wallet.isLoading && wallet.primaryWallet === null && wallet.error !== null;
  const gap = narrow ? 16 : 24;

  // The spark layer is the last child of the upper part, so it paints over the header, card and
  // buttons but is laid out apart from the history bar. The five overlays sit outside the body and
  // compare the same overlay.shown, so at most one is visible at a time.
  return (
    <GradientBackground testID="home-screen">
      <View style={[styles.body, { paddingTop: insets.top + (narrow ? 12 : 20) }]}>
        <View style={[styles.upper, { paddingHorizontal: narrow ? 16 : 32 }]}>
          <Animated.View style={[styles.header, entryParts.header]}>
            <SquareButton onPress={() => open('menu')} testID="home-menu-button" label="Menu">
              <MenuIcon size={22} />
            </SquareButton>
            <GlowTitle text="Venquil" style={[styles.title, { fontSize: narrow ? 28 : 34 }]} testID="home-title" />
            <SquareButton onPress={() => createDepositSpark()} testID="home-spark-button" label="Sparks">
              <SparkleIcon size={22} color={SPARK_BUTTON_ORANGE} />
            </SquareButton>
          </Animated.View>

          <Animated.View style={[styles.userInfo, { marginTop: gap }, entryParts.userInfo]}>
            <UserInfo wallet={wallet} l10n={l10n} onOpen={() => open('walletSheet')} />
          </Animated.View>

          <Animated.View style={[styles.cardHolder, { marginTop: gap }, entryParts.card]}>
            <BalanceCard
              celebration={celebration}
              flash={flash}
              loadError={loadFailed ? (wallet.error ?? '') : null}
              onRetry={retryWallets}
              onToggleCurrency={toggleCurrency}
              onToggleVisible={balance.toggleVisible}
              block={{
                hasPrimaryWallet: wallet.primaryWallet !== null,
                isLoading: wallet.isLoading,
                sats: wallet.primaryBalance,
                sequenceLength: sequence.length,
                currency: shownCurrency,
                visible: balance.visible,
                narrow,
                conversions,
                generation: balance.conversionGeneration,
                l10n,
              }}
            />
          </Animated.View>

          <Animated.View style={[styles.actions, { marginTop: gap }, entryParts.buttons]}>
            <ActionButton
              pressed={looks.send}
              setPressed={(pressed) => setLit('send', pressed)}
              onPress={() => pressThen('send', () => navigation.push('SendScreen', {}))}
              testID="home-send-button"
              primary
            >
              <Text style={styles.actionText}>{l10n.send_button}</Text>
              <ArrowUpRightIcon size={20} />
            </ActionButton>
            <View style={styles.actionGap} />
            <ActionButton
              pressed={looks.receive}
              setPressed={(pressed) => setLit('receive', pressed)}
              onPress={() => pressThen('receive', () => navigation.push('ReceiveScreen'))}
              testID="home-receive-button"
            >
              <ArrowDownRightIcon size={20} />
              <Text style={styles.actionText}>{l10n.receive_button}</Text>
            </ActionButton>
          </Animated.View>

          <DepositSparkLayer sparks={sparks} paused={!isFocused} testID="home-sparks" />
        </View>

        <Animated.View style={entryParts.history}>
          <Pressable
            onPress={showTransactionHistory}
            style={[styles.historyBar, { paddingBottom: insets.bottom + 16 }]}
            testID="home-history-button"
            accessibilityRole="button"
          >
            <HistoryIcon size={22} color={looks.history ? colors.spark : colors.white} />
            <Text style={[styles.historyText, looks.history && { color: colors.spark }]}>{l10n.history_title}</Text>
          </Pressable>
        </Animated.View>
      </View>

      <HomeSideMenu
        visible={overlay.shown === 'menu'}
        onClose={() => close('menu')}
        l10n={l10n}
        username={session?.username}
        serverUrl={session?.serverUrl}
        primaryWallet={wallet.primaryWallet}
        onSettings={closeMenuThen(() => navigation.push('SettingsScreen'))}
        onBoltz={closeMenuThen(() => navigation.push('BoltzScreen'))}
        onFixedFloat={closeMenuThen(() => navigation.push('FixedFloatScreen'))}
        onAbout={closeMenuThen(() => showOverlay('about'))}
        onLogout={closeMenuThen(() => showOverlay('logout'))}
      />
      <AboutDialog
        visible={overlay.shown === 'about'}
        languageCode={languageCodeOf(language.currentLocale)}
        l10n={l10n}
        onClose={() => close('about')}
      />
      <LogoutDialog visible={overlay.shown === 'logout'} l10n={l10n} onCancel={() => close('logout')} onConfirm={() => void logout()} />
      <WalletSelectorSheet
        visible={overlay.shown === 'walletSheet'}
        l10n={l10n}
        wallets={wallet.wallets}
        primaryWalletId={wallet.primaryWallet?.id ?? null}
        onClose={() => close('walletSheet')}
        onSelect={selectWallet}
        onCreateInfo={() => open('creationInfo')}
      />
      <WalletCreationInfoDialog visible={overlay.shown === 'creationInfo'} l10n={l10n} onClose={() => close('creationInfo')} />
    </GradientBackground>
  );
}

/**
 * Takes its pressed look from Pressable itself, since nothing outside needs to know it. The label
 * is required because the children are bare icons, which give a screen reader nothing to read.
 */
function SquareButton({ onPress, testID, label, children }: { onPress: () => void; testID: string; label: string; children: ReactNode }) {
  return (
    <Pressable onPress={onPress} style={({ pressed }) => [styles.square, pressed && styles.squarePressed]} testID={testID} accessibilityRole="button" accessibilityLabel={label}>
      {children}
    </Pressable>
  );
}

/**
 * The wallet is checked before the loading state, so during a reload the chip with the known
 * wallet stays instead of giving way to the spinner.
 */
function UserInfo({ wallet, l10n, onOpen }: { wallet: WalletProvider; l10n: AppLocalizations; onOpen: () => void }) {
  const primary = wallet.primaryWallet;
  if (primary) {
    return (
      <Pressable onPress={onOpen} style={styles.chip} testID="home-wallet-chip" accessibilityRole="button">
        <WalletIcon size={18} color={colors.spark} />
        <Text style={styles.chipText} numberOfLines={1}>
          {primary.name}
        </Text>
        <ChevronDownIcon size={18} color={colors.white70} />
      </Pressable>
    );
  }
  if (wallet.isLoading) {
    return (
      <View style={styles.chipLoading} testID="home-wallet-loading">
        <ActivityIndicator size="small" color={colors.white} />
        <Text style={styles.chipLoadingText}>{l10n.loading_text}</Text>
      </View>
    );
  }
  // Neither a wallet nor a load in progress: the row stays empty, and a failed load is reported by
  // the balance card below it.
  return null;
}

/**
 * A left-to-right colour run that fills its parent. It is absolutely placed, so it takes no room
 * in the parent's layout.
 */
function HorizontalGradient({ from, to, style }: { from: string; to: string; style?: StyleProp<ViewStyle> }) {
  // In a browser, gradient ids are shared by the whole page, so each instance needs its own. useId
  // may contain characters such as colons that don't suit a url(#...) reference. They are stripped
  // and a letter is put in front: ":r1:" becomes "hr1".
  const id = `h${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <Svg style={[StyleSheet.absoluteFill, style]} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset={0} stopColor={from} />
          <Stop offset={1} stopColor={to} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

/**
 * The pressed state belongs to the parent, so that a button can stay lit after the finger has left
 * it, until the delay in pressThen has passed.
 */
interface ActionButtonProps {
  pressed: boolean;
  setPressed: (pressed: boolean) => void;
  onPress: () => void;
  primary?: boolean;
  testID: string;
  children: ReactNode;
}

/**
 * Shared by Send and Receive. `primary` selects the gradient and the send styles; otherwise the
 * translucent receive styles apply.
 */
function ActionButton({ pressed, setPressed, onPress, primary = false, testID, children }: ActionButtonProps) {
  // Made once through the lazy initialiser. A new Animated.Value on each render would throw away
  // an animation in progress.
  const [scale] = useState(() => new Animated.Value(1));
  // Follows `pressed` whoever changed it, the finger or pressThen. On mount it runs from 1 to 1,
  // which shows nothing.
  useEffect(() => {
    Animated.timing(scale, { toValue: pressed ? 0.95 : 1, duration: PRESS_DELAY_MS, useNativeDriver: false }).start();
  }, [pressed, scale]);
  // One of four looks: a pressed primary button gets sendPressed, a resting secondary one gets
  // receive. The two send styles set no background, because the gradient supplies it.
  const look = primary ? (pressed ? styles.sendPressed : styles.send) : pressed ? styles.receivePressed : styles.receive;
  return (
    <Animated.View style={[styles.actionHolder, { transform: [{ scale }] }]}>
      <Pressable
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        onPress={onPress}
        style={[styles.action, look]}
        testID={testID}
        accessibilityRole="button"
      >
        {primary && <HorizontalGradient from={colors.accent} to={colors.accentLight} />}
        {/* A view of its own, so that the content paints above the gradient layer in the browser too. */}
        <View style={styles.actionContent}>{children}</View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Some entries depend on each other. The `overflow: 'hidden'` of `action` cuts the rectangular
 * gradient to the rounded corners. `chipText` may shrink, so a long wallet name is cut short
 * within the chip's 320 instead of pushing the arrow out. The two `actionHolder`s share the row
 * equally: at the full width of 400, less the gap of 16, each gets 192.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  upper: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: colors.white, fontFamily: fontFamily.bold, fontWeight: 'bold', letterSpacing: 0.5 },
  square: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white10,
    borderWidth: 1,
    borderColor: colors.white15,
  },
  squarePressed: { backgroundColor: colors.white20 },
  userInfo: { alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 20,
    backgroundColor: colors.white10,
    borderWidth: 1,
    borderColor: colors.white15,
    maxWidth: 320,
  },
  chipText: { color: colors.white, fontSize: 15, fontFamily: fontFamily.medium, marginHorizontal: 8, flexShrink: 1 },
  chipLoading: { flexDirection: 'row', alignItems: 'center' },
  chipLoadingText: { color: colors.white70, fontSize: 14, fontFamily: fontFamily.regular, marginLeft: 8 },
  cardHolder: { alignItems: 'center' },
  actions: { flexDirection: 'row', alignSelf: 'center', width: '100%', maxWidth: 400 },
  actionGap: { width: 16 },
  actionHolder: { flex: 1 },
  action: {
    height: 56,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  actionContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  send: { shadowColor: colors.accent, shadowOpacity: 0.4, shadowRadius: 12, shadowOffset: { width: 0, height: 6 } },
  sendPressed: { shadowColor: colors.accent, shadowOpacity: 0.6, shadowRadius: 6, shadowOffset: { width: 0, height: 3 } },
  receive: { backgroundColor: colors.white10, borderWidth: 1, borderColor: colors.white20 },
  receivePressed: {
    backgroundColor: 'rgba(255,255,255,0.18)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.35)',
    shadowColor: colors.white,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  actionText: { color: colors.white, fontSize: 16, fontFamily: fontFamily.semiBold, fontWeight: '600' },
  historyBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 16,
    backgroundColor: 'rgba(15,20,25,0.6)',
    borderTopWidth: 1,
    borderTopColor: colors.white10,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  historyText: { color: colors.white, fontSize: 16, fontFamily: fontFamily.semiBold, fontWeight: '600', marginLeft: 10 },
});

