// Loads with the later screens (navigation/later_screens.ts), as every
// screen of this folder does.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppLocalizations } from '../../l10n/catalog/app_localizations';
import { useAppLocalizations } from '../../l10n/locale_context';
import { TransactionStatus, type TransactionInfo } from '../../models/transaction_info';
import type { AppNavigation } from '../../navigation/routes';
import { nativeDriver } from '../../platform/animation_driver';
import { PlainException } from '../../core/utils/plain_exception';
import { AuthProvider } from '../../providers/auth_provider';
import { useRead } from '../../providers/registry';
import { WalletProvider } from '../../providers/wallet_provider';
import { WalletService } from '../../services/wallet_service';
import { colors, fontFamily } from '../../theme/colors';
import { Entering } from '../../widgets/entering';
import { BackArrowIcon } from '../../widgets/form_icons';
import { GradientBackground } from '../../widgets/gradient_background';
import { GradientButton } from '../../widgets/gradient_button';
import { FiatLines, HistoryDetailSheet, StatusBadge, withOpacity } from './history_detail_sheet';
import { ErrorIcon, FilterGlyph, ReceiptIcon, ReloadIcon } from './history_icons';
import {
  _filteredTransactions,
  _getFilterLabel,
  _getTransactionIconColor,
  errorDebugLines,
  filterIcon,
  listAreaFor,
  loadErrorMessage,
  memoText,
  NO_SESSION_MESSAGE,
  parsedDebugLines,
  requestDebugLines,
  satsLine,
  STATUS_ORANGE,
  TRANSACTION_FILTERS,
  TransactionFilter,
} from './history_view_model';

/**
 * Length of one half of the glow: 2000 ms up and 2000 ms down make a cycle of 4 seconds.
 */
const GLOW_MS = 2000;
const GLOW_LOW = 0.3;
// The entry runs 1400 ms: the header and filters over its first 30 %, the list from 20 % to 80 %.
const ENTRY_MS = 1400;
/**
 * Works out to 0 to 420 ms.
 */
const HEADER_ENTRY = { delay: 0, duration: 0.3 * ENTRY_MS };
/**
 * Starts at 280 ms and runs for 840 ms, so the list settles at 1120 ms. It overlaps the header's
 * entry by 140 ms.
 */
const LIST_ENTRY = { delay: 0.2 * ENTRY_MS, duration: 0.6 * ENTRY_MS };
const CHIP_MS = 200;

/**
 * Kept in one object so that the flags and the payments change in the same render. The message has
 * a meaning only while hasError is set; starting a load clears both.
 */
interface HistoryState {
  transactions: readonly TransactionInfo[];
  isLoading: boolean;
  hasError: boolean;
  errorMessage: string;
}

function logLines(lines: readonly string[]): void {
  for (const line of lines) console.log(line);
}

/**
 * The title with a glow that swells and fades. Shadows cannot be animated on
 * the native driver, so the halo and the text shadow sit on layers of full
 * strength whose opacity is the glow value.
 */
function GlowingTitle({ text, glow }: { text: string; glow: Animated.Value }) {
  // The text is drawn twice: a steady copy that stays readable at the glow's low point, and a copy
  // with the shadow on top that fades. The second is hidden from screen readers so that the title
  // is not read out twice, and the halo ignores touches.
  return (
    <View style={styles.titleWrap}>
      <Animated.View style={[styles.halo, { opacity: glow }]} pointerEvents="none" />
      <Text style={styles.title} numberOfLines={1} testID="history-title">
        {text}
      </Text>
      <Animated.Text
        style={[styles.title, styles.titleShadow, { opacity: glow }]}
        numberOfLines={1}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        {text}
      </Animated.Text>
    </View>
  );
}

/**
 * Called as a plain function inside the map, so the key has to be set here on the element it
 * returns. The key by filter lets React keep a chip's animation value between renders.
 */
function _buildFilterChip({ filter, selected, t, onPress }: { filter: TransactionFilter; selected: boolean; t: AppLocalizations; onPress: () => void }) {
  return <FilterChip key={filter} filter={filter} selected={selected} t={t} onPress={onPress} />;
}

