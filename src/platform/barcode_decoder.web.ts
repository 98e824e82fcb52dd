/** Served from the build's own root (copied there from zxing-wasm). */
const WASM_PATH = '/zxing_reader.wasm';

type DetectorClass = { getSupportedFormats?: () => Promise<readonly string[]> };

let prepared: Promise<void> | null = null;

async function readsQrCodes(detector: DetectorClass): Promise<boolean> {
  try {
    return (await detector.getSupportedFormats?.())?.includes('qr_code') ?? false;
  } catch {
    return false;
  }
}

/**
 * Before the first scan: the polyfill's decoder would otherwise fetch its
 * WebAssembly from a CDN, which the page must not depend on. Some browsers
 * (Chromium on desktop Linux) expose a native BarcodeDetector that reads no
 * format at all; the camera would take it and never find a code.
 */
export function prepareBarcodeDecoder(): Promise<void> {
  prepared ??= (async () => {
    const scope = globalThis as { BarcodeDetector?: DetectorClass };
    const native = scope.BarcodeDetector;
    // Loaded on demand, by the same name the camera loads it by: a static
    // import would put the decoder into the bundle of the first screen.
    const polyfill = await import('barcode-detector');
    polyfill.setZXingModuleOverrides({ locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? WASM_PATH : prefix + path) });
    if (!native || !(await readsQrCodes(native))) scope.BarcodeDetector = polyfill.BarcodeDetector;
  })();
  return prepared;
}
