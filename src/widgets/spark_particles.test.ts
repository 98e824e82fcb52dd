/*
 * Checks the step rule, the look, the spawning and the wake-up signal of the sparks without
 * rendering anything. Randomness is passed in as a function, so fixed or scripted draws make each
 * spawned value predictable. Particles built by `particle()` then go through stepping, fading and
 * culling, where the limits are tested on both sides. The field tests come last and join stepping
 * to the listener calls.
 */
import {
  depositBursts,
  depositParticle,
  isDrawnOnCanvas,
  organicBursts,
  organicParticle,
  Particle,
  particleOpacity,
  SparkField,
  sparkCircles,
  stepParticles,
} from './spark_particles';

const always = (value: number) => () => value;
/**
 * Stands for the top of the range [0, 1): floor(u × 3) gives 2 here, whereas a draw of 1 would
 * give 3, one burst too many.
 */
const ALMOST_ONE = 1 - Number.EPSILON;

function particle(overrides: Partial<Particle> = {}): Particle {
  const p = new Particle(10, 20, 2, 3, -4, 100, 1);
  // Assigning onto the instance keeps its prototype; a spread copy would lose `update` and
  // `isAlive`.
  return Object.assign(p, overrides);
}

describe('Particle.update', () => {
  it('moves by the previous velocity, then damps it', () => {
    const p = particle();
    p.update();
    // 10 + 3 = 13 and 20 − 4 = 16: the undamped velocity is used. The second step then adds 3 ×
    // 0.99, so x becomes 13 + 2.97 = 15.97.
    expect([p.x, p.y, p.life]).toEqual([13, 16, 99]);
    expect(p.vx).toBeCloseTo(2.97, 12);
    expect(p.vy).toBeCloseTo(-3.96, 12);
    p.update();
    expect(p.x).toBeCloseTo(15.97, 12);
  });

  // Steps are 100 / decay, rounded up. At 1.9, life is 1.2 after 52 steps and −0.7 after the 53rd,
  // which drops the particle.
  it.each([
    [0.5, 200],
    [2, 50],
    [1.9, 53],
  ])('with decay %p a particle lives %p steps', (decay, steps) => {
    const list = [particle({ decay })];
    let count = 0;
    while (list.length > 0) {
      stepParticles(list);
      count += 1;
    }
    expect(count).toBe(steps);
  });

  it('a step drops, in place, exactly the particles whose life reached 0 or less', () => {
    // Lives after the step are 0, 4 and about −0.1, so a life of exactly 0 already counts as dead.
    const list = [particle({ life: 1, decay: 1 }), particle({ life: 5 }), particle({ life: 0.5, decay: 0.6 })];
    const same = list;
    stepParticles(list);
    expect(same).toBe(list);
    expect(list.map((p) => p.life)).toEqual([4]);
  });
});

describe('drawing', () => {
  // The fade is 1 − (1 − life / 100)⁴: life 50 gives 1 − 0.5⁴ = 0.9375 and life 10 gives 1 − 0.9⁴
  // = 0.3439.
  it.each([
    [100, 1],
    [50, 0.9375],
    [10, 0.3439],
    [0, 0],
    [-3, 0],
  ])('life %p gives opacity %p', (life, opacity) => {
    expect(particleOpacity(life)).toBeCloseTo(opacity, 10);
  });

  it('three circles of 2, 1.5 and 1 times the size, the two outer ones blurred', () => {
    const circles = sparkCircles(particle({ size: 2, life: 50 }));
    expect(circles).toEqual([
      { radius: 4, color: '#5B73FF', opacity: expect.closeTo(0.375, 10), blurred: true },
      { radius: 3, color: '#4C63F7', opacity: expect.closeTo(0.75, 10), blurred: true },
      { radius: 2, color: '#5B73FF', opacity: expect.closeTo(0.84375, 10), blurred: false },
    ]);
  });

  // Size 2 gives a margin of 4, and a centre exactly on the limit is still drawn. Life 0.2 fades
  // to about 0.008, under the 0.01 threshold.
  it.each([
    ['inside', { x: 50, y: 50 }, true],
    ['just within twice its size beyond the left edge', { x: -4 }, true],
    ['beyond twice its size on the left', { x: -4.01 }, false],
    ['beyond the bottom edge', { y: 104.5 }, false],
    ['beyond the right edge', { x: 104.5 }, false],
    ['too faint', { life: 0.2 }, false],
  ])('the culling painter: %s', (_name, overrides, drawn) => {
    expect(isDrawnOnCanvas(particle({ size: 2, ...overrides }), 100, 100)).toBe(drawn);
  });
});

