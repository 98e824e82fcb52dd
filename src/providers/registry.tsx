import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';

// Entries are keyed by their class; the constructor's arguments do not matter here.
// a key is any class, whatever its constructor takes
export type EntryKey<T> = abstract new (...args: any[]) => T;

interface EntryDefinition<T> {
  create: (registry: Registry) => T;
  /** Entries whose notification (or replacement) re-runs `update` in the next frame. */
  dependsOn?: EntryKey<unknown>[];
  /** Returns a new value to replace the entry, or nothing to keep it. Also runs once right after `create`. */
  update?: (value: T, registry: Registry) => T | void;
  /** Dispose the value with the registry (holders yes, services no). */
  disposeWithRegistry?: boolean;
}

type Listener = () => void;

/** Runs a step after the next frame (a timer where there are no frames, as in Node). */
export function nextFrame(step: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => step());
  else setTimeout(step, 16);
}

/**
 * The app-wide objects, each made when first read and kept for the life of
 * the root view. Derived entries follow the entries they depend on.
 */
export class Registry {
  private readonly definitions = new Map<EntryKey<unknown>, EntryDefinition<unknown>>();
  private readonly values = new Map<EntryKey<unknown>, unknown>();
  private readonly replaceListeners = new Map<EntryKey<unknown>, Set<Listener>>();
  private readonly unsubscribes: (() => void)[] = [];
  private disposed = false;

  register<T>(key: EntryKey<T>, definition: EntryDefinition<T>): this {
    this.definitions.set(key, definition as EntryDefinition<unknown>);
    return this;
  }

  /** Puts a ready-made value in place of an entry (tests, previews). */
  provide<T>(key: EntryKey<T>, value: T): this {
    this.values.set(key, value);
    return this;
  }

  has(key: EntryKey<unknown>): boolean {
    return this.definitions.has(key) || this.values.has(key);
  }

  /** The entry's value, made now if it was not yet read. */
  read<T>(key: EntryKey<T>): T {
    if (this.disposed) this._readAfterDispose(key);
    if (this.values.has(key)) return this.values.get(key) as T;
    const definition = this.definitions.get(key) as EntryDefinition<T> | undefined;
    if (!definition) throw new Error(`Nothing registered for ${key.name}`);
    const value = definition.create(this);
    this.values.set(key, value);
    if (definition.update) this._follow(key, definition);
    // The first run of the update rule may already have replaced it.
    return this.values.get(key) as T;
  }

  private _follow<T>(key: EntryKey<T>, definition: EntryDefinition<T>): void {
    const apply = () => {
      if (this.disposed) return;
      const current = this.values.get(key) as T;
      const replacement = definition.update!(current, this);
      if (replacement !== undefined && replacement !== current) {
        this.values.set(key, replacement);
        for (const listener of [...(this.replaceListeners.get(key) ?? [])]) listener();
      }
    };
    apply();
    let scheduled = false;
    const schedule = () => {
      if (scheduled) return;
      scheduled = true;
      nextFrame(() => {
        scheduled = false;
        apply();
      });
    };
    for (const dependency of definition.dependsOn ?? []) {
      const value = this.read(dependency);
      if (value instanceof ChangeNotifier) this.unsubscribes.push(value.addListener(schedule));
      this.unsubscribes.push(this.onReplaced(dependency, schedule));
    }
  }

  /**
   * A read after the root view has gone would make a holder that nothing
   * disposes (its timers and requests outlive the view): a fault of the
   * caller, which development builds and tests must not miss. A release
   * build says so and goes on, rather than stop the app over it.
   */
  private _readAfterDispose(key: EntryKey<unknown>): void {
    const message = `Registry read after dispose: ${key.name}`;
    if (__DEV__) throw new Error(message);
    console.log(`[MAIN] ${message}`);
  }

  onReplaced(key: EntryKey<unknown>, listener: Listener): () => void {
    let set = this.replaceListeners.get(key);
    if (!set) {
      set = new Set();
      this.replaceListeners.set(key, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    for (const [key, value] of this.values) {
      if (this.definitions.get(key)?.disposeWithRegistry && value instanceof ChangeNotifier) value.dispose();
    }
    this.values.clear();
  }
}

const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No registry above this view');
  return registry;
}

/** Reads an entry without following it. */
export function useRead<T>(key: EntryKey<T>): T {
  return useRegistry().read(key);
}

/** Reads an entry and re-renders whenever it notifies or is replaced. */
export function useWatch<T>(key: EntryKey<T>): T {
  const registry = useRegistry();
  const subscribe = useCallback(
    (onChange: () => void) => {
      const value = registry.read(key);
      const stopNotify = value instanceof ChangeNotifier ? value.addListener(onChange) : () => undefined;
      const stopReplace = registry.onReplaced(key, onChange);
      return () => {
        stopNotify();
        stopReplace();
      };
    },
    [registry, key],
  );
  // The snapshot is the entry and its notification count, both read from the
  // entry itself: a notification or replacement between the render and the
  // subscription (a saved language restored in that gap) shows as a changed
  // snapshot once subscribed, and the view renders again.
  const last = useRef<{ value: T; revision: number } | null>(null);
  const snapshot = useCallback(() => {
    const value = registry.read(key);
    const revision = value instanceof ChangeNotifier ? value.revision : 0;
    const seen = last.current;
    if (seen !== null && seen.value === value && seen.revision === revision) return seen;
    last.current = { value, revision };
    return last.current;
  }, [registry, key]);
  return useSyncExternalStore(subscribe, snapshot).value;
}
