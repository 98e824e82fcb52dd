import { memo, useSyncExternalStore } from 'react';
import { depositBursts, SparkField, type Random } from './spark_particles';
import { SparkOverlay } from './spark_overlay';

/** How long a deposit's sparks stay before everything is swept away. */
const DEPOSIT_SPARKS_MS = 3000;

/**
 * The home screen's deposit sparks: the live particle field, whether the
 * overlay is shown, and the 3-second sweeps. A sweep clears every particle,
 * also those of younger bursts, so two bursts 2 s apart both end 3 s after
 * the first. Kept out of the screen's state so that a burst re-renders only
 * the overlay.
 */
export class DepositSparks {
  readonly field = new SparkField();
  private _visible = false;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly random: Random = Math.random) {}

  get visible(): boolean {
    return this._visible;
  }

  /** Adds 5 to 10 bursts over a screen of the given size and shows the overlay until the sweep. */
  burst(width: number, height: number): void {
    this.field.add(depositBursts(this.random, width, height));
    this._setVisible(true);
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      this._setVisible(false);
      this.field.clear();
    }, DEPOSIT_SPARKS_MS);
    this._timers.add(timer);
  }

  /** The screen has gone: pending sweeps are cancelled and the particles dropped. */
  stop(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this._setVisible(false);
    this.field.clear();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  private _setVisible(visible: boolean): void {
    if (this._visible === visible) return;
    this._visible = visible;
    for (const listener of [...this._listeners]) listener();
  }
}

interface Props {
  sparks: DepositSparks;
  /** The screen is covered: the particles wait where they are. */
  paused?: boolean;
  testID?: string;
}

/** The overlay of the deposit sparks while they are shown; it lets every touch through. */
export const DepositSparkLayer = memo(function DepositSparkLayer({ sparks, paused = false, testID }: Props) {
  const visible = useSyncExternalStore(sparks.subscribe, () => sparks.visible);
  if (!visible) return null;
  return <SparkOverlay field={sparks.field} paused={paused} cull testID={testID} />;
});
