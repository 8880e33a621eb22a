/** Told of one value of type `T`; a listener of `Listeners<void>` is told nothing. */
export type Listener<T> = (value: T) => void;

/**
 * The listeners of one source, called in the order they were first added; adding one
 * that is there already changes nothing. A delivery goes to the listeners that are there
 * when it starts: one added meanwhile hears from the next delivery on, one removed
 * meanwhile still hears this one.
 */
export class Listeners<T = void> {
  private readonly listeners = new Set<Listener<T>>();

  /** How many listeners there are. */
  get size(): number {
    return this.listeners.size;
  }

  /** Adds `listener`; answers the function that removes it again. */
  add(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Tells every listener `value`. A listener that throws ends the delivery: the error goes
   * on to the caller, and the listeners after it are not told.
   */
  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  /**
   * Tells every listener `value`, each on its own: a listener that throws is passed over,
   * and the ones after it are told all the same.
   */
  emitIsolated(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch {
        // One listener's failure keeps the value from no other.
      }
    }
  }

  /** Removes every listener. */
  clear(): void {
    this.listeners.clear();
  }
}

/**
 * One value that listeners follow, in the shape `useSyncExternalStore` reads
 * (`subscribe`, `getSnapshot`). Setting an equal value (`Object.is`) tells nobody; after
 * `dispose` the value no longer changes and nobody is told.
 */
export class ObservableValue<T> {
  private current: T;
  private readonly listeners = new Listeners<T>();
  private disposed = false;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.disposed || Object.is(next, this.current)) return;
    this.current = next;
    this.listeners.emit(next);
  }

  /** Tells `listener` the value after every change; answers the function that stops it. */
  readonly subscribe = (listener: Listener<T>): (() => void) => this.listeners.add(listener);

  /** The current value. */
  readonly getSnapshot = (): T => this.current;

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/**
 * A record that listeners follow, replaced, never changed: `update` makes a new record
 * only when a field changes, so a reader can compare records by identity.
 */
export class SnapshotStore<T extends object> extends ObservableValue<T> {
  /** Applies `change`; a change that leaves every field as it is (`===`) tells nobody. */
  update(change: Partial<T>): void {
    const current = this.value;
    const next: T = { ...current, ...change };
    const same = (Object.keys(next) as (keyof T)[]).every((key) => next[key] === current[key]);
    if (!same) this.value = next;
  }
}
