/*
 * Checks a cross-fade between identified children that can also build the next child in advance.
 * fade passes the current child and, if wanted, a staged one, which has to stay hidden and inert
 * until its identity becomes the current one. The tests rerender with new props, move fake time
 * where needed, and read opacity and touch state from the layers. renderChild records what was
 * drawn, and mounts records which children were built anew.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { StageCrossFade, stageFadeMs } from '@/screens/startupGate/StageCrossFade';

// Run the fades in JavaScript, as in the browser build, so that fake time moves them; the
// test environment has no native animation driver that would.
jest.mock('@/widgets/animation', () => ({ nativeDriverAvailable: () => false }));

type Shown = { readonly identity: string; readonly label: string };

/**
 * Ignores the hidden flag; the test of staged children swaps in a version that shows it.
 */
const renderChild = jest.fn((shown: Shown, _hidden: boolean): React.ReactNode => (
  <Text>{shown.label}</Text>
));

/**
 * Without a staged child the && passes null on; otherwise identity and value both come from the
 * same object, as they do for the current child.
 */
function fade(shown: Shown, animate = true, staged: Shown | null = null) {
  return (
    <StageCrossFade
      identity={shown.identity}
      value={shown}
      render={renderChild}
      animate={animate}
      layerTestID={(identity) => `layer_${identity}`}
      staged={staged && { identity: staged.identity, value: staged }}
    />
  );
}

/** Counts its mounts, so that a rebuilt child shows. */
const mounts = jest.fn();
function Counted({ label }: { label: string }) {
  // A lazy initial state runs on mounting only, so redrawing with another label adds no call, and
  // the recorded label is the one of the first draw.
  useState(() => mounts(label));
  return <Text>{label}</Text>;
}

/** The layers bottom first: identity, opacity, whether touches and screen readers skip it. */
function layers() {
  // Restricted to host nodes, because components around them can repeat the testID.
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && /^layer_/.test(node.props.testID ?? ''),
  ).map((node) => {
    const style = StyleSheet.flatten(node.props.style);
    return {
      identity: String(node.props.testID).slice('layer_'.length),
      opacity: style.opacity as number,
      inert: style.pointerEvents === 'none',
    };
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // mockClear forgets the calls but keeps the implementation, so a test that replaces it must put
  // the plain one back.
  renderChild.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('StageCrossFade', () => {
  it('shows the first child at once, without a fade', () => {
    render(fade({ identity: 'a', label: 'A' }));
    expect(layers()).toEqual([{ identity: 'a', opacity: 1, inert: false }]);
  });

  it('fades every older child out under a change that comes during a fade', () => {
    const view = render(fade({ identity: 'a', label: 'A' }));
    view.rerender(fade({ identity: 'b', label: 'B' }));
    // Half the fade leaves a and b both partly visible, the state in which c has to take over.
    act(() => jest.advanceTimersByTime(stageFadeMs / 2));
    view.rerender(fade({ identity: 'c', label: 'C' }));

    expect(layers().map(({ identity, inert }) => [identity, inert])).toEqual([
      ['a', true],
      ['b', true],
      ['c', false],
    ]);
    const [a, b, c] = layers();
    expect(a.opacity).toBeGreaterThan(0);
    expect(b.opacity).toBeGreaterThan(0);
    expect(c.opacity).toBeLessThan(1);

    // Slightly more than a full fade, so that the last frame has run and the leaving layers are
    // removed.
    act(() => jest.advanceTimersByTime(stageFadeMs + 50));
    expect(layers()).toEqual([{ identity: 'c', opacity: 1, inert: false }]);
    expect(screen.queryByText('A', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('B', { includeHiddenElements: true })).toBeNull();
  });

  it('keeps what a leaving child drew and draws only the current one again', () => {
    const view = render(fade({ identity: 'a', label: 'A' }));
    view.rerender(fade({ identity: 'b', label: 'B' }));
    // From here on only the next rerender counts: a stays on screen while it leaves but must not
    // be drawn again.
    renderChild.mockClear();
    view.rerender(fade({ identity: 'b', label: 'B again' }));

    expect(screen.getByText('A', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('B again')).toBeOnTheScreen();
    expect(renderChild.mock.calls.map(([shown]) => shown.label)).toEqual(['B again']);
  });

  it.each([true, false])(
    'builds a staged child hidden and inert, then shows that same child (animated: %s)',
    (animate) => {
      // Writes the flag into the label, so that the text on screen tells what the child was last
      // told.
      renderChild.mockImplementation(({ label }, hidden) => (
        <Counted label={`${label}${hidden ? ' (hidden)' : ''}`} />
      ));
      // beforeEach does not clear this mock, so the count has to start from zero here.
      mounts.mockClear();
      const view = render(
        fade({ identity: 'a', label: 'A' }, animate, { identity: 'b', label: 'B' }),
      );
      // The staged child is in the tree already, above the current one but at opacity 0, and a
      // keeps taking the touches.
      expect(layers()).toEqual([
        { identity: 'a', opacity: 1, inert: false },
        { identity: 'b', opacity: 0, inert: true },
      ]);
      expect(screen.getByText('B (hidden)', { includeHiddenElements: true })).toBeOnTheScreen();

      // The staged child becomes the current one. With animation the advance below completes the
      // fade; without it the change is immediate and the advance alters nothing.
      view.rerender(fade({ identity: 'b', label: 'B' }, animate));
      expect(screen.getByText('B')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(stageFadeMs));
      expect(layers()).toEqual([{ identity: 'b', opacity: 1, inert: false }]);
      // The same child: mounted once, told only that it is no longer hidden.
      expect(mounts.mock.calls).toEqual([['A'], ['B (hidden)']]);
      // The remaining instance is b, so a has been unmounted and not just made transparent.
      expect(screen.UNSAFE_getAllByType(Counted)).toHaveLength(1);
      // Restores the plain implementation for the tests that follow, which would otherwise draw
      // Counted children.
      renderChild.mockImplementation(({ label }: Shown) => <Text>{label}</Text>);
    },
  );

  it('drops a staged child that is no longer wanted, and one passed over for another', () => {
    const view = render(fade({ identity: 'a', label: 'A' }, true, { identity: 'b', label: 'B' }));
    // Staging is withdrawn while a stays current, so b has to go at once and leave a untouched.
    view.rerender(fade({ identity: 'a', label: 'A' }));
    expect(layers()).toEqual([{ identity: 'a', opacity: 1, inert: false }]);

    view.rerender(fade({ identity: 'a', label: 'A' }, true, { identity: 'b', label: 'B' }));
    // b was staged but never shown, so it gets no fade out. Only a, which was visible, leaves
    // under c, giving ['a', 'c'].
    view.rerender(fade({ identity: 'c', label: 'C' }));
    expect(layers().map(({ identity }) => identity)).toEqual(['a', 'c']);
  });

  it('drops the leaving children at once when a change comes without animation', () => {
    const view = render(fade({ identity: 'a', label: 'A' }));
    view.rerender(fade({ identity: 'b', label: 'B' }));
    // With animate false neither a, which is already leaving, nor b may linger, and c stands at
    // full opacity without time passing.
    view.rerender(fade({ identity: 'c', label: 'C' }, false));
    expect(layers()).toEqual([{ identity: 'c', opacity: 1, inert: false }]);
  });
});
