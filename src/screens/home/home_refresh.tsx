import { useCallback, useEffect, useRef } from 'react';
import { Animated, Dimensions, Easing } from 'react-native';
import type { AppLocalizations } from '../../l10n/catalog/app_localizations';
import { subscribeAppLifecycle } from '../../platform/app_lifecycle';
import type { AuthProvider } from '../../providers/auth_provider';
import type { WalletProvider } from '../../providers/wallet_provider';
import { TransactionDetector } from '../../services/transaction_detector';
import { colors } from '../../theme/colors';
import type { DepositSparks } from '../../widgets/deposit_celebration';
import { CheckCircleIcon } from '../../widgets/icons';
import type { useSnackBar } from '../../widgets/snack_bar';
import { BalanceRefreshLoop, refreshActionFor } from './balance_refresh_loop_view_model';
import { depositBetween, type BalanceReading } from './home_balance_view_model';

const DEPOSIT_GREEN = colors.success;
const PULSE_MS = 600;
const ENTRY_MS = 1600;
// The pulse eases out on the way up; run back, the same curve reads backwards.
const PULSE_UP = Easing.bezier(0, 0, 0.58, 1);
const PULSE_DOWN = Easing.bezier(0.42, 0, 1, 1);

/** The home screen's log line. */
export function log(line: string): void {
  console.log(`[HOME_SCREEN] ${line}`);
}

function reading(wallet: WalletProvider): BalanceReading {
  return { walletId: wallet.primaryWallet?.id ?? null, sats: wallet.primaryBalance };
}

/** The texts and the message bar as they are now, for answers that land after a re-render. */
interface HomeMessages {
  l10n: AppLocalizations;
  snackBar: ReturnType<typeof useSnackBar>;
}

interface Inputs extends HomeMessages {
  auth: AuthProvider;
  wallet: WalletProvider;
  /** The screen's animated values and sparks, made once. */
  parts: { sparks: DepositSparks; celebration: Animated.Value; flash: Animated.Value; entry: Animated.Value };
}

/**
 * What the home screen runs for as long as it lives: the wallet load, the
 * balance refresh every 5 s with the celebration a deposit sets off, the
 * sparks of payments seen elsewhere, and the app's foreground and background;
 * all undone when the screen goes.
 */
export function useHomeRefresh({ auth, wallet, l10n, snackBar, parts }: Inputs) {
  const { sparks, celebration, flash, entry } = parts;
  const mounted = useRef(false);
  const walletsInitializing = useRef(false);
  const session = auth.currentSession;
  const messages = useRef<HomeMessages>({ l10n, snackBar });
  useEffect(() => {
    messages.current = { l10n, snackBar };
  }, [l10n, snackBar]);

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
    const screen = Dimensions.get('window');
    sparks.burst(screen.width, screen.height);
    depositCelebration();
  }, [sparks, depositCelebration]);

  const refreshBalance = useCallback(async () => {
    if (!auth.isLoggedIn) return;
    const before = reading(wallet);
    try {
      await wallet.refreshPrimaryBalance(auth.currentSession?.serverUrl ?? '');
      const deposit = depositBetween(before, reading(wallet));
      if (deposit === null) return;
      log(`New deposit detected! +${deposit} sats`);
      // The burst runs the pulse.
      createDepositSpark();
      TransactionDetector.instance.triggerDepositSpark(deposit);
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
  }, [auth, wallet, createDepositSpark]);

  const refreshLoop = useRef<BalanceRefreshLoop | null>(null);

  const initializeWallets = useCallback(() => {
    if (walletsInitializing.current) return;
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
    refreshLoop.current = loop;
    Animated.timing(entry, { toValue: 1, duration: ENTRY_MS, easing: Easing.linear, useNativeDriver: false }).start();
    const stopLifecycle = subscribeAppLifecycle((state) => {
      const action = refreshActionFor(state);
      if (action === 'start') loop.start();
      else if (action === 'stop') loop.stop();
    });
    initializeWallets();
    const subscription = TransactionDetector.instance.sparkTriggerStream.listen((received) => {
      if (!received || !mounted.current) return;
      log('Transaction event detected!');
      createDepositSpark();
    });
    return () => {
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
  useEffect(() => {
    refreshLoop.current?.start();
  }, [auth.isLoggedIn, session?.token, session?.serverUrl, primaryWalletId, l10n]);

  // For the screen's own answers and animations that may end after it has gone.
  const isMounted = useCallback(() => mounted.current, []);
  const currentMessages = useCallback(() => messages.current, []);
  return { createDepositSpark, isMounted, currentMessages };
}
