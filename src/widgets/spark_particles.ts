/**
 * The spark particle shared by the home, welcome and server-selection
 * screens: one pure step rule, the three-circle look, and the two ways the
 * screens spawn sparks. No React here, so the rule is testable on its own and
 * the overlay that draws it (`spark_overlay.tsx`) stays a thin view.
 *
 * Usage:
 *   const field = new SparkField();            // one per screen, kept in a ref
 *   field.add(organicBursts(Math.random, w, h)); // or depositBursts(...)
 *   <SparkOverlay field={field} paused={!isFocused} />
 */

import { colors } from '../theme/colors';

/** A source of uniform random numbers in [0, 1); `Math.random` in the app, a seeded one in tests. */
export type Random = () => number;

const SPARK_LIFE = 100;
/** Drawing colours of the three circles, outermost first. */
const SPARK_OUTER_COLOR = colors.spark;
const SPARK_MIDDLE_COLOR = colors.accentLight;
export const SPARK_BLUR_SIGMA = 2;

export class Particle {
  /** Kept for the home screen's records; nothing reads it. */
  readonly maxLife = SPARK_LIFE;

  constructor(
    public x: number,
    public y: number,
    public size: number,
    public vx: number,
    public vy: number,
    public life: number,
    public decay: number,
  ) {}

  /** One step: the position moves by the previous velocity before the velocity is damped. */
  update(): void {
    this.x += this.vx;
    this.y += this.vy;
    this.life -= this.decay;
    this.vx *= 0.99;
    this.vy *= 0.99;
  }

  get isAlive(): boolean {
    return this.life > 0;
  }

  /** A velocity component in −6..6 whose direction spreads evenly (welcome and server-selection sparks). */
  static _generateOrganicVelocity(random: Random): number {
    const direction = Math.cos(2 * Math.PI * random());
    const speed = 4 * random() + 2;
    return random() < 0.5 ? -(direction * speed) : direction * speed;
  }
}

/** Advances every particle one step and drops, in place, those no longer alive (the list is shared). */
export function stepParticles(particles: Particle[]): void {
  let kept = 0;
  for (const particle of particles) {
    particle.update();
    if (particle.isAlive) particles[kept++] = particle;
  }
  particles.length = kept;
}

/** The fade of a particle: full while young, falling steeply near the end. */
export function particleOpacity(life: number): number {
  if (life <= 0) return 0;
  return Math.min(1, 1 - Math.pow(1 - life / SPARK_LIFE, 4));
}

interface SparkCircle {
  radius: number;
  color: string;
  opacity: number;
  blurred: boolean;
}

/** The three concentric circles a particle is drawn as, outermost first. */
export function sparkCircles(particle: Particle): [SparkCircle, SparkCircle, SparkCircle] {
  const o = particleOpacity(particle.life);
  return [
    { radius: 2 * particle.size, color: SPARK_OUTER_COLOR, opacity: 0.4 * o, blurred: true },
    { radius: 1.5 * particle.size, color: SPARK_MIDDLE_COLOR, opacity: 0.8 * o, blurred: true },
    { radius: particle.size, color: SPARK_OUTER_COLOR, opacity: 0.9 * o, blurred: false },
  ];
}

/**
 * Whether the home screen's painter draws the particle on a canvas of w × h:
 * faint ones and those more than twice their size beyond an edge are skipped.
 * The welcome and server-selection painters draw every live particle.
 */
export function isDrawnOnCanvas(particle: Particle, width: number, height: number): boolean {
  if (particleOpacity(particle.life) <= 0.01) return false;
  const margin = 2 * particle.size;
  return !(particle.x < -margin || particle.x > width + margin || particle.y < -margin || particle.y > height + margin);
}

function randomInt(random: Random, below: number): number {
  return Math.floor(random() * below);
}

/** One welcome or server-selection spark at (x, y). */
export function organicParticle(random: Random, x: number, y: number): Particle {
  const size = 1 + 3 * random();
  const vx = Particle._generateOrganicVelocity(random);
  const vy = Particle._generateOrganicVelocity(random);
  const decay = 0.5 + 1.5 * random();
  return new Particle(x, y, size, vx, vy, SPARK_LIFE, decay);
}

/** One tick of the welcome and server-selection timers: 2 to 4 bursts of 10 to 29 sparks over a w × h screen. */
export function organicBursts(random: Random, width: number, height: number): Particle[] {
  const out: Particle[] = [];
  const bursts = 2 + randomInt(random, 3);
  for (let b = 0; b < bursts; b++) {
    const x = random() * width;
    const y = random() * height;
    const count = 10 + randomInt(random, 20);
    for (let i = 0; i < count; i++) out.push(organicParticle(random, x, y));
  }
  return out;
}

/** One deposit spark at (x, y): each velocity component in −3..3. */
export function depositParticle(random: Random, x: number, y: number): Particle {
  const size = 1 + 3 * random();
  const vx = (random() - 0.5) * (4 * random() + 2);
  const vy = (random() - 0.5) * (4 * random() + 2);
  const decay = 0.5 + 1.5 * random();
  return new Particle(x, y, size, vx, vy, SPARK_LIFE, decay);
}

/** A deposit celebration: 5 to 10 bursts of 20 to 50 sparks over a w × h screen. */
export function depositBursts(random: Random, width: number, height: number): Particle[] {
  const out: Particle[] = [];
  const bursts = 5 + randomInt(random, 6);
  for (let b = 0; b < bursts; b++) {
    const x = random() * width;
    const y = random() * height;
    const count = 20 + randomInt(random, 31);
    for (let i = 0; i < count; i++) out.push(depositParticle(random, x, y));
  }
  return out;
}

/**
 * A screen's live particle list with a wake-up signal, so that the overlay
 * drawing it can sleep while the list is empty and start again when sparks
 * are added. The list is the one the overlay steps; never copy it.
 */
export class SparkField {
  readonly particles: Particle[] = [];
  private readonly _listeners = new Set<() => void>();

  add(particles: readonly Particle[]): void {
    if (particles.length === 0) return;
    for (const particle of particles) this.particles.push(particle);
    this._notify();
  }

  clear(): void {
    this.particles.length = 0;
    this._notify();
  }

  /** One step of every particle; answers whether any is still alive. */
  step(): boolean {
    stepParticles(this.particles);
    return this.particles.length > 0;
  }

  /** Called after each `add` and `clear`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
