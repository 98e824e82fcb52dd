import { overlayLayout, scannerOverlayShape } from './qr_scanner_overlay';

describe('overlayLayout', () => {
  it.each([
    // width, height, borderLength, cutOutSize → x0, y0, side, arm
    [400, 800, 30, 300, 52, 252, 296, 30],
    // narrower than the window: side W − 2 − 4, still centred; the arm test uses cutOutSize
    [280, 600, 30, 300, 3, 163, 274, 30],
    // an arm longer than half the window becomes a quarter of the width
    [400, 800, 160, 300, 52, 252, 296, 100],
    [400, 800, 152, 300, 52, 252, 296, 152],
  ])('%d × %d with arms %d and window %d', (width, height, borderLength, cutOutSize, x0, y0, side, arm) => {
    const layout = overlayLayout({ left: 0, top: 0, width, height }, { ...scannerOverlayShape, borderLength, cutOutSize });
    expect(layout).toMatchObject({ x0, y0, side, armLength: arm, x1: x0 + side, y1: y0 + side });
    expect(layout.x0 - 0).toBeCloseTo(width - layout.x1);
  });

  it('strokes four open corner marks 2 points outside the window and dims all but the window', () => {
    const layout = overlayLayout({ left: 10, top: 20, width: 400, height: 800 }, scannerOverlayShape);
    // x0 = 62, y0 = 272, x1 = y0 + 296 …; a = 60, b = 270
    expect(layout.cornerPath.match(/M/g)).toHaveLength(4);
    expect(layout.cornerPath.startsWith('M60 302 L60 288 Q60 270 78 270 L92 270')).toBe(true);
    expect(layout.cornerPath).not.toContain('Z');
    expect(layout.dimPath.match(/Z/g)).toHaveLength(2);
    expect(layout.dimPath.startsWith('M10 20 L410 20 L410 820 L10 820 Z')).toBe(true);
  });
});
