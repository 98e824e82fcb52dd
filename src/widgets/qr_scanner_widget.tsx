/*
 * Fills the page with the camera picture, lays a dimmed overlay and two control bars over it, and
 * delivers the text of one scanned code. Detections pass through a gate that accepts a single
 * text; the widget then switches the camera off and calls its owner. The route page at the end is
 * that owner: it finds the opener's callback by the id in the route parameters, pops itself and
 * then calls it. Unmounting the page drops the stored callback, whether or not anything was
 * scanned.
 */
import { useCallback, useEffect, useId, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import type { AppNavigation } from '../navigation/routes';
import { BarcodeScanner, type CameraFacing, type ScannedBarcode } from '../platform/barcode_scanner';
import { colors, fontFamily } from '../theme/colors';
import { BackArrowIcon } from './form_icons';
import { FlashIcon, FlipCameraIcon } from './pay_icons';
import { DetectionGate } from './qr_detection_gate';
import { overlayLayout, scannerOverlayShape, type QrScannerOverlayShape } from './qr_scanner_overlay';
import { releaseScannerCallback, scannerCallback, type QRScannerParams } from './qr_scanner_route';

const HINT = 'Point the camera at the QR code\nto scan the invoice or address';
const CAMERA_REFUSED = 'Scanning needs the camera, and its permission was refused. Allow the camera for this app in the settings, or go back and paste the code.';

/** The dimmed camera picture with the clear window and its corner marks. */
function ScannerOverlay({ shape }: { shape: QrScannerOverlayShape }) {
  // Zero until the first layout event, and nothing is drawn before that.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  // Without this guard a zero width would give a window side of 0 - 2 - 4 = -6. At 400 by 800 the
  // standard shape gives a window from (52, 252) with side 296.
  const drawn = size.width > 0 && size.height > 0 ? overlayLayout({ left: 0, top: 0, ...size }, shape) : null;
  // Touches pass through to what lies beneath. The dim path holds the outer rectangle and the
  // window, and the even-odd rule leaves the window unfilled. The marks run 2 points outside it
  // with a 4 point stroke, so with the window's edge at 52 the stroke covers 48 to 52 and never
  // enters the window.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout} testID="qr-scanner-overlay">
      {drawn && (
        <Svg width={size.width} height={size.height}>
          <Path d={drawn.dimPath} fill={shape.overlayColor} fillRule="evenodd" />
          <Path d={drawn.cornerPath} fill="none" stroke={shape.borderColor} strokeWidth={shape.borderWidth} />
        </Svg>
      )}
    </View>
  );
}

