import type { AppNavigation } from '../navigation/routes';

/** The route of the scanner page; its module, with the camera, loads only when it opens. */
const QR_SCANNER_ROUTE = 'QRScannerWidget';

export interface QRScannerParams {
  /** Names the `onDetect` callback of the page that opened the scanner. */
  requestId: string;
}

// Navigation state must stay plain data, so the callback waits here and the
// route carries only its name.
const callbacks = new Map<string, (text: string) => void>();
let lastId = 0;

/** Pushes the scanner page; `onDetect` gets the scanned text once the page has closed. */
export function pushQRScanner(navigation: AppNavigation, onDetect: (text: string) => void): void {
  lastId += 1;
  const requestId = `scan-${lastId}`;
  callbacks.set(requestId, onDetect);
  navigation.push(QR_SCANNER_ROUTE, { requestId } satisfies QRScannerParams);
}

export function scannerCallback(requestId: string | undefined): ((text: string) => void) | undefined {
  return requestId === undefined ? undefined : callbacks.get(requestId);
}

/** Called when the scanner page goes away, whatever way it went. */
export function releaseScannerCallback(requestId: string | undefined): void {
  if (requestId !== undefined) callbacks.delete(requestId);
}
