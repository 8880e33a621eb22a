/*
 * Checks a cross-fade between children told apart by their identity: a new identity starts a fade,
 * while a new value under the same identity only redraws. Each test rerenders through fade, moves
 * fake time where needed, and reads the layers back from the rendered tree. All renders share the
 * mock renderChild, whose calls show which children were drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { _StageCrossFade, stageFadeMs } from '../../../../src/screens/splash/_StageCrossFade';

// Run the fades in JavaScript, as in the browser build, so that fake time moves them; the
// test environment has no native animation driver that would.
jest.mock('../../../../src/widgets/animation', () => ({ nativeDriverAvailable: () => false }));

type Shown = { readonly identity: string; readonly label: string };

const renderChild = jest.fn(({ label }: Shown) => <Text>{label}</Text>);

/**
 * Identity and value come from the same object, so a test can change the label alone and redraw a
 * child without starting a fade.
 */
function fade(shown: Shown, animate = true) {
  return (
    <_StageCrossFade
      identity={shown.identity}
      value={shown}
      render={renderChild}
      animate={animate}
      layerTestID={(identity) => `layer_${identity}`}
    />
  );
}

/** The layers bottom first: identity, opacity, whether touches and screen readers skip it. */
function layers() {
  // A string type marks a host node. Components around it can carry the same testID and would list
  // a layer twice.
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
  renderChild.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('_StageCrossFade', () => {
  it('shows the first child at once, without a fade', () => {
    render(fade({ identity: 'a', label: 'A' }));
    expect(layers()).toEqual([{ identity: 'a', opacity: 1, inert: false }]);
  });

  it('fades every older child out under a change that comes during a fade', () => {
    const view = render(fade({ identity: 'a', label: 'A' }));
    view.rerender(fade({ identity: 'b', label: 'B' }));
    // Stops halfway, so that a and b are both partly visible when c arrives.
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

    // The 50 ms beyond the fade leave time for the last animation frame and the removal of the old
    // layers.
    act(() => jest.advanceTimersByTime(stageFadeMs + 50));
    expect(layers()).toEqual([{ identity: 'c', opacity: 1, inert: false }]);
    expect(screen.queryByText('A', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('B', { includeHiddenElements: true })).toBeNull();
  });

  it('keeps what a leaving child drew and draws only the current one again', () => {
    const view = render(fade({ identity: 'a', label: 'A' }));
    view.rerender(fade({ identity: 'b', label: 'B' }));
    // Cleared once b has been drawn, so that the calls checked below come from the next rerender
    // alone.
    renderChild.mockClear();
    view.rerender(fade({ identity: 'b', label: 'B again' }));

    expect(screen.getByText('A', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('B again')).toBeOnTheScreen();
    expect(renderChild.mock.calls.map(([shown]) => shown.label)).toEqual(['B again']);
  });

  it('drops the leaving children at once when a change comes without animation', () => {
    const view = render(fade({ identity: 'a', label: 'A' }));
    view.rerender(fade({ identity: 'b', label: 'B' }));
    // The change arrives while a is still leaving and b has only begun to appear. Both must go
    // without any time passing.
    view.rerender(fade({ identity: 'c', label: 'C' }, false));
    expect(layers()).toEqual([{ identity: 'c', opacity: 1, inert: false }]);
  });
});