function FilterChip({ filter, selected, t, onPress }: { filter: TransactionFilter; selected: boolean; t: AppLocalizations; onPress: () => void }) {
  // Starts at the end that matches the first selection, so the chips do not animate when the
  // screen opens. The initializer runs once, which keeps the same value across renders.
  const [choice] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // Drives colours through the interpolations below and runs from JavaScript.
    const run = Animated.timing(choice, { toValue: selected ? 1 : 0, duration: CHIP_MS, useNativeDriver: false });
    run.start();
    // Stops a fade that is still running when the selection changes again or the chip goes away.
    // The next timing then continues from the colour reached so far instead of jumping.
    return () => run.stop();
  }, [selected, choice]);
  // At 0 the chip has the plain colours and at 1 the accent ones; halfway through a fade it shows
  // a mix of the two.
  const backgroundColor = choice.interpolate({ inputRange: [0, 1], outputRange: [colors.white08, withOpacity(colors.accent, 0.3)] });
  const borderColor = choice.interpolate({ inputRange: [0, 1], outputRange: [colors.white10, colors.accent] });
  // The label and icon change at once, while the background and border take 200 ms.
  const labelColor = selected ? colors.white : colors.white70;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityState={{ selected }} testID={`history-filter-${filter}`}>
      <Animated.View style={[styles.chip, { backgroundColor, borderColor }]}>
        <FilterGlyph kind={filterIcon(filter)} size={16} color={labelColor} />
        <Text style={[styles.chipLabel, { color: labelColor }, selected && styles.chipLabelSelected]}>{_getFilterLabel(filter, t)}</Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The index is the position in the filtered list and serves just for test ids, so the same payment
 * can have another one after a filter change.
 */
