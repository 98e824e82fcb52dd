import * as Clipboard from 'expo-clipboard';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Modal, PanResponder, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppLocalizations } from '../../l10n/catalog/app_localizations';
import type { TransactionInfo } from '../../models/transaction_info';
import { colors, fontFamily } from '../../theme/colors';
import { GradientButton } from '../../widgets/gradient_button';
import { SnackBarHost, useSnackBar } from '../../widgets/snack_bar';
import { StatusGlyph } from './history_icons';
import {
  _getTransactionIcon,
  _getTransactionIconColor,
  _getTransactionStatusLabel,
  detailRows,
  originalFiatLine,
  satsLine,
  walletFiatLine,
} from './history_view_model';

// Share of the screen height the sheet takes.
const MIN_EXTENT = 0.5;
/**
 * Besides being the resting size after opening, this is the size at which the scrim is fully dark
 * and below which a downward fling closes the sheet.
 */
const OPEN_EXTENT = 0.7;
const MAX_EXTENT = 0.9;
// Let go this far below the smallest size, or flung down, and the sheet closes.
const DISMISS_BELOW = 0.4;
/**
 * Pixels per millisecond, the unit of PanResponder's vy; downward is positive.
 */
const FLING_VELOCITY = 1.5;
const SLIDE_MS = 250;

