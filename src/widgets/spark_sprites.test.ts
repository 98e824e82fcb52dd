import { Particle } from './spark_particles';
import { blurredDiscAlpha, paintSparks, spriteRadius, type SparkCanvas } from './spark_sprites';

/** A 2D context that records what is drawn, with the alpha in force at each call. */
function recordingCanvas() {
  const calls: string[] = [];
  const ctx: SparkCanvas = {
    globalAlpha: 1,
    fillStyle: '',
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

const sprite = (color: string, radius: number) => ({ image: `${color}/${radius}`, half: radius + 6 });

describe('paintSparks', () => {
  it('draws each spark as two blurred sprites and a sharp circle, all blurred ones first, at 0.4, 0.8 and 0.9 of its fade', () => {
    const { ctx, calls } = recordingCanvas();
    // life 50: fade 0.9375.
    const sparks = [new Particle(10, 10, 2, 0, 0, 50, 1), new Particle(20, 20, 1, 0, 0, 100, 1)];
    expect(paintSparks(ctx, sparks, 100, 100, false, sprite)).toBe(2);
    expect(calls).toEqual([
      'sprite #5B73FF/4 at 10.00 alpha 0.3750',
      'sprite #4C63F7/3 at 10.00 alpha 0.7500',
      'sprite #5B73FF/2 at 20.00 alpha 0.4000',
      'sprite #4C63F7/1.5 at 20.00 alpha 0.8000',
      'arc #5B73FF r2 at 10.00 alpha 0.8438',
      'arc #5B73FF r1 at 20.00 alpha 0.9000',
    ]);
    expect(ctx.globalAlpha).toBe(1);
  });

  it.each([
    ['faint', new Particle(50, 50, 2, 0, 0, 0.2, 1)],
    ['beyond the left edge', new Particle(-4.01, 50, 2, 0, 0, 100, 1)],
    ['beyond the bottom edge', new Particle(50, 104.01, 2, 0, 0, 100, 1)],
  ])('with culling skips a %s spark, without draws every one', (_name, spark) => {
    expect(paintSparks(recordingCanvas().ctx, [spark], 100, 100, true, sprite)).toBe(0);
    expect(paintSparks(recordingCanvas().ctx, [spark], 100, 100, false, sprite)).toBe(1);
  });
});

describe('blurredDiscAlpha', () => {
  const mass = (alpha: Float32Array) => alpha.reduce((a, b) => a + b, 0);

  it.each([
    [2, 2],
    [8, 2],
    [6, 6],
  ])('a disc of radius %d blurred by sigma %d keeps its area and stays round', (radius, sigma) => {
    const { size, alpha } = blurredDiscAlpha(radius, sigma);
    expect(Math.abs(mass(alpha) / (Math.PI * radius * radius) - 1)).toBeLessThan(0.01);
    const at = (x: number, y: number) => alpha[y * size + x]!;
    const c = size / 2;
    expect(at(c, c - 3)).toBeCloseTo(at(c - 3, c), 5);
    // Nothing is cut at the sprite's border.
    expect(Math.max(at(0, c), at(c, 0))).toBeLessThan(0.01);
    // Blurred: the edge is soft, the centre below full for a small disc.
    expect(at(c + Math.round(radius), c)).toBeGreaterThan(0.05);
  });

  it('without blur is the sharp disc', () => {
    const { size, alpha } = blurredDiscAlpha(3, 0);
    expect(alpha[(size / 2) * size + size / 2]).toBe(1);
    expect(alpha[0]).toBe(0);
  });

  it('makes sprites for quarter-pixel radii', () => {
    expect([0.1, 1.6, 2.2, 7.99].map(spriteRadius)).toEqual([0.25, 1.5, 2.25, 8]);
  });
});
