interface Barcode {
  rawValue?: string | null;
}

/**
 * Lets the first readable code of a scanner page through and nothing after
 * it: the camera keeps delivering detections until it has really stopped.
 */
export class DetectionGate {
  private _hasDetected = false;

  get hasDetected(): boolean {
    return this._hasDetected;
  }

  /** The text to hand over, or null when this detection hands nothing over. */
  offer(barcodes: readonly Barcode[]): string | null {
    if (this._hasDetected) return null;
    const first = barcodes[0];
    if (!first) return null;
    const text = first.rawValue;
    if (text === null || text === undefined) return null;
    this._hasDetected = true;
    return text;
  }
}
