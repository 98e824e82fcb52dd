/**
 * The canvas painter of the sparks (web): the two blurred circles of a spark
 * are one pre-blurred glow image drawn at the spark's opacity, and the sharp
 * one a filled arc, so a frame of a thousand sparks costs a thousand image
 * copies and arcs instead of a blur filter over thousands of SVG nodes. Pure
 * but for the image factory, which the overlay hands in.
 */
import { isDrawnOnCanvas, particleOpacity, sparkCircles, type Particle } from './spark_particles';

/** A spark's glow, ready to copy; `half` is its half width in logical pixels. */
export interface Sprite {
  image: unknown;
  half: number;
}

/** The part of a 2D canvas context the painter uses. */
export interface SparkCanvas {
  globalAlpha: number;
  fillStyle: unknown;
  drawImage(image: never, dx: number, dy: number, dw: number, dh: number): void;
  beginPath(): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  fill(): void;
}

const SAMPLES = 8;

/** Share of each pixel of a size × size square covered by a disc of `radius` pixels at its centre. */
function discCoverage(radius: number, size: number): Float32Array {
  const centre = size / 2;
  const coverage = new Float32Array(size * size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let inside = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const dx = x + (sx + 0.5) / SAMPLES - centre;
          const dy = y + (sy + 0.5) / SAMPLES - centre;
          if (dx * dx + dy * dy <= radius * radius) inside++;
        }
      }
      coverage[y * size + x] = inside / (SAMPLES * SAMPLES);
    }
  }
  return coverage;
}

/** A Gaussian blur of a size × size square of values; separable, so rows, then columns. */
function gaussianBlur(values: Float32Array, size: number, sigma: number): Float32Array {
  const reach = Math.ceil(3 * sigma);
  if (reach === 0) return values;
  const kernel: number[] = [];
  for (let i = -reach; i <= reach; i++) kernel.push(Math.exp(-(i * i) / (2 * sigma * sigma)));
  const total = kernel.reduce((a, b) => a + b, 0);
  const weights = kernel.map((k) => k / total);
  const pass = (from: Float32Array, step: number, across: number): Float32Array => {
    const to = new Float32Array(size * size);
    for (let a = 0; a < size; a++) {
      for (let b = 0; b < size; b++) {
        let sum = 0;
        for (let k = -reach; k <= reach; k++) {
          const at = b + k;
          if (at < 0 || at >= size) continue;
          sum += from[a * across + at * step]! * weights[k + reach]!;
        }
        to[a * across + b * step] = sum;
      }
    }
    return to;
  };
  return pass(pass(values, 1, size), size, 1);
}

const OUTER_RGB = [0x5b, 0x73, 0xff] as const;
const MIDDLE_RGB = [0x4c, 0x63, 0xf7] as const;

/**
 * The glow of a spark of `size` pixels at full opacity, as RGBA bytes: its
 * outer circle (2 × size, 0.4) with the middle one (1.5 × size, 0.8) over it,
 * blurred together by `sigma` pixels, as the native overlay blurs the group of
 * circles. One copy per spark and frame, drawn at the spark's opacity.
 */
export function glowPixels(size: number, sigma: number): { size: number; rgba: Uint8ClampedArray } {
  const side = 2 * Math.ceil(2 * size + Math.ceil(3 * sigma) + 1);
  const outer = discCoverage(2 * size, side);
  const middle = discCoverage(1.5 * size, side);
  // Premultiplied, so that the blur mixes colour and coverage as one.
  const planes = [0, 1, 2, 3].map(() => new Float32Array(side * side));
  for (let i = 0; i < side * side; i++) {
    const a = 0.8 * middle[i]!;
    const b = 0.4 * outer[i]! * (1 - a);
    for (let c = 0; c < 3; c++) planes[c]![i] = (MIDDLE_RGB[c]! * a + OUTER_RGB[c]! * b) / 255;
    planes[3]![i] = a + b;
  }
  const [r, g, bl, alpha] = planes.map((plane) => gaussianBlur(plane, side, sigma)) as [Float32Array, Float32Array, Float32Array, Float32Array];
  const rgba = new Uint8ClampedArray(side * side * 4);
  for (let i = 0; i < side * side; i++) {
    const a = alpha[i]!;
    if (a <= 0) continue;
    rgba[4 * i] = (r[i]! / a) * 255;
    rgba[4 * i + 1] = (g[i]! / a) * 255;
    rgba[4 * i + 2] = (bl[i]! / a) * 255;
    rgba[4 * i + 3] = a * 255;
  }
  return { size: side, rgba };
}

/** Glows are made for spark sizes in eighths of a pixel and scaled the last bit. */
export function spriteSize(size: number): number {
  return Math.max(0.125, Math.round(size * 8) / 8);
}

/**
 * Paints the particles on a canvas of width × height logical pixels, already
 * cleared: first every particle's glow (its two blurred circles), then every
 * sharp circle on top, as the native overlay groups them. Answers how many
 * particles it drew.
 */
export function paintSparks(
  ctx: SparkCanvas,
  particles: readonly Particle[],
  width: number,
  height: number,
  cull: boolean,
  glow: (size: number) => Sprite,
): number {
  const drawn: Particle[] = [];
  for (const particle of particles) {
    if (cull && !isDrawnOnCanvas(particle, width, height)) continue;
    drawn.push(particle);
    const { image, half } = glow(particle.size);
    ctx.globalAlpha = particleOpacity(particle.life);
    ctx.drawImage(image as never, particle.x - half, particle.y - half, 2 * half, 2 * half);
  }
  for (const particle of drawn) {
    const inner = sparkCircles(particle)[2];
    ctx.globalAlpha = inner.opacity;
    ctx.fillStyle = inner.color;
    ctx.beginPath();
    ctx.arc(particle.x, particle.y, inner.radius, 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
  return drawn.length;
}
