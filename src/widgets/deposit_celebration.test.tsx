/*
 * Checks the particle counts and 3-second sweeps of the deposit sparks, then that the layer
 * appears and disappears with them. Fixed random draws make the counts exact, and fake timers let
 * the sweeps run without waiting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DepositSparkLayer, DepositSparks } from './deposit_celebration';

/** A fixed draw: every burst has 5 + 0 bursts of 20 + 0 particles. */
const lowest = () => 0;

describe('DepositSparks', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a burst adds 5 to 10 bursts of 20 to 50 particles and shows the overlay', () => {
    const sparks = new DepositSparks(lowest);
    sparks.burst(400, 800);
    expect(sparks.field.particles).toHaveLength(100);
    expect(sparks.visible).toBe(true);
    // A draw just under 1 reaches the upper ends: 10 bursts of 50 particles, 500 in all.
    const most = new DepositSparks(() => 0.999);
    most.burst(400, 800);
    expect(most.field.particles).toHaveLength(500);
  });

  it('two bursts 2 s apart both disappear 3 s after the first', () => {
    const sparks = new DepositSparks(lowest);
    sparks.burst(400, 800);
    jest.advanceTimersByTime(2000);
    sparks.burst(400, 800);
    expect(sparks.field.particles).toHaveLength(200);
    // At 2999 ms the first sweep is still 1 ms away. When it runs it clears all 200 particles,
    // including those of the burst that is only 1 s old.
    jest.advanceTimersByTime(999);
    expect(sparks.visible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(sparks.visible).toBe(false);
    expect(sparks.field.particles).toHaveLength(0);
    // The younger burst's sweep later finds nothing left to clear.
    jest.advanceTimersByTime(2000);
    expect(sparks.visible).toBe(false);
  });

  it('stopping cancels the pending sweeps and drops the particles', () => {
    const sparks = new DepositSparks(lowest);
    const changes = jest.fn();
    sparks.subscribe(changes);
    sparks.burst(400, 800);
    sparks.stop();
    expect(sparks.field.particles).toHaveLength(0);
    // One call for the burst showing the overlay and one for stop hiding it: listeners hear
    // changes of visibility, not of particles.
    expect(changes).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(3000);
    expect(changes).toHaveBeenCalledTimes(2);
  });
});

describe('DepositSparkLayer', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The overlay's own frames are not under test here.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
  });
  afterEach(() => {
    // Undone in reverse order: the spy was placed over the fake timers, so it comes off before the
    // real ones return.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('is present only while sparks are shown, and lets every touch through', () => {
    const sparks = new DepositSparks(lowest);
    render(<DepositSparkLayer sparks={sparks} testID="sparks" />);
    expect(screen.queryByTestId('sparks')).toBeNull();
    // The burst notifies the mounted layer, so it runs inside act to have the re-render done
    // before the query.
    act(() => sparks.burst(400, 800));
    expect(screen.getByTestId('sparks').props.pointerEvents).toBe('none');
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByTestId('sparks')).toBeNull();
  });
});
