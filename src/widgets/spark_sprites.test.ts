/*
 * Checks the canvas spark painter without a browser. A fake 2D context logs each draw call as a
 * string, so the paintSparks cases can compare order, position and opacity as text, and a stub
 * glow stands in for real images. The glow pixels are instead checked numerically, by total
 * coverage and centre colour.
 */
import { Particle } from './spark_particles';
import { glowPixels, paintSparks, spriteSize, type SparkCanvas } from './spark_sprites';

/** A 2D context that records what is drawn, with the alpha in force at each call. */
function recordingCanvas() {
  const calls: string[] = [];
  const ctx: SparkCanvas = {
    globalAlpha: 1,
    fillStyle: '',
    // Adding half the width back to dx recovers the spark's x, whatever the glow's half width.
    // Alpha is read at call time, so setting it after drawing would show up here.
    drawImage(image, dx, _dy, dw) {
      calls.push(`sprite ${String(image)} at ${(dx + dw / 2).toFixed(2)} alpha ${this.globalAlpha.toFixed(4)}`);
    },
    beginPath() {},
    arc(x, _y, radius) {
      calls.push(`arc ${String(this.fillStyle)} r${radius} at ${x.toFixed(2)} alpha ${this.globalAlpha.toFixed(4)}`);
    },
    fill() {},
  };
  return { ctx, calls };
}

const glow = (size: number) => ({ image: `glow${size}`, half: 2 * size + 6 });

describe('paintSparks', () => {
  it('draws each spark as its glow at its fade and a sharp circle at 0.9 of it, all glows first', () => {
    const { ctx, calls } = recordingCanvas();
    // life 50: fade 0.9375.
    const sparks = [new Particle(10, 10, 2, 0, 0, 50, 1), new Particle(20, 20, 1, 0, 0, 100, 1)];
    expect(paintSparks(ctx, sparks, 100, 100, false, glow)).toBe(2);
    expect(calls).toEqual([
      'sprite glow2 at 10.00 alpha 0.9375',
      'sprite glow1 at 20.00 alpha 1.0000',
      'arc #5B73FF r2 at 10.00 alpha 0.8438',
      'arc #5B73FF r1 at 20.00 alpha 0.9000',
    ]);
    expect(ctx.globalAlpha).toBe(1);
  });

  // At life 0.2 the fade is about 0.008, under the 0.01 cutoff. A size 2 spark has a margin of 4,
  // so -4.01 and 104.01 lie just outside.
  it.each([
    ['faint', new Particle(50, 50, 2, 0, 0, 0.2, 1)],
    ['beyond the left edge', new Particle(-4.01, 50, 2, 0, 0, 100, 1)],
    ['beyond the bottom edge', new Particle(50, 104.01, 2, 0, 0, 100, 1)],
  ])('with culling skips a %s spark, without draws every one', (_name, spark) => {
    expect(paintSparks(recordingCanvas().ctx, [spark], 100, 100, true, glow)).toBe(0);
    expect(paintSparks(recordingCanvas().ctx, [spark], 100, 100, false, glow)).toBe(1);
  });
});

describe('spriteSize', () => {
  it('makes glows for sizes in eighths of a pixel', () => {
    // 0.01 rounds to zero eighths and is raised to the 0.125 minimum; 2.2 is 17.6 eighths, rounded
    // to 18, or 2.25.
    expect([0.01, 1.06, 2.2, 3.99].map(spriteSize)).toEqual([0.125, 1, 2.25, 4]);
  });
});

describe('glowPixels', () => {
  it('holds the outer circle at 0.4 with the middle one at 0.8 over it, blurred: same coverage, mostly the middle colour at the centre', () => {
    const size = 3;
    const { size: side, rgba } = glowPixels(size, 2);
    let coverage = 0;
    // Blurring only spreads alpha: the 26 pixel side leaves room for radius 6 plus a reach of 6,
    // so the sum survives.
    for (let i = 3; i < rgba.length; i += 4) coverage += rgba[i]! / 255;
    const middleArea = Math.PI * (1.5 * size) ** 2;
    const ringArea = Math.PI * (2 * size) ** 2 - middleArea;
    // The ring shows the outer circle alone; under the middle one, 0.8 + 0.4 × 0.2.
    expect(Math.abs(coverage / (0.4 * ringArea + 0.88 * middleArea) - 1)).toBeLessThan(0.02);
    // The side is even, so this index is whole.
    const centre = 4 * ((side / 2) * side + side / 2);
    // Between the middle colour (#4C63F7) and the outer one (#5B73FF), nearer the middle.
    [0x4c, 0x63, 0xf7].forEach((middle, c) => {
      const outer = [0x5b, 0x73, 0xff][c]!;
      expect(rgba[centre + c]).toBeGreaterThanOrEqual(middle);
      expect(rgba[centre + c]! - middle).toBeLessThan((outer - middle) / 2);
    });
    // The corner must be fully transparent.
    expect(rgba[3]).toBe(0);
  });
});