/** A vertical fade between two colours behind a bar. */
function Fade({ from, to }: { from: string; to: string }) {
  // Each fade needs its own gradient id, as the page shows two. Characters that could upset the
  // url(#...) reference are stripped and a letter is put in front, so ':r1:' becomes 'fr1'.
  const id = `f${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  // Only y changes along the gradient, so `from` is at the top and `to` at the bottom; the two
  // bars pass their colours in opposite order.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset={0} stopColor={from} />
          <Stop offset={1} stopColor={to} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

interface Props {
  /** Receives the scanned text, once. */
  onDetect: (text: string) => void;
  /**
   * Called by the back arrow alone and independent of the gate.
   */
  onBack: () => void;
}

/** The full-page camera scanner: hands the first code's text over, once. */
export function QRScannerWidget({ onDetect, onBack }: Props) {
  const insets = useSafeAreaInsets();
  // Built by an initializer so that one gate lasts for the widget's whole life; a fresh gate would
  // accept a second code. It has no reset, so another scan needs a newly mounted widget.
  const [gate] = useState(() => new DetectionGate());
  // Goes from true to false once and is not turned on again.
  const [active, setActive] = useState(true);
  const [torch, setTorch] = useState(false);
  const [facing, setFacing] = useState<CameraFacing>('back');

  const _onDetect = useCallback(
    (barcodes: ScannedBarcode[]) => {
      const text = gate.offer(barcodes);
      // Null means keep scanning: the list was empty, its first entry had no text, or a code was
      // already taken. Only the first entry counts, and an empty string passes as text.
      if (text === null) return;
      // Takes effect with the next render, so detections arriving before then are stopped by the
      // gate, not by this flag.
      setActive(false);
      onDetect(text);
    },
    [gate, onDetect],
  );

  // Later children paint over earlier ones: camera, overlay, then the bars, whose buttons stay on
  // top. The bottom bar adds 32 to the safe area, so an inset of 34 gives 66.
  return (
    <View style={styles.page} testID="qr-scanner">
      <BarcodeScanner
        active={active}
        torch={torch}
        facing={facing}
        onDetect={_onDetect}
        style={StyleSheet.absoluteFill}
        testID="qr-scanner-camera"
        refused={
          <View style={styles.refused} testID="qr-scanner-refused">
            <Text style={styles.refusedText}>{CAMERA_REFUSED}</Text>
          </View>
        }
      />
      <ScannerOverlay shape={scannerOverlayShape} />

      <View style={[styles.top, { paddingTop: insets.top }]}>
        <Fade from={colors.black80} to={colors.black00} />
        <View style={styles.topRow}>
          <Pressable onPress={onBack} style={styles.back} accessibilityRole="button" testID="qr-scanner-back">
            <BackArrowIcon size={24} />
          </Pressable>
          <Text style={styles.title}>Escanear QR</Text>
        </View>
      </View>

      <View style={[styles.bottom, { paddingBottom: insets.bottom + 32 }]}>
        <Fade from={colors.black00} to={colors.black80} />
        <View style={styles.hintBox}>
          <Text style={styles.hint}>{HINT}</Text>
        </View>
        <View style={styles.controls}>
          <Pressable onPress={() => setTorch((on) => !on)} style={styles.control} accessibilityRole="button" testID="qr-scanner-torch">
            <FlashIcon size={26} />
          </Pressable>
          <Pressable
            onPress={() => setFacing((side) => (side === 'back' ? 'front' : 'back'))}
            style={styles.control}
            accessibilityRole="button"
            testID="qr-scanner-switch"
          >
            <FlipCameraIcon size={26} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The scanner as a route: the opener's callback is named by the route. The
 * page closes itself before the opener hears the text, so whatever the
 * opener opens next is opened from the top of the stack.
 */
export function QRScannerPage({ navigation, route }: { navigation: AppNavigation; route: { params?: Partial<QRScannerParams> } }) {
  // May be undefined, in which case no callback is found and a scan merely closes the page.
  const requestId = route.params?.requestId;
  // The effect does nothing but clean up. Without it, the callback map would hold on to the
  // opener's closure after the page is gone.
  useEffect(() => () => releaseScannerCallback(requestId), [requestId]);
  const onDetect = useCallback(
    (text: string) => {
      // Looked up before the pop, because closing the page triggers the cleanup that deletes the
      // entry; the local variable keeps the function reachable.
      const callback = scannerCallback(requestId);
      navigation.pop();
      callback?.(text);
    },
    [navigation, requestId],
  );
  // Going back pops without calling the opener, which therefore gets no signal that the scan was
  // abandoned.
  return <QRScannerWidget onDetect={onDetect} onBack={() => navigation.pop()} />;
}

/**
 * The top and bottom bars are pinned to three edges and take their height from their content,
 * which the fade behind them then fills. The hint's line height works out at 14 * 1.4 = 19.6.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  refusedText: { color: colors.white, fontSize: 16, lineHeight: 24, fontFamily: fontFamily.regular, textAlign: 'center', maxWidth: 420 },
  top: { position: 'absolute', left: 0, right: 0, top: 0 },
  topRow: { height: 120, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  back: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white20,
    borderWidth: 1,
    borderColor: colors.white30,
  },
  title: { color: colors.white, fontSize: 20, fontFamily: fontFamily.semiBold, fontWeight: '600', marginLeft: 16 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: 40, paddingHorizontal: 24 },
  hintBox: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.white20,
    backgroundColor: 'rgba(0,0,0,0.4)',
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  hint: { color: colors.white, fontSize: 14, lineHeight: 14 * 1.4, fontFamily: fontFamily.regular, textAlign: 'center' },
  controls: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 24 },
  control: {
    width: 56,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white20,
    borderWidth: 1,
    borderColor: colors.white30,
  },
});

