import { colors } from '../theme/colors';

/**
 * Geometry of the scanner page's overlay: the dimmed area with a square
 * window in the middle and four corner marks round it, as SVG path data.
 */
export interface QrScannerOverlayShape {
  /** Corner marks; also the paint that clears the window. */
  borderColor: string;
  borderWidth: number;
  overlayColor: string;
  borderRadius: number;
  /** How far each mark reaches along the window's edges from its corner. */
  borderLength: number;
  cutOutSize: number;
}

interface OverlayRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const scannerOverlayShape: QrScannerOverlayShape = {
  borderColor: colors.accent,
  borderWidth: 4,
  overlayColor: colors.black50,
  borderRadius: 16,
  borderLength: 30,
  cutOutSize: 300,
};

const n = (value: number) => String(Math.round(value * 1000) / 1000);

interface OverlayLayout {
  /** The window's edges and side. */
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  side: number;
  armLength: number;
  /** The dimmed area: the whole rectangle less the rounded window (even-odd fill). */
  dimPath: string;
  /** Four open strokes 2 points outside the window. */
  cornerPath: string;
}

export function overlayLayout(rect: OverlayRect, shape: QrScannerOverlayShape): OverlayLayout {
  const { left, top, width: w, height: h } = rect;
  const r = shape.borderRadius;
  // The arm test compares with the window size asked for, not the one drawn.
  const l = shape.borderLength > shape.cutOutSize / 2 + 2 ? w / 4 : shape.borderLength;
  const s = shape.cutOutSize < w ? shape.cutOutSize : w - 2;
  const x0 = left + w / 2 - s / 2 + 2;
  const y0 = top + h / 2 - s / 2 + 2;
  const side = s - 4;
  const x1 = x0 + side;
  const y1 = y0 + side;

  const rr = Math.min(r, side / 2);
  const window = [
    `M${n(x0 + rr)} ${n(y0)}`,
    `L${n(x1 - rr)} ${n(y0)}`,
    `A${n(rr)} ${n(rr)} 0 0 1 ${n(x1)} ${n(y0 + rr)}`,
    `L${n(x1)} ${n(y1 - rr)}`,
    `A${n(rr)} ${n(rr)} 0 0 1 ${n(x1 - rr)} ${n(y1)}`,
    `L${n(x0 + rr)} ${n(y1)}`,
    `A${n(rr)} ${n(rr)} 0 0 1 ${n(x0)} ${n(y1 - rr)}`,
    `L${n(x0)} ${n(y0 + rr)}`,
    `A${n(rr)} ${n(rr)} 0 0 1 ${n(x0 + rr)} ${n(y0)}`,
    'Z',
  ].join(' ');
  const whole = `M${n(left)} ${n(top)} L${n(left + w)} ${n(top)} L${n(left + w)} ${n(top + h)} L${n(left)} ${n(top + h)} Z`;

  const a = x0 - 2;
  const b = y0 - 2;
  const c = x1 + 2;
  const d = y1 + 2;
  const corners = [
    `M${n(a)} ${n(y0 + l)} L${n(a)} ${n(y0 + r)} Q${n(a)} ${n(b)} ${n(x0 + r)} ${n(b)} L${n(x0 + l)} ${n(b)}`,
    `M${n(x1 - l)} ${n(b)} L${n(x1 - r)} ${n(b)} Q${n(c)} ${n(b)} ${n(c)} ${n(y0 + r)} L${n(c)} ${n(y0 + l)}`,
    `M${n(c)} ${n(y1 - l)} L${n(c)} ${n(y1 - r)} Q${n(c)} ${n(d)} ${n(x1 - r)} ${n(d)} L${n(x1 - l)} ${n(d)}`,
    `M${n(x0 + l)} ${n(d)} L${n(x0 + r)} ${n(d)} Q${n(a)} ${n(d)} ${n(a)} ${n(y1 - r)} L${n(a)} ${n(y1 - l)}`,
  ].join(' ');

  return { x0, y0, x1, y1, side, armLength: l, dimPath: `${whole} ${window}`, cornerPath: corners };
}
