import { ReactNativeBackGesture } from '../../../src/platform/backGestureAdapter.native';

describe('the back gesture on the phone', () => {
  it('consumes every gesture while intercepted, also when the step throws', () => {
    const listeners: (() => boolean)[] = [];
    const gesture = new ReactNativeBackGesture((_event, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    const onBack = jest.fn(() => {
      throw new Error('step failed');
    });
    const stop = gesture.intercept(onBack);
    expect(listeners[0]()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    stop();
    expect(listeners).toEqual([]);
  });
});
