// Loads with the later screens (navigation/later_screens.ts), not with the
// language screen beside it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { errorText } from '../../core/http/http_client';
import { useAppLocalizations } from '../../l10n/locale_context';
import type { AppNavigation } from '../../navigation/routes';
import { nativeDriver } from '../../platform/animation_driver';
import { CurrencySettingsProvider } from '../../providers/currency_settings_provider';
import { useWatch } from '../../providers/registry';
import { colors, fontFamily } from '../../theme/colors';
import { AppDialog } from '../../widgets/app_dialog';
import { BackButton } from '../../widgets/back_button';
import { LockIcon } from '../../widgets/form_icons';
import { GradientBackground } from '../../widgets/gradient_background';
import { AddIcon, CheckCircleIcon, CheckIcon, ChevronDownIcon, ChevronUpIcon, CloseIcon, ErrorIcon, InfoIcon, StarIcon } from '../../widgets/icons';
import { useSnackBar } from '../../widgets/snack_bar';
import { _filterCurrencies, currencyRow, emptyListText, selectedCount, selectionMessage, type SelectionOutcome } from './currency_selection_view_model';

/**
 * The same gold appears again as rgba(255,215,0,…) in the satsRow and satsBadge styles, because
 * #FFD700 is 255, 215, 0. Change the three together, or the border and badge drift from the text.
 */
const GOLD = '#FFD700';
/**
 * Both animations start together, so the fade ends 200 ms before the slide does.
 */
const FADE_MS = 800;
const SLIDE_MS = 1000;

function InfoBox({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.infoBox} testID={testID}>
      <InfoIcon size={18} color={colors.accentLight} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

/**
 * One search result. A selected currency stays in the list, dimmed and with a check mark, but
 * takes no press; removing it is left to the SelectedRow below. The testID carries the code as
 * passed in, while the text shows currencyRow's version of it.
 */
function SearchRow({ code, selected, onPress }: { code: string; selected: boolean; onPress: () => void }) {
  const row = currencyRow(code);
  return (
    <Pressable
      onPress={selected ? undefined : onPress}
      disabled={selected}
      style={[styles.searchRow, selected && styles.dimmed]}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`currency-option-${code}`}
    >
      <Text style={styles.flag}>{row.flag}</Text>
      <View style={styles.rowText}>
        <Text style={styles.rowCode}>{row.code}</Text>
        <Text style={styles.rowName} numberOfLines={1}>
          {row.name}
        </Text>
        {row.country !== '' && (
          <Text style={styles.rowCountry} numberOfLines={1}>
            {row.country}
          </Text>
        )}
      </View>
      {selected ? <CheckIcon size={20} color={colors.success} /> : <AddIcon size={20} color={colors.accentLight} />}
    </Pressable>
  );
}

/**
 * One chosen currency with its remove button. The badge comes from currencyRow and can be a symbol
 * or the code again: USD shows "$", CUP shows "CUP". A code without a table entry has an empty
 * country, and its third line is then left out.
 */
function SelectedRow({ code, onRemove }: { code: string; onRemove: () => void }) {
  const row = currencyRow(code);
  return (
    <View style={styles.selectedRow} testID={`currency-selected-${code}`}>
      <Text style={styles.flag}>{row.flag}</Text>
      <View style={styles.rowText}>
        <View style={styles.codeLine}>
          <Text style={styles.rowCode}>{row.code}</Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{row.badge}</Text>
          </View>
        </View>
        <Text style={styles.rowName} numberOfLines={1}>
          {row.name}
        </Text>
        {row.country !== '' && (
          <Text style={styles.rowCountry} numberOfLines={1}>
            {row.country}
          </Text>
        )}
      </View>
      <Pressable onPress={onRemove} style={styles.remove} accessibilityRole="button" testID={`currency-remove-${code}`}>
        <CloseIcon size={18} color={colors.error} />
      </Pressable>
    </View>
  );
}

/**
 * Sats are drawn as a fixed row with a lock where the other rows have a remove button. The row
 * doesn't come from the holder's selection, which is why it stands there even when that list is
 * empty.
 */