describe('spawning', () => {
  // Organic speed stays below 4 + 2 = 6; a deposit component is at most half of that, as its first
  // factor lies within −0.5 to 0.5.
  it.each([
    ['organic', organicParticle, 6],
    ['deposit', depositParticle, 3],
  ])('%s particles stay within their ranges', (_name, make, maxSpeed) => {
    for (const u of [0, 0.25, 0.5, ALMOST_ONE]) {
      const p = make(always(u), 7, 8);
      expect([p.x, p.y, p.life]).toEqual([7, 8, 100]);
      expect(p.size).toBeGreaterThanOrEqual(1);
      expect(p.size).toBeLessThan(4);
      expect(p.decay).toBeGreaterThanOrEqual(0.5);
      expect(p.decay).toBeLessThan(2);
      expect(Math.abs(p.vx)).toBeLessThanOrEqual(maxSpeed);
      expect(Math.abs(p.vy)).toBeLessThanOrEqual(maxSpeed);
    }
  });

  it('an organic velocity is negated on half of the draws', () => {
    // Draws: size, then per component cos(2π × 0) × (4 × 0 + 2) = 2 and its sign (below one half negates), then decay.
    const draws = (sign: number) => {
      const values = [0, 0, 0, sign, 0, 0, sign, 0];
      // Each call consumes one value, so the script depends on the order in which
      // `organicParticle` draws; reordering its draws breaks this test.
      return () => values.shift() ?? 0;
    };
    expect(organicParticle(draws(0.9), 0, 0).vx).toBe(2);
    expect(organicParticle(draws(0.1), 0, 0).vx).toBe(-2);
  });

  // The factors are bursts × sparks per burst. At the top draw, organic gives 2 + 2 bursts of 10 +
  // 19, and deposit 5 + 5 bursts of 20 + 30.
  it.each([
    ['organic', organicBursts, 0, 2 * 10],
    ['organic', organicBursts, ALMOST_ONE, 4 * 29],
    ['deposit', depositBursts, 0, 5 * 20],
    ['deposit', depositBursts, ALMOST_ONE, 10 * 50],
  ])('%s bursts with every draw at %p give %p particles', (_name, bursts, u, count) => {
    const list = bursts(always(u), 400, 800);
    expect(list).toHaveLength(count);
    for (const p of list) {
      expect(p.x).toBeLessThan(400);
      expect(p.y).toBeLessThan(800);
    }
  });
});

describe('SparkField', () => {
  it('tells its listener about additions and clears, not about empty additions', () => {
    const field = new SparkField();
    const heard = jest.fn();
    const stop = field.subscribe(heard);
    field.add([]);
    expect(heard).not.toHaveBeenCalled();
    field.add([particle()]);
    field.clear();
    // One call for the non-empty addition and one for the clear.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(field.particles).toEqual([]);
    stop();
    field.add([particle()]);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('step answers whether anything is still alive', () => {
    const field = new SparkField();
    field.add([particle({ life: 2, decay: 1 })]);
    expect(field.step()).toBe(true);
    // Life goes 2, 1, 0, so the second step removes the last particle and answers false.
    expect(field.step()).toBe(false);
    expect(field.particles).toHaveLength(0);
  });
});