/** `#RRGGBB` at an opacity, for the tinted squares and faded lines. */
export function withOpacity(hex: string, opacity: number): string {
  // Takes exactly six digits after the hash: '#FF8000' at 0.2 gives rgba(255,128,0,0.2), while a
  // short '#FFF' would be read as 0x000FFF and give rgba(0,15,255,…).
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${opacity})`;
}

/**
 * Everything scales with size: 64 gives a corner radius of 16 and a glyph of 32, on a square
 * tinted with the glyph's own colour at 20%.
 */
export function StatusBadge({ tx, size }: { tx: TransactionInfo; size: number }) {
  const color = _getTransactionIconColor(tx);
  return (
    <View style={[styles.badge, { width: size, height: size, borderRadius: size / 4, backgroundColor: withOpacity(color, 0.2) }]}>
      <StatusGlyph kind={_getTransactionIcon(tx)} color={color} size={size / 2} />
    </View>
  );
}

/** The wallet's fiat value (signed, in the status colour) and the value typed with the payment (unsigned, faint). */
export function FiatLines({ tx, align, testID }: { tx: TransactionInfo; align: 'right' | 'center'; testID: string }) {
  // Each line is null when there is nothing to show for it, and is then left out without leaving a
  // gap. The two are independent, so either can appear alone.
  const wallet = walletFiatLine(tx);
  const original = originalFiatLine(tx);
  const color = _getTransactionIconColor(tx);
  return (
    <>
      {wallet !== null && (
        <Text style={[styles.fiat, { color: withOpacity(color, 0.8), textAlign: align }]} testID={`${testID}-wallet-fiat`}>
          {wallet}
        </Text>
      )}
      {original !== null && (
        <Text style={[styles.fiat, styles.originalFiat, { textAlign: align }]} testID={`${testID}-original-fiat`}>
          {original}
        </Text>
      )}
    </>
  );
}

/**
 * A component of its own so that useSnackBar runs beneath the sheet's SnackBarHost; called in
 * HistoryDetailSheet it would run above that host.
 */
function SheetContent({ tx, t, onClose }: { tx: TransactionInfo; t: AppLocalizations; onClose: () => void }) {
  const snackBar = useSnackBar();
  const insets = useSafeAreaInsets();

  // A clipboard write that throws ends as copied = false, so the press handler can drop the
  // promise without leaving a rejection unhandled.
  const _copyHash = async (hash: string) => {
    let copied: boolean;
    try {
      // Only an explicit false counts as a refusal; any other result is taken as a copy made.
      copied = (await Clipboard.setStringAsync(hash)) !== false;
    } catch {
      copied = false;
    }
    // Claiming a copy that did not happen would leave the user pasting something else.
    if (copied) snackBar.show({ text: t.address_copied_message });
  };

  // The rows scroll while the footer with the close button stays in place, lifted by the bottom
  // inset. Among the rows only the one keyed 'hash' can be pressed, so renaming that key in the
  // view model would silently end the copying.
  return (
    <>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <View style={styles.head}>
          <StatusBadge tx={tx} size={64} />
          <Text style={styles.statusLabel} testID="history-detail-status">
            {_getTransactionStatusLabel(tx, t)}
          </Text>
          <Text style={[styles.amount, { color: _getTransactionIconColor(tx) }]} testID="history-detail-amount">
            {satsLine(tx)}
          </Text>
          <FiatLines tx={tx} align="center" testID="history-detail" />
        </View>
        {detailRows(tx, t).map((row) => (
          <View key={row.key} style={styles.row} testID={`history-row-${row.key}`}>
            <Text style={styles.rowLabel}>{row.label}</Text>
            {row.key === 'hash' ? (
              <Pressable style={styles.rowValueBox} onPress={() => void _copyHash(row.value)} accessibilityRole="button" testID="history-detail-hash">
                <Text style={[styles.rowValue, styles.underlined]}>{row.value}</Text>
              </Pressable>
            ) : (
              <Text style={[styles.rowValue, styles.rowValueBox]} testID={`history-value-${row.key}`}>
                {row.value}
              </Text>
            )}
          </View>
        ))}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 16 }]}>
        <GradientButton label={t.cancel_button} onPress={onClose} testID="history-detail-close" />
      </View>
    </>
  );
}

interface Props {
  /** The payment shown; null closes the sheet. */
  transaction: TransactionInfo | null;
  t: AppLocalizations;
  /** Kept stable by the caller, so that a drag is not cut off by a re-render. */
  onClose: () => void;
}

/** The details of one payment in a sheet that the user drags between half and nine tenths of the screen. */
export function HistoryDetailSheet({ transaction, t, onClose }: Props) {
  const { height } = useWindowDimensions();
  const [extent] = useState(() => new Animated.Value(0));
  // The last payment stays drawn while the sheet slides away.
  const [shown, setShown] = useState<TransactionInfo | null>(transaction);
  if (transaction !== null && transaction !== shown) setShown(transaction);
  const visible = transaction !== null;

  useEffect(() => {
    const run = Animated.timing(extent, {
      toValue: visible ? OPEN_EXTENT : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished && !visible) setShown(null);
    });
    return () => run.stop();
  }, [visible, extent]);

  // Made again only when the window is resized or the caller's close changes, never during a drag.
  const drag = useMemo(() => {
    const settle = (velocity: number) => {
      extent.flattenOffset();
      extent.stopAnimation((value) => {
        if (value < DISMISS_BELOW || (velocity > FLING_VELOCITY && value < OPEN_EXTENT)) onClose();
        else if (value > MAX_EXTENT) extent.setValue(MAX_EXTENT);
        else if (value < MIN_EXTENT) {
          Animated.timing(extent, { toValue: MIN_EXTENT, duration: SLIDE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
        }
      });
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 4,
      onPanResponderGrant: () => {
        extent.stopAnimation();
        // The size at the grab becomes the offset; the value then follows the finger alone.
        extent.extractOffset();
      },
      onPanResponderMove: (_event, gesture) => extent.setValue(-gesture.dy / height),
      onPanResponderRelease: (_event, gesture) => settle(gesture.vy),
      onPanResponderTerminate: (_event, gesture) => settle(gesture.vy),
    });
  }, [extent, height, onClose]);

  if (shown === null) return null;
  const sheetHeight = extent.interpolate({ inputRange: [0, MAX_EXTENT], outputRange: [0, MAX_EXTENT * height], extrapolate: 'clamp' });
  const scrim = extent.interpolate({ inputRange: [0, OPEN_EXTENT], outputRange: [0, 1], extrapolate: 'clamp' });
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose}>
      {/* A host of its own: the app's host lies under this modal, where a message would not be seen.
          Its messages show at the top, clear of the sheet's button at the bottom. */}
      <SnackBarHost placement="top">
        <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: scrim }]}>
          <Pressable style={styles.fill} onPress={onClose} accessibilityLabel="Close" testID="history-detail-scrim" />
        </Animated.View>
        <Animated.View style={[styles.sheet, { height: sheetHeight }]} testID="history-detail-sheet">
          <View style={styles.grip} {...drag.panHandlers} testID="history-detail-grip">
            <View style={styles.handle} />
          </View>
          <SheetContent tx={shown} t={t} onClose={onClose} />
        </Animated.View>
      </SnackBarHost>
    </Modal>
  );
}

/**
 * The sheet is pinned to the bottom, so a change of height moves its top edge; overflow 'hidden'
 * cuts the content to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: colors.black50 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.dialog,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  grip: { paddingTop: 10, paddingBottom: 14, alignItems: 'center' },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.white30 },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: 24, paddingBottom: 16 },
  head: { alignItems: 'center', marginBottom: 24 },
  badge: { alignItems: 'center', justifyContent: 'center' },
  statusLabel: { color: colors.white80, fontSize: 16, fontFamily: fontFamily.semiBold, fontWeight: '600', marginTop: 12 },
  amount: { fontSize: 32, fontFamily: fontFamily.bold, fontWeight: 'bold', marginTop: 8, textAlign: 'center' },
  fiat: { fontSize: 14, fontFamily: fontFamily.medium, fontWeight: '500', marginTop: 2 },
  originalFiat: { color: colors.white70 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.white10 },
  rowLabel: { width: 100, paddingRight: 8, color: colors.white60, fontSize: 14, fontFamily: fontFamily.medium, fontWeight: '500' },
  rowValueBox: { flex: 1 },
  rowValue: { color: colors.white, fontSize: 14, fontFamily: fontFamily.regular },
  underlined: { textDecorationLine: 'underline' },
  footer: { paddingHorizontal: 24, paddingTop: 12 },
});