function SatsRow() {
  return (
    <View style={[styles.selectedRow, styles.satsRow]} testID="currency-selected-sats">
      <Text style={styles.flag}>⚡</Text>
      <View style={styles.rowText}>
        <View style={styles.codeLine}>
          <Text style={[styles.rowCode, { color: GOLD }]}>{'sats'.toUpperCase()}</Text>
          <View style={[styles.badge, styles.satsBadge]}>
            <Text style={[styles.badgeText, { color: GOLD }]}>sats</Text>
          </View>
        </View>
        <Text style={[styles.rowName, { color: GOLD }]}>Satoshis</Text>
        <Text style={[styles.rowCountry, { color: GOLD }]}>Bitcoin Lightning</Text>
      </View>
      <LockIcon size={18} color={GOLD} />
    </View>
  );
}

/** The fiat currencies shown beside sats; a currency is added only once the server has priced it. */
export function CurrencySettingsScreen({ navigation }: { navigation: AppNavigation }) {
  const t = useAppLocalizations();
  const insets = useSafeAreaInsets();
  // The selection lives in the holder alone; the screen reads it on render and keeps no copy.
  // Local state covers just the search box, the drop-down and the running check.
  const holder = useWatch(CurrencySettingsProvider);
  const snackBar = useSnackBar();
  // The initializer function makes each Animated.Value once per mount. A plain new
  // Animated.Value(0) in the body would start again from 0 at each render and lose the running
  // animation.
  const [fade] = useState(() => new Animated.Value(0));
  const [slide] = useState(() => new Animated.Value(0));
  const [searchText, setSearchText] = useState('');
  // Starts empty although the empty query matches the whole table. That doesn't show, since the
  // list is rendered only while open and toggleDropdown fills it on the way there.
  const [filteredCurrencies, setFilteredCurrencies] = useState<string[]>([]);
  const [isDropdownOpen, setDropdownOpen] = useState(false);
  // The code now being checked with the server, or null. It drives both the dialog's visibility
  // and its text, so the dialog can't be open without a currency to name.
  const [checking, setChecking] = useState<string | null>(null);
  // A ref and not state, because _selectCurrency reads it after an await: a state value captured
  // by the closure would still be the one from the time of the press.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here and not just in useRef, since the cleanup turns it off. If React runs the
    // effect a second time on the same instance, as Strict Mode does in development, selections
    // would otherwise end without a message.
    shown.current = true;
    const runs = [
      Animated.timing(fade, { toValue: 1, duration: FADE_MS, easing: Easing.out(Easing.ease), useNativeDriver: nativeDriver }),
      Animated.timing(slide, { toValue: 1, duration: SLIDE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: nativeDriver }),
    ];
    for (const run of runs) run.start();
    // On unmount this marks the screen as gone for any selection still waiting on the holder, and
    // stops animations that haven't finished.
    return () => {
      shown.current = false;
      for (const run of runs) run.stop();
    };
  }, [fade, slide]);

  // Filters from the text just typed, not from searchText, which still holds the previous value
  // until the next render.
  const onSearch = (text: string) => {
    setSearchText(text);
    setFilteredCurrencies(_filterCurrencies(text));
  };

  // Opening filters again by the current text, because the stored list may be stale: after a
  // selection the text is cleared but the list isn't. Closing with the arrow keeps the text, so
  // "peso" is still there, with its eight matches, on the next opening.
  const toggleDropdown = () => {
    if (!isDropdownOpen) setFilteredCurrencies(_filterCurrencies(searchText));
    setDropdownOpen(!isDropdownOpen);
  };

  // Runs one selection from press to message: close the box, ask the server, add, report. The rows
  // discard the returned promise, so a failure of either holder call has to be turned into an
  // outcome here or nobody would see it.
  const _selectCurrency = useCallback(
    async (code: string) => {
      // Sats already have their fixed row and are counted by selectedCount; as a member of the
      // selection they would appear twice.
      if (code === 'sats') return;
      setDropdownOpen(false);
      setSearchText('');
      // An already selected code ends here without a server call or message, but with the box
      // closed and the search cleared. The disabled row normally prevents this; the check uses the
      // holder's state at the time of the press.
      if (holder.isCurrencySelected(code)) return;
      setChecking(code);
      let outcome: SelectionOutcome;
      try {
        const available = await holder.validateCurrencyAvailability(code);
        // Leaving the screen during the check drops the selection: the currency isn't added, even
        // if the server has priced it. Once addCurrency below has been called, leaving only
        // suppresses the message.
        if (!shown.current) return;
        // Closes the dialog before the add, as its text speaks of the availability check only.
        setChecking(null);
        // Availability alone isn't success. If EUR is priced but addCurrency gives false, the
        // outcome is "refused", which gets the same wording as "unavailable" and not "added
        // successfully".
        outcome = available ? { kind: (await holder.addCurrency(code)) ? 'added' : 'refused' } : { kind: 'unavailable' };
      } catch (error) {
        // Reached when either the check or the add throws; both are reported as a failed check.
        outcome = { kind: 'failed', error: errorText(error) };
      }
      if (!shown.current) return;
      // Needed for the path through the catch: when validateCurrencyAvailability throws, the line
      // that clears this in the try was skipped and the dialog would stay up. On the other paths
      // it changes nothing.
      setChecking(null);
      // The view model decides text, colour and duration from the outcome; the screen adds only
      // the icon, chosen by message.success.
      const message = selectionMessage(outcome, code, t);
      const iconProps = { size: 20, color: colors.white };
      snackBar.show({
        text: message.text,
        backgroundColor: message.backgroundColor,
        durationMs: message.durationMs,
        icon: message.success ? <CheckCircleIcon {...iconProps} /> : <ErrorIcon {...iconProps} />,
        testID: 'currency-message',
      });
    },
    [holder, snackBar, t],
  );

  const selected = holder.selectedCurrencies;
  // Maps progress to a downward offset that shrinks to 0. With the cubic ease-out, progress at 500
  // ms of 1000 is 1 − 0.5³ = 0.875, so the content is then 7.5 below its final place.
  const slideY = slide.interpolate({ inputRange: [0, 1], outputRange: [60, 0] });

  // Both scroll views persist handled taps; without that, the first tap on a result while the
  // keyboard is up would only dismiss the keyboard. The result list scrolls inside the page, hence
  // nestedScrollEnabled, which Android needs.
  return (
    <GradientBackground testID="currency-settings-screen">
      <Animated.View style={[styles.header, { paddingTop: insets.top + 16, opacity: fade }]}>
        <BackButton onPress={() => navigation.pop()} size="small" testID="currency-back" />
        <View style={styles.headerText}>
          <Text style={styles.title}>{t.currency_settings_title}</Text>
          <Text style={styles.subtitle}>{t.currency_settings_subtitle}</Text>
        </View>
      </Animated.View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]} keyboardShouldPersistTaps="handled">
        <Animated.View style={{ opacity: fade, transform: [{ translateY: slideY }] }}>
          <View style={styles.section}>
            <View style={styles.sectionTitleRow}>
              <AddIcon size={20} color={colors.accentLight} />
              <Text style={styles.sectionTitle}>{t.available_currencies}</Text>
              {holder.isLoadingCurrencies && <ActivityIndicator size="small" color={colors.white} testID="currency-loading" />}
            </View>
            {isDropdownOpen ? (
              // Open, only the arrow closes the box: a click into the text field must give it the focus.
              <View style={styles.searchBox}>
                <TextInput
                  value={searchText}
                  onChangeText={onSearch}
                  placeholder="Search currencies..."
                  placeholderTextColor={colors.white40}
                  autoFocus
                  autoCorrect={false}
                  autoCapitalize="none"
                  style={styles.searchInput}
                  testID="currency-search-input"
                />
                <Pressable onPress={toggleDropdown} style={styles.searchArrow} hitSlop={8} accessibilityRole="button" testID="currency-search-toggle">
                  <ChevronUpIcon size={20} color={colors.white} />
                </Pressable>
              </View>
            ) : (
              <Pressable onPress={toggleDropdown} style={styles.searchBox} accessibilityRole="button" testID="currency-search-toggle">
                <Text style={styles.searchClosed} numberOfLines={1}>
                  Search and select currencies...
                </Text>
                <ChevronDownIcon size={20} color={colors.white} />
              </Pressable>
            )}
            {isDropdownOpen && (
              <ScrollView style={styles.dropdown} nestedScrollEnabled keyboardShouldPersistTaps="handled" testID="currency-search-list">
                {filteredCurrencies.length === 0 ? (
                  <Text style={styles.emptyText}>{emptyListText(searchText)}</Text>
                ) : (
                  filteredCurrencies.map((code) => (
                    <SearchRow key={code} code={code} selected={holder.isCurrencySelected(code)} onPress={() => void _selectCurrency(code)} />
                  ))
                )}
              </ScrollView>
            )}
            <InfoBox text={t.currency_validation_info} />
          </View>

          <View style={styles.section}>
            <View style={styles.sectionTitleRow}>
              <StarIcon size={20} color={GOLD} filled />
              <Text style={styles.sectionTitle}>{t.selected_currencies}</Text>
              <View style={styles.count}>
                <Text style={styles.countText} testID="currency-count">
                  {String(selectedCount(selected))}
                </Text>
              </View>
            </View>
            <SatsRow />
            {selected.map((code) => (
              <SelectedRow key={code} code={code} onRemove={() => void holder.removeCurrency(code)} />
            ))}
            {selected.length === 0 && <InfoBox text={t.select_currencies_hint} testID="currency-select-hint" />}
          </View>
        </Animated.View>
      </ScrollView>
      <AppDialog visible={checking !== null} backgroundColor={colors.dialog} testID="currency-checking">
        <View style={styles.checking}>
          <ActivityIndicator color={colors.white} />
          <Text style={styles.checkingText}>{checking !== null ? t.checking_currency_availability(checking) : ''}</Text>
        </View>
      </AppDialog>
    </GradientBackground>
  );
}

