/**
 * One value that listeners follow. Setting an equal value tells nobody; after `dispose`
 * the value no longer changes and nobody is told.
 */
export class ObservableValue<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();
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
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` after every change; answers the function that stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The current value, for `useSyncExternalStore`. */
  getValue = (): T => this.current;

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
