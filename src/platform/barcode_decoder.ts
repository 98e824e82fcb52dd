/** The camera's own barcode reader needs nothing before it starts. */
export function prepareBarcodeDecoder(): Promise<void> {
  return Promise.resolve();
}
