/*
 * Draws the balance card: a caption above either the wallet list's error with a retry, or the
 * balance beside an eye button. Taps are passed up through callbacks, while currency, visibility
 * and balance come down as props. The balance block asks the shared `BalanceConversions` for a
 * fiat value after rendering, stores the answer with the key it was asked under, and lets
 * `balanceDisplay` choose the text. An answer whose key no longer matches is treated as still
 * pending, so a figure for an old balance or currency is not shown as the current one.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AppLocalizations } from '../../l10n/catalog/app_localizations';
import { colors, fontFamily } from '../../theme/colors';
import { EyeIcon, EyeOffIcon } from '../../widgets/icons';
import type { BalanceConversions } from './balance_conversion_view_model';
import { balanceDisplay, balanceFontSizes, conversionKey, SATS, type BalanceDisplayInput, type ConversionState } from './home_balance_view_model';

/** What the balance is shown from (its conversion is settled here), and how. */
interface BalanceBlockProps extends Omit<BalanceDisplayInput, 'conversion'> {
  narrow: boolean;
  conversions: BalanceConversions;
  /**
   * Goes into the block's key, so a new number makes it ask again even when the balance and
   * currency are unchanged.
   */
  generation: number;
  l10n: AppLocalizations;
}

interface CardProps {
  /** The deposit pulse's scale and the currency switch's fade. */
  celebration: Animated.Value;
  flash: Animated.Value;
  /** The failed wallet list's error, shown with a retry instead of the balance; null while there is none. */
  loadError: string | null;
  onRetry: () => void;
  onToggleCurrency: () => void;
  onToggleVisible: () => void;
  block: BalanceBlockProps;
}

/** The balance card: the balance in the chosen currency, its mask, or the failed wallet list with a retry. */
export function BalanceCard({ celebration, flash, loadError, onRetry, onToggleCurrency, onToggleVisible, block }: CardProps) {
  return (
    <Animated.View style={[styles.card, block.narrow && styles.cardNarrow, { transform: [{ scale: celebration }] }]} testID="home-balance-card">
      <Text style={styles.caption}>{block.l10n.balance_label}</Text>
      {loadError !== null ? (
        <WalletLoadError error={loadError} onRetry={onRetry} />
      ) : (
        <View style={styles.balanceRow}>
          <Pressable onPress={onToggleCurrency} style={styles.balancePress} testID="home-balance" accessibilityRole="button">
            <Animated.View style={{ opacity: flash }}>
              <BalanceBlock {...block} />
            </Animated.View>
          </Pressable>
          <EyeButton visible={block.visible} onPress={onToggleVisible} />
        </View>
      )}
    </Animated.View>
  );
}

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

/**
 * Stands in whenever there is no answer for the current key, including when no conversion is
 * needed.
 */
const pending: ConversionState = { kind: 'pending' };

/** The balance in the chosen currency; a fiat amount is converted once per balance and currency. */
const BalanceBlock = memo(function BalanceBlock(props: BalanceBlockProps) {
  const { hasPrimaryWallet, sats, sequenceLength, currency, conversions, generation } = props;
  // A conversion is requested just when there is a primary wallet, more than one currency in the
  // sequence, and the chosen one is not sats. Otherwise the key is null and the effect below does
  // nothing.
  const isFiat = hasPrimaryWallet && sequenceLength > 1 && currency !== SATS;
  // The generation leads the key: with generation 2 it is "2|" followed by the conversion key.
  const key = isFiat ? `${generation}|${conversionKey(sats, currency)}` : null;
  // The answer is kept together with its key, so render can tell whether it belongs to what is now
  // being shown.
  const [settled, setSettled] = useState<{ key: string; state: ConversionState } | null>(null);

  useEffect(() => {
    if (key === null) return;
    // Each run of the effect has its own flag. When the key changes or the block unmounts, cleanup
    // turns it false and a late answer no longer sets state.
    let live = true;
    // Asking again for a known pair returns the existing promise, so re-running this effect does
    // not by itself cost a request. An empty string is kept apart from a real value as its own
    // state.
    conversions.getStableConversionFuture(sats, currency).then(
      (value) => live && setSettled({ key, state: value === '' ? { kind: 'empty' } : { kind: 'value', value } }),
      (error: unknown) => live && setSettled({ key, state: { kind: 'failed', error: String(error) } }),
    );
    return () => {
      live = false;
    };
  }, [key, conversions, sats, currency]);

  // Right after a change of key, `settled` still holds the previous answer for at least one
  // render. Comparing keys shows that render as pending instead of pairing the old figure with the
  // new currency.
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

  // Logging sits in an effect so that it runs when the line or the key changes, not on each
  // render. The key is listed so that the same text for a new balance or currency is logged again.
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
  // The lazy initializer creates one animated value for the button's lifetime. Starting at the
  // current visibility avoids a fade when the button first appears.
  const [shown] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    // A change of visibility moves the value from wherever it stands, so a quick second tap
    // reverses the fade without a jump.
    Animated.timing(shown, { toValue: visible ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [visible, shown]);
  // The mirror of `shown`: at 0.25 for the open eye, the crossed one is at 0.75. One value drives
  // both, so the two icons cannot drift apart.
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
 * The eye button has a fixed 40 by 40 size because its icons are positioned absolutely, which
 * stacks them for the cross-fade but gives the button no size of its own. `balancePress` takes the
 * remaining width of the row. The balance font sizes are absent here, as they depend on currency
 * and width and are set during render.
 */
const styles = StyleSheet.create({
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
});
