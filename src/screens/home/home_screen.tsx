/*
 * Draws the wallet home screen and keeps its balance, animations and dialogs in step with the
 * auth, wallet and currency holders. A mount effect loads the wallets, creates the refresh loop
 * and listens for app lifecycle and deposit events; its cleanup undoes this. A refresh compares
 * the balance before and after, and a rise sets off sparks, a pulse of the card and a message.
 * Tapping the balance moves to the next currency, which changes the conversion key inside
 * BalanceBlock and so requests a new fiat amount. Callbacks that may finish late check the shared
 * mounted ref before they touch state or navigation.
 */
import { useIsFocused } from '@react-navigation/native';
import { memo, useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Dimensions,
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
import { languageCodeOf, type AppLocalizations } from '../../l10n/generated/app_localizations';
import { useAppLocalizations } from '../../l10n/locale_context';
import type { WalletInfo } from '../../models/wallet_info';
import type { AppNavigation } from '../../navigation/routes';
import { subscribeAppLifecycle } from '../../platform/app_lifecycle';
import { GlowTitle } from '../../platform/glow_title';
import { AuthProvider } from '../../providers/auth_provider';
import { CurrencySettingsProvider } from '../../providers/currency_settings_provider';
import { LanguageProvider } from '../../providers/language_provider';
import { LNAddressProvider } from '../../providers/ln_address_provider';
import { useRead, useWatch } from '../../providers/registry';
import { WalletProvider } from '../../providers/wallet_provider';
import { TransactionDetector } from '../../services/transaction_detector';
import { colors, fontFamily } from '../../theme/colors';
import { DepositSparkLayer } from '../../widgets/deposit_celebration';
import { GradientBackground } from '../../widgets/gradient_background';
import {
  ArrowDownRightIcon,
  ArrowUpRightIcon,
  CheckCircleIcon,
  ChevronDownIcon,
  EyeIcon,
  EyeOffIcon,
  HistoryIcon,
  MenuIcon,
  SparkleIcon,
  WalletIcon,
} from '../../widgets/icons';
import { useSnackBar } from '../../widgets/snack_bar';
import type { BalanceConversions } from './balance_conversion_view_model';
import { BalanceRefreshLoop, refreshActionFor } from './balance_refresh_loop_view_model';
import {
  balanceDisplay,
  balanceFontSizes,
  clampCurrencyIndex,
  conversionKey,
  depositBetween,
  isNarrowHome,
  nextCurrencyIndex,
  SATS,
  type BalanceReading,
  type ConversionState,
} from './home_balance_view_model';
import { AboutDialog, HomeSideMenu, LogoutDialog } from './home_side_menu';
import { useHomeState } from './home_state';
import { WalletCreationInfoDialog, WalletSelectorSheet } from './home_wallet_sheet';

const DEPOSIT_GREEN = colors.success;
const SWITCH_BLUE = colors.accent;
const SPARK_BUTTON_ORANGE = colors.orange;
/**
 * Used twice on purpose: it is both how long ActionButton takes to shrink and how long pressThen
 * waits, so the shrink can finish before the next screen opens.
 */
const PRESS_DELAY_MS = 150;
/**
 * Time for one direction; a full pulse, up and down, takes 1200 ms.
 */
const PULSE_MS = 600;
/**
 * Time for one half of the currency flash: 300 ms to dim, then 300 ms back to full opacity once
 * the new currency is set.
 */
const FLASH_MS = 300;
const ENTRY_MS = 1600;
// The pulse eases out on the way up; run back, the same curve reads backwards.
const PULSE_UP = Easing.bezier(0, 0, 0.58, 1);
/**
 * The mirror of PULSE_UP: its control points (0, 0) and (0.58, 1) become (1 - 0.58, 1 - 1) =
 * (0.42, 0) and (1 - 0, 1 - 0) = (1, 1), with their order swapped.
 */
const PULSE_DOWN = Easing.bezier(0.42, 0, 1, 1);

function log(line: string): void {
  console.log(`[HOME_SCREEN] ${line}`);
}

/** Routes that later work adds; until a route is registered its button does nothing more. */
function pushIfRegistered(navigation: AppNavigation, name: string, params?: object): boolean {
  // Checks the name first because a push to an unknown route would not be handled by the
  // navigator. The result tells the caller whether a push took place; the handlers on this screen
  // ignore it.
  if (!navigation.getState().routeNames.includes(name)) return false;
  navigation.push(name, params);
  return true;
}

/**
 * Copies the id and amount into a new object, so a reading taken before a refresh keeps its old
 * values while the wallet holder changes. The id travels with the amount because a difference in
 * sats means a deposit only within one wallet.
 */
function reading(wallet: WalletProvider): BalanceReading {
  return { walletId: wallet.primaryWallet?.id ?? null, sats: wallet.primaryBalance };
}

/** The signed-in hub: the primary wallet's balance, kept fresh every 5 s, and the ways to every other screen. */
export function HomeScreen({ navigation }: { navigation: AppNavigation }) {
  const auth = useWatch(AuthProvider);
  const wallet = useWatch(WalletProvider);
  const currency = useWatch(CurrencySettingsProvider);
  const language = useRead(LanguageProvider);
  const lnAddress = useRead(LNAddressProvider);
  const l10n = useAppLocalizations();
  const snackBar = useSnackBar();
  const isFocused = useIsFocused();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const narrow = isNarrowHome(width);

  // A ref rather than state, so that timers, animation callbacks and awaited calls read the
  // present value instead of the one from the render that created them.
  const mounted = useRef(false);
  // Set before the load begins and tested first in initializeWallets, so a second call cannot
  // start a parallel load while isInitialized is still false.
  const walletsInitializing = useRef(false);
  const {
    sparks,
    conversions,
    celebration,
    flash,
    entry,
    entryParts,
    isBalanceVisible,
    setIsBalanceVisible,
    currencyIndex,
    setCurrencyIndex,
    conversionGeneration,
    setConversionGeneration,
    isHistoryActive,
    setIsHistoryActive,
    isSendPressed,
    setIsSendPressed,
    isReceivePressed,
    setIsReceivePressed,
    menuOpen,
    setMenuOpen,
    sheetOpen,
    setSheetOpen,
    creationInfoOpen,
    setCreationInfoOpen,
    aboutOpen,
    setAboutOpen,
    logoutOpen,
    setLogoutOpen,
  } = useHomeState((sats, code) => currency.convertSatsToFiat(sats, code));

  const session = auth.currentSession;
  const sequence = currency.displaySequence();
  // The stored index can outlive a shorter currency list, so this render already works with the
  // clamped one. The correction below is set during rendering, which makes React render again at
  // once; it is conditional because an unconditional set here would loop.
  const shownIndex = clampCurrencyIndex(currencyIndex, sequence.length);
  // The fallback covers an empty sequence, where no index points at an entry.
  const shownCurrency = sequence[shownIndex] ?? SATS;
  // The user removed currencies meanwhile: back to sats for good, so the next tap shows the first fiat code.
  if (shownIndex !== currencyIndex) setCurrencyIndex(shownIndex);
  // The refresh loop keeps the refreshBalance of the first render. Reading the texts and snack bar
  // through this ref lets that old callback show its message in the language now chosen.
  const messages = useRef({ l10n, snackBar });
  useEffect(() => {
    messages.current = { l10n, snackBar };
  }, [l10n, snackBar]);

  // Restarts the pulse from scale 1, so overlapping deposits do not stack up. The card grows to
  // 1.05 and shrinks back: at its full width of 400 it reaches 420. Stopping the running animation
  // calls its callback with finished false, which keeps the interrupted pulse from starting its
  // way down against the new one.
  const depositCelebration = useCallback(() => {
    if (!mounted.current) return;
    celebration.stopAnimation();
    celebration.setValue(1);
    Animated.timing(celebration, { toValue: 1.05, duration: PULSE_MS, easing: PULSE_UP, useNativeDriver: false }).start(({ finished }) => {
      // An interrupted run (a newer pulse reset it) does not come back; only the last one does.
      if (!finished || !mounted.current) return;
      Animated.timing(celebration, { toValue: 1, duration: PULSE_MS, easing: PULSE_DOWN, useNativeDriver: false }).start();
    });
  }, [celebration]);

  const createDepositSpark = useCallback(() => {
    if (!mounted.current) return;
    log('Activating deposit spark!');
    // Measured at the moment of the burst. The deposit listener holds this callback from the first
    // render, so a width taken from that render would be out of date after a rotation.
    const screen = Dimensions.get('window');
    sparks.burst(screen.width, screen.height);
    depositCelebration();
  }, [sparks, depositCelebration]);

  // One refresh, run by the loop. It does nothing while logged out, and it catches its own errors,
  // so a failed request ends in a log line and the loop can go on to its next turn.
  const refreshBalance = useCallback(async () => {
    if (!auth.isLoggedIn) return;
    // Must be read before the await: the refresh updates the same wallet holder, and a later
    // reading would find no difference. For example, 1000 sats before and 1500 after give a
    // deposit of 500, provided the wallet is the same.
    const before = reading(wallet);
    try {
      await wallet.refreshPrimaryBalance(auth.currentSession?.serverUrl ?? '');
      const deposit = depositBetween(before, reading(wallet));
      if (deposit === null) return;
      log(`New deposit detected! +${deposit} sats`);
      createDepositSpark();
      depositCelebration();
      TransactionDetector.instance.triggerDepositSpark(deposit);
      // The screen may have gone during the request. The detector has been told of the deposit by
      // then, but the message belongs to this screen and is dropped.
      if (!mounted.current) return;
      const { l10n: texts, snackBar: bar } = messages.current;
      bar.show({
        text: `${texts.received_label}! +${deposit} sats`,
        backgroundColor: DEPOSIT_GREEN,
        opacity: 0.9,
        durationMs: 3000,
        testID: 'home-deposit-message',
        icon: <CheckCircleIcon color={colors.white} size={20} />,
      });
    } catch (error) {
      log(`Error refrescando balance: ${String(error)}`);
    }
  }, [auth, wallet, createDepositSpark, depositCelebration]);

  // Filled by the mount effect and emptied by its cleanup, so the effect that restarts the period
  // can reach the loop without creating it.
  const refreshLoop = useRef<BalanceRefreshLoop | null>(null);

  const initializeWallets = useCallback(() => {
    if (walletsInitializing.current) return;
    // Without a login there is no session to load with, and an initialized holder already has its
    // wallets, for instance when this screen is opened anew.
    if (!auth.isLoggedIn || wallet.isInitialized) return;
    log('Initializing wallets...');
    walletsInitializing.current = true;
    void wallet.initializeWallets(auth.currentSession?.token ?? '', auth.currentSession?.serverUrl ?? '');
  }, [auth, wallet]);

  // Creation and the first-frame step: wallet load, deposit events, lifecycle; all undone on disposal.
  useEffect(() => {
    mounted.current = true;
    // Everything the refresh works with lives as long as the screen: the holders, the sparks, the texts' ref.
    const loop = new BalanceRefreshLoop(refreshBalance);
    // Stored here so that the period effect further down finds it. React runs the effects of one
    // component in the order they are declared, so this one must stay above that one.
    refreshLoop.current = loop;
    Animated.timing(entry, { toValue: 1, duration: ENTRY_MS, easing: Easing.linear, useNativeDriver: false }).start();
    // Ties the refresh to the app's state. An action other than start or stop leaves the loop as
    // it is.
    const stopLifecycle = subscribeAppLifecycle((state) => {
      const action = refreshActionFor(state);
      if (action === 'start') loop.start();
      else if (action === 'stop') loop.stop();
    });
    initializeWallets();
    // Deposits announced by the detector, and not by a refresh here, come in this way. They set
    // off the sparks and the pulse but show no snack bar, since the event carries no amount used
    // here.
    const subscription = TransactionDetector.instance.sparkTriggerStream.listen((received) => {
      if (!received || !mounted.current) return;
      log('Transaction event detected!');
      createDepositSpark();
    });
    return () => {
      // Has to come first. Stopping an animation calls its callback, and the flash callback would
      // otherwise switch the currency and start a new animation on a screen that is closing.
      mounted.current = false;
      stopLifecycle();
      loop.stop();
      refreshLoop.current = null;
      entry.stopAnimation();
      flash.stopAnimation();
      celebration.stopAnimation();
      subscription.cancel();
      sparks.stop();
    };
    // Once per screen: later changes of these callbacks must not reload the wallets.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The refresh period starts after the first frame and again whenever what it works with changes.
  const primaryWalletId = wallet.primaryWallet?.id ?? null;
  // The optional call covers the time after cleanup, when the ref is null. Choosing another wallet
  // changes primaryWalletId and so leads here, which restarts the period for the new wallet.
  useEffect(() => {
    refreshLoop.current?.start();
  }, [auth.isLoggedIn, session?.token, session?.serverUrl, primaryWalletId, l10n]);

  // Dims the balance to 0.3, swaps the currency while it is faint, then brings it back. The two
  // early exits leave the display untouched when there is nothing to switch to: an empty sequence,
  // or one where no next index exists.
  const toggleCurrency = useCallback(() => {
    const current = currency.displaySequence();
    if (current.length === 0) {
      log('No currencies available, staying in sats mode');
      return;
    }
    if (nextCurrencyIndex(shownIndex, current.length) === null) {
      log('Only sats available, no toggle needed');
      return;
    }
    Animated.timing(flash, { toValue: 0.3, duration: FLASH_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start(() => {
      if (!mounted.current) return;
      // The list is read again because it may have changed during the 300 ms fade. If it went from
      // three entries to one, the index from the tap is clamped to the new length first, and a
      // missing next index falls back to 0.
      const sequenceNow = currency.displaySequence();
      const next = nextCurrencyIndex(clampCurrencyIndex(shownIndex, sequenceNow.length), sequenceNow.length) ?? 0;
      setCurrencyIndex(next);
      conversions.clear();
      // Clearing the conversions leaves the object's identity unchanged, which the memoized
      // BalanceBlock could not notice. The new number changes its props and its key, so an amount
      // settled before this tap is not shown again.
      setConversionGeneration((g) => g + 1);
      Animated.timing(flash, { toValue: 1, duration: FLASH_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start();
      log(`Toggled to currency: ${sequenceNow[next]}`);
    });
  }, [currency, flash, conversions, shownIndex, setCurrencyIndex, setConversionGeneration]);

  // Calls the holder directly, because initializeWallets above returns early once
  // walletsInitializing is set. The reset comes first, so that the new attempt starts from a
  // holder without the old error.
  const retryWallets = useCallback(() => {
    log('Retrying wallet load...');
    wallet.reset();
    void wallet.initializeWallets(auth.currentSession?.token ?? '', auth.currentSession?.serverUrl ?? '');
  }, [auth, wallet]);

  // Closes the sheet and shows the message without waiting for the holder to finish. The balance
  // and the chip follow when the holder reports its new primary wallet.
  const selectWallet = useCallback(
    (selected: WalletInfo) => {
      void wallet.setPrimaryWallet(selected);
      setSheetOpen(false);
      const { l10n: texts, snackBar: bar } = messages.current;
      bar.show({
        text: `${texts.wallet_title} "${selected.name}" seleccionada`,
        backgroundColor: SWITCH_BLUE,
        durationMs: 2000,
        testID: 'home-wallet-message',
      });
    },
    [wallet, setSheetOpen],
  );

  // Holds the pressed look for 150 ms before opening the next screen, so that even a quick tap is
  // seen. The look is cleared just before opening; otherwise the button would still be pressed in
  // when the user comes back.
  const pressThen = useCallback(
    (setPressed: (pressed: boolean) => void, open: () => void) => {
      setPressed(true);
      setTimeout(() => {
        // The timer is not cancelled on leaving, so this check keeps a late one from navigating
        // away from a screen that has been replaced, for example by a logout.
        if (!mounted.current) return;
        setPressed(false);
        open();
      }, PRESS_DELAY_MS);
    },
    [],
  );

  const showTransactionHistory = useCallback(() => {
    // Tested before the highlight is set: the highlight is removed by the next focus event, and
    // without a push no such event would follow.
    if (!navigation.getState().routeNames.includes('HistoryScreen')) return;
    setIsHistoryActive(true);
    navigation.push('HistoryScreen');
  }, [navigation, setIsHistoryActive]);

  // The arrow function returns what addListener returns, which is the unsubscribe function, so
  // React removes the listener on cleanup.
  useEffect(
    // The history route has closed when the home screen is on top again.
    () => navigation.addListener('focus', () => setIsHistoryActive(false)),
    [navigation, setIsHistoryActive],
  );

  // Builds a handler and runs nothing while rendering. The menu is closed before the action, so a
  // dialog such as About does not open with the menu still showing.
  const closeMenuThen = (action: () => void) => () => {
    setMenuOpen(false);
    action();
  };

  // Order matters: the session ends first, then both holders are emptied, and then the navigation
  // stack is replaced. The resets stand before the mounted check, so they happen even if the
  // screen disappears while the logout is awaited. Resetting the stack, unlike a push, leaves no
  // home screen to go back to.
  const logout = useCallback(async () => {
    setLogoutOpen(false);
    await auth.logout();
    wallet.reset();
    // The next user on this device must not see this one's addresses, nor list with their keys.
    lnAddress.reset();
    if (!mounted.current) return;
    navigation.reset({ index: 0, routes: [{ name: 'AuthChecker' }] });
  }, [auth, wallet, lnAddress, navigation, setLogoutOpen]);


  // The error takes the balance's place only after a finished load that left no primary wallet. If
  // a later request fails while a wallet is present, the error is set aside here and the last
  // balance stays visible.
  const loadFailed = wallet.isInitialized && !wallet.isLoading && wallet.primaryWallet === null && wallet.error !== null;
  const gap = narrow ? 16 : 24;

  // The upper part takes the free height, which pins the history bar to the bottom. Both ends add
  // the safe area: a top inset of 47 gives 47 + 12 = 59 on a narrow screen and 67 otherwise, and a
  // bottom inset of 34 gives the bar 50. Pulse and flash sit on separate views, so a deposit
  // during a currency switch can scale the card while the amount fades. The spark layer pauses
  // while another screen covers this one.
  return (
    <GradientBackground testID="home-screen">
      <View style={[styles.body, { paddingTop: insets.top + (narrow ? 12 : 20) }]}>
        <View style={[styles.upper, { paddingHorizontal: narrow ? 16 : 32 }]}>
          <Animated.View style={[styles.header, entryParts.header]}>
            <SquareButton onPress={() => setMenuOpen(true)} testID="home-menu-button" label="Menu">
              <MenuIcon size={22} />
            </SquareButton>
            <GlowTitle text="Venquil" style={[styles.title, { fontSize: narrow ? 28 : 34 }]} testID="home-title" />
            <SquareButton onPress={() => createDepositSpark()} testID="home-spark-button" label="Sparks">
              <SparkleIcon size={22} color={SPARK_BUTTON_ORANGE} />
            </SquareButton>
          </Animated.View>

          <Animated.View style={[styles.userInfo, { marginTop: gap }, entryParts.userInfo]}>
            <UserInfo wallet={wallet} l10n={l10n} onOpen={() => setSheetOpen(true)} />
          </Animated.View>

          <Animated.View style={[styles.cardHolder, { marginTop: gap }, entryParts.card]}>
            <Animated.View style={[styles.card, narrow && styles.cardNarrow, { transform: [{ scale: celebration }] }]} testID="home-balance-card">
              <Text style={styles.caption}>{l10n.balance_label}</Text>
              {loadFailed ? (
                <WalletLoadError error={wallet.error ?? ''} onRetry={retryWallets} />
              ) : (
                <View style={styles.balanceRow}>
                  <Pressable onPress={toggleCurrency} style={styles.balancePress} testID="home-balance" accessibilityRole="button">
                    <Animated.View style={{ opacity: flash }}>
                      <BalanceBlock
                        hasPrimaryWallet={wallet.primaryWallet !== null}
                        isLoading={wallet.isLoading}
                        sats={wallet.primaryBalance}
                        sequenceLength={sequence.length}
                        currency={shownCurrency}
                        visible={isBalanceVisible}
                        narrow={narrow}
                        conversions={conversions}
                        generation={conversionGeneration}
                        l10n={l10n}
                      />
                    </Animated.View>
                  </Pressable>
                  <EyeButton visible={isBalanceVisible} onPress={() => setIsBalanceVisible((v) => !v)} />
                </View>
              )}
            </Animated.View>
          </Animated.View>

          <Animated.View style={[styles.actions, { marginTop: gap }, entryParts.buttons]}>
            <ActionButton
              pressed={isSendPressed}
              setPressed={setIsSendPressed}
              onPress={() => pressThen(setIsSendPressed, () => pushIfRegistered(navigation, 'SendScreen', {}))}
              testID="home-send-button"
              primary
            >
              <Text style={styles.actionText}>{l10n.send_button}</Text>
              <ArrowUpRightIcon size={20} />
            </ActionButton>
            <View style={styles.actionGap} />
            <ActionButton
              pressed={isReceivePressed}
              setPressed={setIsReceivePressed}
              onPress={() => pressThen(setIsReceivePressed, () => pushIfRegistered(navigation, 'ReceiveScreen'))}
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
            <HistoryIcon size={22} color={isHistoryActive ? colors.spark : colors.white} />
            <Text style={[styles.historyText, isHistoryActive && { color: colors.spark }]}>{l10n.history_title}</Text>
          </Pressable>
        </Animated.View>
      </View>

      <HomeSideMenu
        visible={menuOpen}
        onClose={() => setMenuOpen(false)}
        l10n={l10n}
        username={session?.username}
        serverUrl={session?.serverUrl}
        primaryWallet={wallet.primaryWallet}
        onSettings={closeMenuThen(() => pushIfRegistered(navigation, 'SettingsScreen'))}
        onBoltz={closeMenuThen(() => pushIfRegistered(navigation, 'BoltzScreen'))}
        onFixedFloat={closeMenuThen(() => pushIfRegistered(navigation, 'FixedFloatScreen'))}
        onAbout={closeMenuThen(() => setAboutOpen(true))}
        onLogout={closeMenuThen(() => setLogoutOpen(true))}
      />
      <AboutDialog visible={aboutOpen} languageCode={languageCodeOf(language.currentLocale)} l10n={l10n} onClose={() => setAboutOpen(false)} />
      <LogoutDialog visible={logoutOpen} l10n={l10n} onCancel={() => setLogoutOpen(false)} onConfirm={() => void logout()} />
      <WalletSelectorSheet
        visible={sheetOpen}
        l10n={l10n}
        wallets={wallet.wallets}
        primaryWalletId={primaryWalletId}
        onClose={() => setSheetOpen(false)}
        onSelect={selectWallet}
        onCreateInfo={() => {
          // Both flags change in one handler, so the sheet gives way to the dialog instead of
          // lying beneath it.
          setSheetOpen(false);
          setCreationInfoOpen(true);
        }}
      />
      <WalletCreationInfoDialog visible={creationInfoOpen} l10n={l10n} onClose={() => setCreationInfoOpen(false)} />
    </GradientBackground>
  );
}

/**
 * Takes its pressed look from Pressable's own state, so a touch here does not render the home
 * screen again. The label is needed because the child is an icon with no text for a screen reader.
 */
function SquareButton({ onPress, testID, label, children }: { onPress: () => void; testID: string; label: string; children: ReactNode }) {
  return (
    <Pressable onPress={onPress} style={({ pressed }) => [styles.square, pressed && styles.squarePressed]} testID={testID} accessibilityRole="button" accessibilityLabel={label}>
      {children}
    </Pressable>
  );
}

/**
 * A known wallet wins over the loading state, so a reload keeps the chip, and with it the way to
 * the wallet sheet, instead of flashing a spinner.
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
  // Neither a wallet nor a load in progress: nothing is drawn here, and a failed load is reported
  // inside the balance card.
  return null;
}

/**
 * Stands in for the whole balance row, so the currency tap and the eye button are absent until a
 * retry leaves the failed state.
 */
function WalletLoadError({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <View style={styles.loadError} testID="home-wallets-error">
      <Text style={styles.loadErrorText}>{error}</Text>
      <Pressable onPress={onRetry} style={styles.retry} testID="home-wallets-retry" accessibilityRole="button">
        <Text style={styles.retryText}>Reintentar</Text>
      </Pressable>
    </View>
  );
}

interface BalanceBlockProps {
  hasPrimaryWallet: boolean;
  isLoading: boolean;
  sats: number;
  /**
   * With a length of 1 or less the block shows no fiat amount, whatever currency holds.
   */
  sequenceLength: number;
  currency: string;
  visible: boolean;
  narrow: boolean;
  conversions: BalanceConversions;
  /**
   * Raised by one at each completed currency switch; see the key built from it.
   */
  generation: number;
  l10n: AppLocalizations;
}

/**
 * One shared object for the waiting state, used whenever no result belongs to the current key.
 */
const pending: ConversionState = { kind: 'pending' };

/** The balance in the chosen currency; a fiat amount is converted once per balance and currency. */
const BalanceBlock = memo(function BalanceBlock(props: BalanceBlockProps) {
  const { hasPrimaryWallet, sats, sequenceLength, currency, conversions, generation } = props;
  // The three conditions keep a conversion from being requested without a wallet, without a second
  // currency, or for sats themselves.
  const isFiat = hasPrimaryWallet && sequenceLength > 1 && currency !== SATS;
  // The generation tells apart two visits to the same currency. Say EUR settles under "1|…"; a tap
  // to sats gives a null key but leaves that result stored; a tap back to EUR builds "3|…", which
  // does not match, so the amount shows as pending and is converted afresh.
  const key = isFiat ? `${generation}|${conversionKey(sats, currency)}` : null;
  // Stored together with the key it was requested for, so an outdated result need not be cleared:
  // it simply stops matching.
  const [settled, setSettled] = useState<{ key: string; state: ConversionState } | null>(null);

  useEffect(() => {
    if (key === null) return;
    // Turned off when the key changes or the block unmounts, so a slow answer for an earlier
    // balance cannot overwrite a newer one.
    let live = true;
    conversions.getStableConversionFuture(sats, currency).then(
      (value) => live && setSettled({ key, state: value === '' ? { kind: 'empty' } : { kind: 'value', value } }),
      (error: unknown) => live && setSettled({ key, state: { kind: 'failed', error: String(error) } }),
    );
    return () => {
      live = false;
    };
  }, [key, conversions, sats, currency]);

  // Decided during rendering, so the first frame after a change already shows the pending text and
  // not the old amount under the new currency.
  const conversion = key !== null && settled?.key === key ? settled.state : pending;
  const display = balanceDisplay(
    {
      hasPrimaryWallet,
      isLoading: props.isLoading,
      sats,
      sequenceLength,
      currency,
      visible: props.visible,
      conversion,
    },
    props.l10n.loading_text,
    props.l10n.calculating_text,
  );
  const sizes = balanceFontSizes(currency, props.narrow);

  // Depends on the key as well as the text, so a new conversion logs its line even if the wording
  // is the same, while ordinary renders log nothing new.
  useEffect(() => {
    if (display.logLine) console.log(display.logLine);
  }, [display.logLine, key]);

  return (
    <View style={styles.balanceBlock}>
      <Text style={[styles.balanceMain, { fontSize: sizes.main }]} testID="home-balance-text">
        {display.main}
      </Text>
      {display.below !== null && (
        <Text style={[styles.balanceBelow, { fontSize: sizes.below }]} testID="home-balance-sats">
          {display.below}
        </Text>
      )}
    </View>
  );
});

function EyeButton({ visible, onPress }: { visible: boolean; onPress: () => void }) {
  // Created once by the state initializer and kept across renders. It starts at the end position
  // for the current state, so the icon does not fade in when the screen opens.
  const [shown] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    Animated.timing(shown, { toValue: visible ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [visible, shown]);
  // The reverse of shown, which cross-fades two icons lying on top of each other: when the open
  // eye is at 0.25, the crossed one is at 0.75. One value drives both, so they cannot drift apart.
  const hidden = shown.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <Pressable onPress={onPress} style={styles.eye} testID="home-eye-button" accessibilityRole="button" accessibilityState={{ checked: visible }}>
      <Animated.View style={[styles.eyeIcon, { opacity: shown }]}>
        <EyeIcon size={22} color={colors.white80} />
      </Animated.View>
      <Animated.View style={[styles.eyeIcon, { opacity: hidden }]}>
        <EyeOffIcon size={22} color={colors.white80} />
      </Animated.View>
    </Pressable>
  );
}

/**
 * Fills its parent from left to right. The stretched aspect ratio lets it follow whatever width
 * the button gets, and the rounded corners come from the parent, which clips its content.
 */
function HorizontalGradient({ from, to, style }: { from: string; to: string; style?: StyleProp<ViewStyle> }) {
  // React's ids contain characters such as colons that do not suit a url(#…) reference, so ":r1:"
  // becomes "hr1". The id must differ per instance, because in a browser ids are shared by the
  // whole page.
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

interface ActionButtonProps {
  /**
   * Held by the home screen and not by the button, because pressThen has to keep the look on after
   * the finger has lifted.
   */
  pressed: boolean;
  setPressed: (pressed: boolean) => void;
  onPress: () => void;
  primary?: boolean;
  testID: string;
  children: ReactNode;
}

/**
 * The touch handlers and the caller's delayed action write the same pressed flag; the scale and
 * the style follow from it alone. At 0.95 the button of height 56 is drawn at 53.2, and the layout
 * around it does not move.
 */
function ActionButton({ pressed, setPressed, onPress, primary = false, testID, children }: ActionButtonProps) {
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    Animated.timing(scale, { toValue: pressed ? 0.95 : 1, duration: PRESS_DELAY_MS, useNativeDriver: false }).start();
  }, [pressed, scale]);
  // Picks one of four looks. The send styles set only a shadow, since the gradient supplies their
  // colour; the receive styles bring their own background and border.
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
 * The card and the action row share a maximum width of 400, so their edges line up on wide
 * screens; with the gap of 16, each button is then (400 - 16) / 2 = 192 wide. Later entries in a
 * style array win, so cardNarrow replaces just the padding of card. The absolute position of
 * eyeIcon stacks both eyes, and the hidden overflow of action cuts the gradient to the rounded
 * corners.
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
  card: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 24,
    paddingVertical: 28,
    paddingHorizontal: 24,
    backgroundColor: colors.white08,
    borderWidth: 1,
    borderColor: colors.white12,
    shadowColor: colors.accent,
    shadowOpacity: 0.3,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
  },
  cardNarrow: { paddingVertical: 22, paddingHorizontal: 18 },
  caption: { color: colors.white70, fontSize: 15, fontFamily: fontFamily.medium, textAlign: 'center' },
  balanceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  balancePress: { flex: 1 },
  balanceBlock: { alignItems: 'center' },
  balanceMain: { color: colors.white, fontFamily: fontFamily.bold, fontWeight: 'bold', textAlign: 'center' },
  balanceBelow: { color: colors.white70, fontFamily: fontFamily.regular, marginTop: 6, textAlign: 'center' },
  eye: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  eyeIcon: { position: 'absolute' },
  loadError: { alignItems: 'center', marginTop: 12 },
  loadErrorText: { color: '#FF8A80', fontSize: 15, fontFamily: fontFamily.medium, textAlign: 'center' },
  retry: { marginTop: 14, paddingVertical: 10, paddingHorizontal: 22, borderRadius: 12, backgroundColor: colors.accent },
  retryText: { color: colors.white, fontSize: 15, fontFamily: fontFamily.semiBold, fontWeight: '600' },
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

