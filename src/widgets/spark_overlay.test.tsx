/*
 * Mounts the overlay with the browser's frame requests replaced by a hand-run queue, and checks
 * when it asks for frames and how far each one ages the sparks. Adding to the field wakes the
 * overlay, which queues a callback; `runFrame` moves the clock on and runs what is due. The sparks
 * here lose 1 life per step, so the drop in life counts the steps.
 */
import { act, render } from '@testing-library/react-native';
import { Particle, SparkField } from './spark_particles';
import { SparkOverlay } from './spark_overlay';

/** Frames are run by hand, so the test sees exactly which ones were asked for. */
let frames: ((now: number) => void)[] = [];
let clock = 0;

function runFrame(elapsedMs = 16): void {
  clock += elapsedMs;
  const due = frames;
  // Emptied before the callbacks run; clearing it afterwards would also throw away the frames they
  // ask for.
  frames = [];
  act(() => due.forEach((step) => step(clock)));
}

const spark = (life = 100, decay = 1) => new Particle(5, 5, 2, 1, 1, life, decay);

describe('SparkOverlay', () => {
  beforeEach(() => {
    frames = [];
    clock = 0;
    // `push` returns the new length, so each request gets a handle of at least 1.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((step) => frames.push(step));
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks for no frame while no particle lives, wakes on an addition and sleeps again when all have died', () => {
    const field = new SparkField();
    render(<SparkOverlay field={field} />);
    expect(frames).toHaveLength(0);

    act(() => field.add([spark(2, 1)]));
    expect(frames).toHaveLength(1);
    runFrame();
    expect(field.particles[0]!.life).toBe(1);
    runFrame();
    expect(field.particles).toHaveLength(0);
    expect(frames).toHaveLength(0);
  });

  it('steps once per 16 ms of frame time, never more than four at once', () => {
    const field = new SparkField();
    render(<SparkOverlay field={field} />);
    act(() => field.add([spark(1000, 1)]));
    runFrame(); // the first frame after waking steps once
    runFrame(33); // two whole periods
    runFrame(8); // half a period: nothing yet
    runFrame(8); // the halves add up
    // 10,000 ms would hold 625 periods, but only four steps are taken.
    runFrame(10_000); // a long pause in the background
    expect(field.particles[0]!.life).toBe(1000 - 1 - 2 - 0 - 1 - 4);
  });

  it('while paused it neither steps nor asks for frames; unpaused it goes on from where the sparks were', () => {
    const field = new SparkField();
    const view = render(<SparkOverlay field={field} paused />);
    act(() => field.add([spark()]));
    expect(frames).toHaveLength(0);
    expect(field.particles[0]!.life).toBe(100);

    view.rerender(<SparkOverlay field={field} paused={false} />);
    expect(frames).toHaveLength(1);
    runFrame();
    expect(field.particles[0]!.life).toBe(99);
  });

  it('stops asking for frames when unmounted', () => {
    const field = new SparkField();
    const view = render(<SparkOverlay field={field} />);
    act(() => field.add([spark()]));
    view.unmount();
    // The mocked cancel leaves callbacks queued, so the list is emptied by hand before checking
    // for new requests.
    frames = [];
    field.add([spark()]);
    expect(frames).toHaveLength(0);
  });
});
