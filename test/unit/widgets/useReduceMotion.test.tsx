/*
 * Checks how the hook combines three sources: a value known from a provider, the answer to an
 * asynchronous system query, and announced changes. Each test installs the fake setting before
 * rendering, because the hook reaches the system through it, and then settles the query by hand to
 * control which source speaks first.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AccessibilityInfo } from 'react-native';

import { ReduceMotionProvider, useReduceMotion } from '@/widgets/useReduceMotion';

type MotionListener = (reduceMotion: boolean) => void;

/** The system setting: the query's answer (settled by hand) and change announcements. */
function fakeSetting() {
  const listeners: MotionListener[] = [];
  // The definite assignments hold because a Promise runs its executor synchronously, so both
  // functions are set before fakeSetting returns.
  let answer!: (value: boolean) => void;
  let fail!: (error: Error) => void;
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockReturnValue(
    new Promise<boolean>((resolve, reject) => {
      answer = resolve;
      fail = reject;
    }),
  );
  jest.mocked(AccessibilityInfo.addEventListener).mockImplementation(((
    _event: string,
    handler: MotionListener,
  ) => {
    // The event name is ignored, so announce reaches every handler registered here.
    listeners.push(handler);
    return { remove: jest.fn() };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return {
    // Settling a promise runs its callbacks later, so the async act must be awaited for the
    // resulting state update to be applied. Announcing calls the listeners directly and needs no
    // await.
    answer: (value: boolean) => act(async () => answer(value)),
    fail: () => act(async () => fail(new Error('no answer'))),
    announce: (value: boolean) => act(() => listeners.forEach((listener) => listener(value))),
  };
}

/** Renders the hook, below a provider when `known` is given, counting its renders. */
function renderMotion(known?: boolean | null) {
  let renders = 0;
  // Leaving out the argument renders without a provider, while null renders below a provider whose
  // answer is unknown; the tests cover both.
  const wrapper =
    known === undefined
      ? undefined
      : ({ children }: { children: ReactNode }) => (
          <ReduceMotionProvider value={known}>{children}</ReduceMotionProvider>
        );
  const view = renderHook(
    () => {
      // The count includes the first render, so 1 means that nothing caused another.
      renders += 1;
      return useReduceMotion();
    },
    { wrapper },
  );
  return { view, renders: () => renders };
}

describe('useReduceMotion', () => {
  it.each([
    ['without a known answer', undefined, [null, true]],
    ['below an unknown answer', null, [null, true]],
    ['below a different known answer', false, [false, true]],
  ])('%s starts with it and takes the query answer', async (_case, known, [first, last]) => {
    const setting = fakeSetting();
    const { view } = renderMotion(known);
    expect(view.result.current).toBe(first);
    await setting.answer(true);
    expect(view.result.current).toBe(last);
  });

  it('draws once only when the query confirms the known answer', async () => {
    const setting = fakeSetting();
    const { view, renders } = renderMotion(true);
    await setting.answer(true);
    expect(view.result.current).toBe(true);
    // The hook already returned true, so the same answer must not cause a second render.
    expect(renders()).toBe(1);
  });

  it('keeps a change announced before the query answers', async () => {
    const setting = fakeSetting();
    const { view } = renderMotion(false);
    // The announcement is newer than the pending query, so the late false must not overwrite it.
    setting.announce(true);
    await setting.answer(false);
    expect(view.result.current).toBe(true);
  });

  it.each([
    [undefined, false],
    [true, true],
  ])('when the query fails, %s known gives %s', async (known, expected) => {
    const setting = fakeSetting();
    const { view } = renderMotion(known);
    await setting.fail();
    // A failed query leaves a known value in place; with nothing known, the result settles on
    // false instead of staying null.
    expect(view.result.current).toBe(expected);
  });
});