function TransactionCard({ tx, t, index, onPress }: { tx: TransactionInfo; t: AppLocalizations; index: number; onPress: () => void }) {
  // Colours the amount; the badge works out its own look from the payment.
  const color = _getTransactionIconColor(tx);
  const testID = `history-card-${index}`;
  return (
    <Pressable onPress={onPress} style={styles.card} accessibilityRole="button" testID={testID}>
      <StatusBadge tx={tx} size={48} />
      <View style={styles.cardMiddle}>
        <Text style={styles.memo} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}-memo`}>
          {memoText(tx, t)}
        </Text>
        <Text style={styles.date}>{tx.formattedDate}</Text>
        {tx.status === TransactionStatus.pending && (
          <View style={styles.pendingRow} testID={`${testID}-pending`}>
            <View style={styles.pendingDot} />
            <Text style={styles.pendingText}>{t.pending_label}</Text>
          </View>
        )}
      </View>
      <View style={styles.cardRight}>
        <Text style={[styles.cardAmount, { color }]} testID={`${testID}-amount`}>
          {satsLine(tx)}
        </Text>
        <FiatLines tx={tx} align="right" testID={testID} />
      </View>
    </Pressable>
  );
}

/** The primary wallet's payments, newest first, with a direction filter and a detail sheet. */
export function HistoryScreen({ navigation }: { navigation: AppNavigation }) {
  const t = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const auth = useRead(AuthProvider);
  const wallets = useRead(WalletProvider);
  const walletService = useRead(WalletService);

  // Begins as loading although the load starts a frame later, so the first render shows the
  // spinner and not the empty view.
  const [state, setState] = useState<HistoryState>({ transactions: [], isLoading: true, hasError: false, errorMessage: '' });
  // Held apart from the load state, so a reload replaces the payments and leaves the chosen filter
  // alone.
  const [selectedFilter, setSelectedFilter] = useState(TransactionFilter.all);
  // The payment whose sheet is open, or null when it is closed. It holds the object itself, so a
  // reload does not change what an open sheet shows.
  const [detail, setDetail] = useState<TransactionInfo | null>(null);

  // Starts at the low point, which is also where the loop below ends a cycle.
  const [glow] = useState(() => new Animated.Value(GLOW_LOW));
  // Two values rather than intervals of one: an eased interpolation cannot run on the native driver.
  const [headerEntry] = useState(() => new Animated.Value(0));
  // Separate from the header's value because the list has its own delay and duration.
  const [listEntry] = useState(() => new Animated.Value(0));

  // False until the effect runs and again after cleanup; a load checks it before touching state.
  const mounted = useRef(false);
  // Only the latest load may land; a load that is running blocks a second one.
  const generation = useRef(0);
  // A ref rather than state, because it changes at once. Two taps before the next render would
  // both see the old isLoading, but the second one sees this flag.
  const loading = useRef(false);

  // Marks the load as running, fetches the primary wallet's payments and stores either the result
  // or an error text. Failures are caught here, so callers need not handle a rejection. It does
  // not check for a running load itself; reload() does that.
  const _loadTransactions = useCallback(async () => {
    if (!mounted.current) return;
    // Taken before the first await, so a load started later gets a higher number and makes this
    // one stale. With loads 1 and 2 running, load 1 finds 2 in the ref and is dropped.
    const mine = ++generation.current;
    loading.current = true;
    // Spreads the old state so that the payments loaded before are kept while the new load runs.
    setState((s) => ({ ...s, isLoading: true, hasError: false, errorMessage: '' }));
    // Both parts are needed: after an unmount and a new mount, mounted is true again, and only the
    // number tells the old load from the new one.
    const current = () => mounted.current && mine === generation.current;
    try {
      // Read when the load starts, not at render, so a reload uses the wallet that is primary at
      // that moment.
      const wallet = wallets.primaryWallet;
      // Thrown inside the try so that a missing session takes the same way to the error view as a
      // failed request, and before any request is made.
      if (!auth.isLoggedIn || wallet === null) throw new PlainException(NO_SESSION_MESSAGE);
      const serverUrl = auth.currentSession?.serverUrl ?? '';
      logLines(requestDebugLines(serverUrl, wallet.id));
      const transactions = await walletService.getWalletTransactions(wallet.adminKey, serverUrl, wallet.id);
      logLines(parsedDebugLines(transactions));
      // A stale load leaves without clearing the loading flag, which by then belongs to the newer
      // load.
      if (!current()) return;
      // Cleared along with the state, so that the next reload is let through.
      loading.current = false;
      setState({ transactions, isLoading: false, hasError: false, errorMessage: '' });
    } catch (error) {
      // Logged before the staleness check, so a failure leaves its trace even when the screen has
      // moved on.
      logLines(errorDebugLines(error));
      if (!current()) return;
      loading.current = false;
      // Keeps the earlier payments in state and sets the error beside them; listAreaFor() decides
      // which of the two is shown.
      setState((s) => ({ ...s, isLoading: false, hasError: true, errorMessage: loadErrorMessage(error) }));
    }
  }, [auth, wallets, walletService]);

  // Memoized so that the sheet gets the same callback in each render.
  const closeDetail = useCallback(() => setDetail(null), []);

  // The entry point for the header button, the pull-down and the retry button. A call during a
  // running load does nothing. The first load skips this check and calls _loadTransactions()
  // directly.
  const reload = useCallback(() => {
    if (!loading.current) void _loadTransactions();
  }, [_loadTransactions]);

  // Starts the animations and the first load. The dependencies are stable as long as the three
  // providers are, so this normally runs once per mount; a changed provider would run the cleanup,
  // then load again.
  useEffect(() => {
    // Must be set before the frame callback fires, since _loadTransactions() returns at once while
    // it is false. Setting it here and not at creation also covers an effect that is run again
    // after its cleanup.
    mounted.current = true;
    const ease = Easing.inOut(Easing.ease);
    // Rises from 0.3 to 1 and falls back to 0.3, so the next round begins where the last one ended
    // and no jump is seen.
    const glowLoop = Animated.loop(
      Animated.sequence([
        Animated.timing(glow, { toValue: 1, duration: GLOW_MS, easing: ease, useNativeDriver: nativeDriver }),
        Animated.timing(glow, { toValue: GLOW_LOW, duration: GLOW_MS, easing: ease, useNativeDriver: nativeDriver }),
      ]),
    );
    glowLoop.start();
    // The easing is part of the timings, which is why the Entering wrappers below are given a
    // linear one.
    const entryCurve = { toValue: 1, easing: Easing.out(Easing.cubic), useNativeDriver: nativeDriver };
    const entry = Animated.parallel([
      Animated.timing(headerEntry, { ...entryCurve, ...HEADER_ENTRY }),
      Animated.timing(listEntry, { ...entryCurve, ...LIST_ENTRY }),
    ]);
    entry.start();
    // Waits for the next frame so that the screen can draw its loading view before the work
    // begins.
    const frame = requestAnimationFrame(() => void _loadTransactions());
    // Clearing mounted first makes a load still in flight drop its result. Cancelling the frame
    // covers an unmount before the load has begun, and the glow loop would go on without its stop.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      glowLoop.stop();
      entry.stop();
    };
  }, [glow, headerEntry, listEntry, _loadTransactions]);

  // Filtered in each render from the loaded payments, so changing the filter needs no request.
  const shown = _filteredTransactions(state.transactions, selectedFilter);
  // Gets the filtered count, so a filter that matches nothing leads to the empty view even when
  // payments are loaded.
  const area = listAreaFor(state.isLoading, state.hasError, shown.length);

  // Called as a function in the markup, not used as a component. A component defined in here would
  // be a new type in each render, and React would remount its subtree every time. The reload
  // button is disabled while loading and shows a spinner, which is the progress sign for a
  // pull-down too.
  const _buildHeader = () => (
    <View style={styles.header}>
      <Pressable onPress={() => navigation.pop()} style={styles.headerButton} accessibilityRole="button" testID="history-back">
        <BackArrowIcon size={24} />
      </Pressable>
      <View style={styles.headerTitle}>
        <GlowingTitle text={t.history_title} glow={glow} />
      </View>
      <Pressable
        onPress={state.isLoading ? undefined : reload}
        disabled={state.isLoading}
        style={styles.headerButton}
        accessibilityRole="button"
        accessibilityState={{ disabled: state.isLoading, busy: state.isLoading }}
        testID="history-reload"
      >
        {state.isLoading ? <ActivityIndicator size="small" color={colors.white} testID="history-reload-busy" /> : <ReloadIcon size={24} />}
      </Pressable>
    </View>
  );

  // Scrolls sideways, so long translated labels do not have to fit the screen width.
  const _buildFilters = () => (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.filters} testID="history-filters">
      {TRANSACTION_FILTERS.map((filter) =>
        _buildFilterChip({ filter, selected: filter === selectedFilter, t, onPress: () => setSelectedFilter(filter) }),
      )}
    </ScrollView>
  );

  const _buildTransactionsList = () => {
    switch (area) {
      case 'loading':
        return (
          <View style={styles.centred} testID="history-loading">
            <ActivityIndicator size="large" color={colors.accent} />
            <Text style={styles.centredText}>{t.loading_transactions_text}</Text>
          </View>
        );
      // The heading is a fixed catalog text and the line below it the message stored by the failed
      // load. The button goes through reload(), so repeated taps start one load.
      case 'error':
        return (
          <View style={styles.centred} testID="history-error">
            <ErrorIcon size={64} color={colors.error} />
            <Text style={styles.heading}>{t.loading_transactions_error_prefix}</Text>
            <Text style={styles.centredText} testID="history-error-message">
              {state.errorMessage}
            </Text>
            <GradientButton label={t.connect_button} onPress={reload} style={styles.retry} testID="history-retry" />
          </View>
        );
      // Shown both for a wallet without payments and for a filter without matches, with the same
      // texts.
      case 'empty':
        return (
          <View style={styles.centred} testID="history-empty">
            <ReceiptIcon size={64} color={colors.white50} />
            <Text style={styles.heading}>{t.no_transactions_text}</Text>
            <Text style={styles.centredText}>{t.no_transactions_description}</Text>
          </View>
        );
      // Keys join the id with the position, so two payments sharing an id still differ: "a" at
      // positions 0 and 3 gives "a:0" and "a:3". The refresh control stays at refreshing false
      // because the header spinner shows the progress. The bottom padding adds the safe-area
      // inset, so the last card can scroll clear of it.
      case 'list':
        return (
          <FlatList
            data={shown}
            keyExtractor={(tx, index) => `${tx.id}:${index}`}
            renderItem={({ item, index }) => <TransactionCard tx={item} t={t} index={index} onPress={() => setDetail(item)} />}
            contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
            refreshControl={<RefreshControl refreshing={false} onRefresh={reload} colors={[colors.accent]} tintColor={colors.accent} />}
            testID="history-list"
          />
        );
    }
  };

  // The header and filters share one progress value and move in together with different shifts,
  // while the list follows on its own. The sheet sits outside the padded column and stays
  // rendered; it gets null when no payment is chosen.
  return (
    <GradientBackground testID="history-screen">
      <View style={[styles.fill, { paddingTop: insets.top + 8 }]}>
        <Entering progress={headerEntry} easing={Easing.linear} shift={-0.3}>
          {_buildHeader()}
        </Entering>
        <Entering progress={headerEntry} easing={Easing.linear} shift={-0.2}>
          {_buildFilters()}
        </Entering>
        <Entering progress={listEntry} easing={Easing.linear} shift={0.3} style={styles.fill}>
          {_buildTransactionsList()}
        </Entering>
      </View>
      <HistoryDetailSheet transaction={detail} t={t} onClose={closeDetail} />
    </GradientBackground>
  );
}

/**
 * The two 44-wide header buttons balance each other, which keeps the title centred. The halo and
 * the shadow copy fill the title's box, and the shadow copy also takes the title's font so that
 * both texts line up. In a card the middle column takes the space left beside the amount, so a
 * long memo is cut there instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 8 },
  headerButton: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white10,
  },
  headerTitle: { flex: 1, alignItems: 'center', paddingHorizontal: 12 },
  titleWrap: { alignSelf: 'center' },
  halo: { ...StyleSheet.absoluteFill, borderRadius: 12, boxShadow: `0px 0px 20px 2px ${colors.accent30}` },
  title: { color: colors.white, fontSize: 28, fontWeight: 'bold', fontFamily: fontFamily.bold, textAlign: 'center' },
  titleShadow: {
    ...StyleSheet.absoluteFill,
    textShadowColor: colors.accent80,
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 8,
  },
  filters: { paddingHorizontal: 20, paddingVertical: 12, gap: 10 },
  chip: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, borderRadius: 20, borderWidth: 1 },
  chipLabel: { marginLeft: 8, fontSize: 14, fontFamily: fontFamily.medium, fontWeight: '500' },
  chipLabelSelected: { fontFamily: fontFamily.bold, fontWeight: 'bold' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  centredText: { color: colors.white70, fontSize: 15, fontFamily: fontFamily.regular, textAlign: 'center', marginTop: 12 },
  heading: { color: colors.white, fontSize: 20, fontFamily: fontFamily.semiBold, fontWeight: '600', textAlign: 'center', marginTop: 16 },
  retry: { marginTop: 24, maxWidth: 240 },
  list: { paddingHorizontal: 20, paddingTop: 4, gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.white08,
    borderWidth: 1,
    borderColor: colors.white10,
  },
  cardMiddle: { flex: 1, marginHorizontal: 14 },
  memo: { color: colors.white, fontSize: 16, fontFamily: fontFamily.semiBold, fontWeight: '600' },
  date: { color: colors.white60, fontSize: 13, fontFamily: fontFamily.regular, marginTop: 4 },
  pendingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  pendingDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: STATUS_ORANGE, marginRight: 6 },
  pendingText: { color: STATUS_ORANGE, fontSize: 12, fontFamily: fontFamily.medium, fontWeight: '500' },
  cardRight: { alignItems: 'flex-end' },
  cardAmount: { fontSize: 16, fontFamily: fontFamily.bold, fontWeight: 'bold', textAlign: 'right' },
});

