import { CameraView, useCameraPermissions, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../theme/colors';
import { prepareBarcodeDecoder } from './barcode_decoder';

const ALL_FORMATS: BarcodeType[] = [
  'qr',
  'aztec',
  'datamatrix',
  'pdf417',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code39',
  'code93',
  'code128',
  'codabar',
  'itf14',
];

export type CameraFacing = 'back' | 'front';

/** One barcode of a detection; a code without text (some binary formats) has none. */
export interface ScannedBarcode {
  rawValue: string | null | undefined;
}

interface BarcodeScannerProps {
  /** False once a code has been taken: the camera stops delivering. */
  active: boolean;
  torch: boolean;
  facing: CameraFacing;
  /** One detection: the barcodes found in one frame. */
  onDetect: (barcodes: ScannedBarcode[]) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Shown in place of the camera once the camera permission was refused. */
  refused?: ReactNode;
}

/**
 * The camera picture with barcode detection. Until the camera may be used
 * (permission asked once, the decoder prepared) the area stays black; once
 * the permission is refused it shows `refused`.
 */
export function BarcodeScanner({ active, torch, facing, onDetect, style, testID, refused }: BarcodeScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const [decoderReady, setDecoderReady] = useState(false);

  useEffect(() => {
    let live = true;
    // A decoder that failed to prepare still gets its chance: the camera reports its own failures.
    const done = () => {
      if (live) setDecoderReady(true);
    };
    prepareBarcodeDecoder().then(done, done);
    return () => {
      live = false;
    };
  }, []);

  // Asked once per page: a refusal must not bring the system dialog straight back.
  const asked = useRef(false);
  const [answered, setAnswered] = useState(false);
  useEffect(() => {
    if (asked.current || !permission || permission.granted || !permission.canAskAgain) return;
    asked.current = true;
    const done = () => setAnswered(true);
    requestPermission().then(done, done);
  }, [permission, requestPermission]);

  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => onDetect([{ rawValue: result.raw ?? result.data }]),
    [onDetect],
  );

  const isRefused = permission !== null && !permission.granted && (answered || !permission.canAskAgain);
  if (isRefused) {
    return (
      <View style={[{ backgroundColor: colors.black }, style]} testID={testID}>
        {refused}
      </View>
    );
  }
  if (!permission?.granted || !decoderReady) return <View style={[{ backgroundColor: colors.black }, style]} testID={testID} />;
  return (
    <CameraView
      style={style}
      testID={testID}
      facing={facing}
      enableTorch={torch}
      active={active}
      barcodeScannerSettings={{ barcodeTypes: ALL_FORMATS }}
      onBarcodeScanned={active ? onBarcodeScanned : undefined}
    />
  );
}
