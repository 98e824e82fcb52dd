import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';
import { ChangeNotifier } from './change_notifier';
import { Registry, RegistryProvider, useWatch } from './registry';

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    // Changed before notifying, so that a listener reading at once sees the new count.
    this.value += 1;
    this.notifyListeners();
  }
}

class Follower {
  /**
   * A copy of the count taken at construction; it goes stale until the update rule builds another
   * instance.
   */
  constructor(readonly seen: number) {}
}

class Keeper {
  updates = 0;
}

describe('Registry', () => {
  // Holds the next-frame step back until a test advances the clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('makes an entry when first read and keeps it', () => {
    const create = jest.fn(() => new Counter());
    const registry = new Registry().register(Counter, { create });
    expect(create).not.toHaveBeenCalled();
    expect(registry.read(Counter)).toBe(registry.read(Counter));
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('runs a derived entry\'s rule once when made and again in the next frame after a notification', () => {
    const registry = new Registry()
      .register(Counter, { create: () => new Counter() })
      .register(Keeper, {
        create: () => new Keeper(),
        dependsOn: [Counter],
        // Returns nothing, so the registry keeps the same object and fires no replacement
        // listeners.
        update: (keeper) => {
          keeper.updates += 1;
        },
      })
      .register(Follower, {
        create: (r) => new Follower(r.read(Counter).value),
        dependsOn: [Counter],
        update: (_old, r) => new Follower(r.read(Counter).value),
      });
    const keeper = registry.read(Keeper);
    // Already the second instance: the update run right after creation replaced the first.
    const first = registry.read(Follower);
    expect(keeper.updates).toBe(1);
    registry.read(Counter).bump();
    registry.read(Counter).bump();
    // The count is 2 by now, but the update is only scheduled.
    expect(registry.read(Follower)).toBe(first);
    // 20 ms is enough to pass the 16 ms timer used where there are no frames.
    act(() => jest.advanceTimersByTime(20));
    // two notifications in one frame make one update
    expect(keeper.updates).toBe(2);
    expect(registry.read(Follower)).not.toBe(first);
    expect(registry.read(Follower).seen).toBe(2);
    expect(registry.read(Keeper)).toBe(keeper);
  });

  it('re-renders a watching view on notification', () => {
    const registry = new Registry().register(Counter, { create: () => new Counter() });
    function View() {
      const counter = useWatch(Counter);
      return <Text>count {counter.value}</Text>;
    }
    render(
      <RegistryProvider registry={registry}>
        <View />
      </RegistryProvider>,
    );
    act(() => registry.read(Counter).bump());
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('re-renders a watching view for a notification that came before its subscription', () => {
    const registry = new Registry().register(Counter, { create: () => new Counter() });
    // A child's layout effect runs after the watching view has rendered and
    // before that view subscribes (in its passive effect): the gap in which a
    // holder's first load may end.
    function Bumper() {
      // The empty dependency list keeps this to one bump; otherwise each re-render would bump
      // again.
      useLayoutEffect(() => registry.read(Counter).bump(), []);
      return null;
    }
    function View() {
      const counter = useWatch(Counter);
      return (
        <>
          <Text>count {counter.value}</Text>
          <Bumper />
        </>
      );
    }
    render(
      <RegistryProvider registry={registry}>
        <View />
      </RegistryProvider>,
    );
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('disposes holders with the registry', () => {
    const registry = new Registry().register(Counter, { create: () => new Counter(), disposeWithRegistry: true });
    const counter = registry.read(Counter);
    registry.dispose();
    expect(counter.isDisposed).toBe(true);
  });

  it.each([
    ['an entry read before', true],
    ['an entry never read', false],
  ])('refuses to hand out %s once disposed, rather than make a holder nothing disposes', (_what, readBefore) => {
    let made = 0;
    const registry = new Registry().register(Counter, {
      create: () => {
        made += 1;
        return new Counter();
      },
      disposeWithRegistry: true,
    });
    if (readBefore) registry.read(Counter);
    registry.dispose();
    expect(() => registry.read(Counter)).toThrow('Registry read after dispose: Counter');
    // An earlier read accounts for the 1; the refused read throws before it reaches `create`, so
    // it adds nothing.
    expect(made).toBe(readBefore ? 1 : 0);
  });
});
