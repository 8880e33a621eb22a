/*
 * Checks three ways of publishing changes: a set of listeners told in the order of adding, a value
 * that tells its subscribers when it is set to something different, and a record store that does
 * so for partial updates. Delivery is synchronous, so a test can compare what was heard right
 * after the call. After dispose the value and the store keep their last state and tell nobody.
 */
import { Listeners, ObservableValue, SnapshotStore } from '@/core/utils/observable';

/** Listeners that note, in order, who was told what. */
function noted() {
  const heard: string[] = [];
  // Each call makes a new function, and entries are told apart by identity, so adding a listener
  // twice needs the same reference, not just the same name.
  const listener =
    (name: string) =>
    (value: number): void => {
      heard.push(`${name}:${value}`);
    };
  return { heard, listener };
}

describe('Listeners', () => {
  it('tells listeners in the order they were first added; adding one again changes nothing', () => {
    const listeners = new Listeners<number>();
    const { heard, listener } = noted();
    const a = listener('a');
    listeners.add(a);
    listeners.add(listener('b'));
    const stopSecondA = listeners.add(a);
    listeners.emit(1);
    expect(heard).toEqual(['a:1', 'b:1']);
    expect(listeners.size).toBe(2);

    // Either answer removes the one entry; calling it again removes nothing else.
    stopSecondA();
    stopSecondA();
    listeners.emit(2);
    expect(heard).toEqual(['a:1', 'b:1', 'b:2']);
    expect(listeners.size).toBe(1);
  });

  it('delivers to the listeners there when a delivery starts', () => {
    const listeners = new Listeners<number>();
    const { heard, listener } = noted();
    const late = listener('late');
    // Starts as a no-op because the first listener closes over it before the second one exists;
    // the real remover is assigned before the first delivery.
    let stopSecond = () => undefined as void;
    listeners.add((value) => {
      heard.push(`first:${value}`);
      stopSecond();
      listeners.add(late);
    });
    stopSecond = listeners.add(listener('second'));

    listeners.emit(1);
    // Removed during the delivery, still told; added during it, told from the next one.
    expect(heard).toEqual(['first:1', 'second:1']);
    // The first listener adds late once more during this delivery, which changes nothing, as late
    // is already an entry.
    listeners.emit(2);
    expect(heard).toEqual(['first:1', 'second:1', 'first:2', 'late:2']);
  });

  // The middle one of three listeners throws: emit stops there and never reaches c, while
  // emitIsolated goes on to it.
  it.each([
    ['emit', 'ends the delivery at the listener that throws and throws on', true, ['a:1']],
    ['emitIsolated', 'tells every listener and throws nothing', false, ['a:1', 'c:1']],
  ] as const)('%s %s', (method, _, throwsOn, told) => {
    const listeners = new Listeners<number>();
    const { heard, listener } = noted();
    listeners.add(listener('a'));
    listeners.add(() => {
      throw new Error('listener failed');
    });
    listeners.add(listener('c'));

    const deliver = () => listeners[method](1);
    if (throwsOn) expect(deliver).toThrow('listener failed');
    else expect(deliver).not.toThrow();
    expect(heard).toEqual(told);
  });

  it('tells nobody after clear, and listens again to those added later', () => {
    const listeners = new Listeners();
    const told = jest.fn();
    const stop = listeners.add(told);
    listeners.clear();
    listeners.emit();
    // Stopping after clear finds no entry left and must do nothing.
    stop();
    expect(told).not.toHaveBeenCalled();
    expect(listeners.size).toBe(0);

    listeners.add(told);
    listeners.emit();
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe('ObservableValue', () => {
  // A change is judged as by Object.is, not by ===: NaN set again is no change although NaN !==
  // NaN, and -0 after 0 is one although 0 === -0.
  it.each([
    ['the same number', 1, 1, false],
    ['NaN again', Number.NaN, Number.NaN, false],
    ['-0 for 0', 0, -0, true],
    ['another number', 1, 2, true],
  ])('set to %s tells listeners: %s', (_, initial, next, told) => {
    const value = new ObservableValue(initial);
    const listener = jest.fn();
    value.subscribe(listener);
    value.value = next;
    expect(listener.mock.calls).toEqual(told ? [[next]] : []);
    expect(value.getSnapshot()).toBe(told ? next : initial);
  });

  it('keeps its last value after dispose and tells nobody of later sets', () => {
    const value = new ObservableValue('first');
    const listener = jest.fn();
    value.subscribe(listener);
    value.value = 'second';
    value.dispose();
    // A set after dispose is dropped, not merely unheard, so the value stays "second". Subscribing
    // again does not revive delivery.
    value.value = 'third';
    value.subscribe(listener);
    value.value = 'fourth';
    expect(listener.mock.calls).toEqual([['second']]);
    expect(value.value).toBe('second');
  });

  it('hands out `subscribe` and `getSnapshot` that work unbound, as useSyncExternalStore calls them', () => {
    const value = new ObservableValue(1);
    // Taken off the object, both functions are called without a receiver, so they must not depend
    // on how they are called to find their instance.
    const { subscribe, getSnapshot } = value;
    const listener = jest.fn();
    const stop = subscribe(listener);
    value.value = 2;
    stop();
    value.value = 3;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(getSnapshot()).toBe(3);
  });
});

describe('SnapshotStore', () => {
  interface Record {
    readonly stage: string;
    readonly count: number;
    readonly detail: { readonly text: string } | null;
  }
  const detail = { text: 'kept' };
  const initial: Record = { stage: 'loading', count: 0, detail };

  // Fields are compared by identity, so an equal detail in a new object counts as a change.
  it.each<[string, Partial<Record>, boolean]>([
    ['no field', {}, false],
    ['every field as it is', { stage: 'loading', count: 0, detail }, false],
    ['an equal but other object', { detail: { text: 'kept' } }, true],
    ['one field', { count: 1 }, true],
  ])('updated with %s replaces the record: %s', (_, change, replaced) => {
    const store = new SnapshotStore<Record>(initial);
    const listener = jest.fn();
    store.subscribe(listener);
    store.update(change);

    // useSyncExternalStore compares snapshots by identity: an update that changes nothing must
    // return the same record, or a component would render again for no reason.
    expect(store.getSnapshot() === initial).toBe(!replaced);
    expect(listener).toHaveBeenCalledTimes(replaced ? 1 : 0);
    // The record before is never changed.
    expect(initial).toEqual({ stage: 'loading', count: 0, detail });
    if (replaced) expect(store.getSnapshot()).toEqual({ ...initial, ...change });
  });

  it('changes nothing after dispose', () => {
    const store = new SnapshotStore<Record>(initial);
    const listener = jest.fn();
    store.subscribe(listener);
    store.dispose();
    store.update({ stage: 'webView' });
    expect(store.getSnapshot()).toBe(initial);
    expect(listener).not.toHaveBeenCalled();
  });
});
