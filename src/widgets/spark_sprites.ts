/**
 * The canvas painter of the sparks (web): each blurred circle is a pre-blurred
 * sprite drawn at the circle's opacity, and the sharp one a filled arc, so a
 * frame of a thousand sparks costs a few thousand image copies instead of a
 * blur filter over thousands of SVG nodes. Pure but for the sprite factory,
 * which the overlay hands in.
 */
import { isDrawnOnCanvas, sparkCircles, type Particle } from './spark_particles';

/** A disc of one colour and radius, blurred, ready to copy; `half` is its half width in logical pixels. */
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

/**
 * Alpha (0 to 1) of a disc of `radius` pixels blurred by a Gaussian of
 * `sigma` pixels, on a square of `size` pixels centred on the disc; a sigma of
 * 0 gives the sharp, edge-smoothed disc.
 */
export function blurredDiscAlpha(radius: number, sigma: number): { size: number; alpha: Float32Array } {
  const reach = Math.ceil(3 * sigma);
  const size = 2 * Math.ceil(radius + reach + 1);
  const centre = size / 2;
  const coverage = new Float32Array(size * size);
  const SAMPLES = 8;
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
  if (reach === 0) return { size, alpha: coverage };
  const kernel: number[] = [];
  for (let i = -reach; i <= reach; i++) kernel.push(Math.exp(-(i * i) / (2 * sigma * sigma)));
  const total = kernel.reduce((a, b) => a + b, 0);
  const weights = kernel.map((k) => k / total);
  // The Gaussian is separable: rows, then columns.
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
  return { size, alpha: pass(pass(coverage, 1, size), size, 1) };
}

/** Sprites are made for radii in quarter pixels and scaled the last bit. */
export function spriteRadius(radius: number): number {
  return Math.max(0.25, Math.round(radius * 4) / 4);
}

/**
 * Paints the particles on a canvas of width × height logical pixels, already
 * cleared: first every particle's two blurred circles, then every sharp one on
 * top, as the native overlay groups them. Answers how many particles it drew.
 */
export function paintSparks(
  ctx: SparkCanvas,
  particles: readonly Particle[],
  width: number,
  height: number,
  cull: boolean,
  sprite: (color: string, radius: number) => Sprite,
): number {
  const drawn: Particle[] = [];
  for (const particle of particles) {
    if (cull && !isDrawnOnCanvas(particle, width, height)) continue;
    drawn.push(particle);
    const [outer, middle] = sparkCircles(particle);
    for (const circle of [outer, middle]) {
      const { image, half } = sprite(circle.color, circle.radius);
      ctx.globalAlpha = circle.opacity;
      ctx.drawImage(image as never, particle.x - half, particle.y - half, 2 * half, 2 * half);
    }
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