/**
 * Shared by header and content so their edges line up. A window 1000 wide leaves 180 on each side;
 * one narrower than 640 is filled.
 */
const CONTENT_WIDTH = 640;

/**
 * In searchInput, minWidth 0 lets the field shrink beside the arrow, and outlineStyle removes the
 * browser's focus ring on the web. The dropdown's maxHeight keeps a long result list from pushing
 * the selected section far down.
 */
const styles = StyleSheet.create({
  // The header keeps to the content's column, so at wide widths both stand centred together.
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 16, gap: 16, width: '100%', maxWidth: CONTENT_WIDTH, alignSelf: 'center' },
  headerText: { flex: 1 },
  title: { color: colors.white, fontSize: 22, fontWeight: 'bold', fontFamily: fontFamily.bold },
  subtitle: { color: colors.white70, fontSize: 14, fontFamily: fontFamily.regular, marginTop: 2 },
  content: { paddingHorizontal: 20, width: '100%', maxWidth: CONTENT_WIDTH, alignSelf: 'center' },
  section: { marginBottom: 24, gap: 12 },
  sectionTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionTitle: { flex: 1, color: colors.white, fontSize: 17, fontWeight: '600', fontFamily: fontFamily.semiBold },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderRadius: 14,
    paddingHorizontal: 14,
    backgroundColor: colors.white08,
    borderWidth: 1,
    borderColor: colors.white15,
  },
  searchClosed: { flex: 1, color: colors.white60, fontSize: 15, fontFamily: fontFamily.regular },
  searchArrow: { marginLeft: 8 },
  searchInput: { flex: 1, minWidth: 0, color: colors.white, fontSize: 15, fontFamily: fontFamily.regular, paddingVertical: 12, outlineStyle: 'none' } as object,
  dropdown: { maxHeight: 300, borderRadius: 14, backgroundColor: 'rgba(15,20,25,0.85)' },
  emptyText: { color: colors.white60, textAlign: 'center', padding: 20, fontFamily: fontFamily.regular },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, gap: 12 },
  dimmed: { opacity: 0.5 },
  flag: { fontSize: 24 },
  rowText: { flex: 1 },
  codeLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowCode: { color: colors.white, fontSize: 15, fontWeight: 'bold', fontFamily: fontFamily.bold },
  rowName: { color: colors.white80, fontSize: 13, fontFamily: fontFamily.regular },
  rowCountry: { color: colors.white50, fontSize: 12, fontFamily: fontFamily.regular },
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8, backgroundColor: colors.accentLight25 },
  badgeText: { color: colors.white, fontSize: 12, fontFamily: fontFamily.medium },
  selectedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.white08,
    borderWidth: 1,
    borderColor: colors.white10,
  },
  satsRow: { borderColor: 'rgba(255,215,0,0.5)', backgroundColor: 'rgba(255,215,0,0.08)' },
  satsBadge: { backgroundColor: 'rgba(255,215,0,0.15)' },
  remove: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.error15 },
  count: { minWidth: 28, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, backgroundColor: colors.accent, alignItems: 'center' },
  countText: { color: colors.white, fontSize: 13, fontWeight: 'bold', fontFamily: fontFamily.bold },
  infoBox: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12, backgroundColor: 'rgba(76,99,247,0.15)' },
  infoText: { flex: 1, color: colors.white80, fontSize: 13, fontFamily: fontFamily.regular },
  checking: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  checkingText: { flex: 1, color: colors.white, fontSize: 15, fontFamily: fontFamily.regular },
});

