/*
 * Checks the scanner from three sides: the gate alone, the whole page against a fake camera, and
 * the WebAssembly file that the web build serves. The page tests drive the camera through
 * `__camera`, which records the props it was last given and can send codes or refuse permission.
 * That fake and the two callbacks are shared by the page tests, so they are reset before each one.
 */
import { createHash } from 'crypto';
import { readFileSync } from 'fs';
import { join } from 'path';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { __camera } from '../../test/support/fake_camera';
import { DetectionGate } from './qr_detection_gate';
import { QRScannerWidget } from './qr_scanner_widget';

// Jest lifts this call above the imports, so the page already gets the fake when it loads. The
// factory returns the same module that `__camera` is imported from, and so both sides work on one
// state.
jest.mock('expo-camera', () => jest.requireActual('../../test/support/fake_camera'));

describe('DetectionGate', () => {
  // Each row gives a name, the detections in order of arrival, and what the gate answers to each.
  // Only the first barcode of a detection counts: without text it gives null, even when a readable
  // one lies beside it.
  it.each([
    ['no barcode', [[]], [null]],
    ['a barcode without text, then one with', [[{ rawValue: null }], [{ rawValue: 'b' }]], [null, 'b']],
    ['two codes in one detection', [[{ rawValue: 'first' }, { rawValue: 'second' }]], ['first']],
    ['a first code without text beside one with text', [[{ rawValue: undefined }, { rawValue: 'x' }]], [null]],
    ['detections after the first code', [[{ rawValue: 'a' }], [{ rawValue: 'b' }], [{ rawValue: 'a' }]], ['a', null, null]],
    ['an empty text, which is a text', [[{ rawValue: '' }], [{ rawValue: 'b' }]], ['', null]],
  ])('%s', (_name, detections, handed) => {
    // One gate serves the whole row, since the later answers depend on what it let through before.
    const gate = new DetectionGate();
    expect(detections.map((d) => gate.offer(d))).toEqual(handed);
  });
});

describe('QRScannerWidget', () => {
  const onDetect = jest.fn();
  const onBack = jest.fn();
  beforeEach(() => {
    __camera.reset();
    onDetect.mockReset();
    onBack.mockReset();
  });

  async function open() {
    render(
      <SafeAreaProvider>
        <QRScannerWidget onDetect={onDetect} onBack={onBack} />
      </SafeAreaProvider>,
    );
    // The decoder is prepared before the camera is drawn.
    await screen.findByTestId('qr-scanner-camera');
    // Lets promises that are already settled deliver their state updates inside act before the
    // test looks at the page.
    await act(async () => undefined);
  }

  it('hands over the first code once and stops the camera; later detections are ignored', async () => {
    await open();
    expect(__camera.props).toMatchObject({ facing: 'back', enableTorch: false, active: true });
    // Both scans share one act, so the second arrives before a rerender can take the handler away;
    // the gate alone has to drop it.
    act(() => {
      __camera.scan('lnbc1first');
      __camera.scan('lnbc1second');
    });
    expect(onDetect.mock.calls).toEqual([['lnbc1first']]);
    expect(__camera.props).toMatchObject({ active: false, onBarcodeScanned: undefined });
    expect(onBack).not.toHaveBeenCalled();
  });

  it('prefers the raw text of a code', async () => {
    await open();
    act(() => __camera.scan('parsed', 'raw text'));
    expect(onDetect.mock.calls).toEqual([['raw text']]);
  });

  it('toggles the torch, switches cameras, and goes back without handing anything over', async () => {
    await open();
    fireEvent.press(screen.getByTestId('qr-scanner-torch'));
    fireEvent.press(screen.getByTestId('qr-scanner-switch'));
    expect(__camera.props).toMatchObject({ enableTorch: true, facing: 'front' });
    fireEvent.press(screen.getByTestId('qr-scanner-torch'));
    fireEvent.press(screen.getByTestId('qr-scanner-switch'));
    expect(__camera.props).toMatchObject({ enableTorch: false, facing: 'back' });
    fireEvent.press(screen.getByTestId('qr-scanner-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onDetect).not.toHaveBeenCalled();
    expect(screen.getByText('Escanear QR')).toBeTruthy();
    expect(screen.getByText('Point the camera at the QR code\nto scan the invoice or address')).toBeTruthy();
  });

  it('without camera permission asks once, draws no camera, says why and keeps the way back', async () => {
    __camera.deny();
    await open();
    // `open` has found the camera's test id even here, so that id does not prove that a camera is
    // drawn; the fake's null props do.
    expect(__camera.props).toBeNull();
    expect(__camera.permissionRequests).toBe(1);
    expect(screen.getByTestId('qr-scanner-refused')).toBeTruthy();
    expect(screen.getByText(/needs the camera/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('qr-scanner-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

// Fails when the decoder package changes but the copy in the public folder does not, as the hash
// is compared with the one the installed package exports.
it('the web build serves the decoder’s own WebAssembly, the one its code expects', () => {
  const served = readFileSync(join(__dirname, '../../public/zxing_reader.wasm'));
  const { ZXING_WASM_SHA256 } = jest.requireActual<{ ZXING_WASM_SHA256: string }>('zxing-wasm/reader');
  expect(createHash('sha256').update(served).digest('hex')).toBe(ZXING_WASM_SHA256);
});
