/*
 * Checks where a tooltip bubble goes for a given action and layer. The bubble is centred above the
 * action with an 8 px gap, kept 8 px from the layer's sides, and moved below when it does not fit
 * above. Positions are relative to the layer's corner.
 */
import { tooltipPlacement } from '@/widgets/tooltip/tooltipPlacement';

const screenLayer = { x: 0, y: 0, width: 400, height: 800 };
const bubble = { width: 80, height: 32 };
const action = (x: number, y: number, size = 48) => ({ x, y, width: size, height: size });

describe('tooltipPlacement', () => {
  it.each([
    [
      'centred 8 px above the action',
      action(100, 700),
      screenLayer,
      bubble,
      { left: 84, top: 660 },
    ],
    [
      'pushed right to the margin at the left edge',
      action(4, 700),
      screenLayer,
      bubble,
      { left: 8, top: 660 },
    ],
    [
      'pushed left to the margin at the right edge',
      action(348, 700),
      screenLayer,
      bubble,
      { left: 312, top: 660 },
    ],
    [
      'relative to a layer that does not start at the window corner',
      action(600, 500),
      { x: 500, y: 100, width: 390, height: 800 },
      bubble,
      { left: 84, top: 360 },
    ],
    [
      'below the action when there is no room above',
      action(100, 30),
      screenLayer,
      bubble,
      { left: 84, top: 86 },
    ],
    [
      'just above when the room is exactly enough',
      action(100, 48),
      screenLayer,
      bubble,
      { left: 84, top: 8 },
    ],
    [
      'at the left margin in a layer narrower than the bubble',
      action(10, 700, 40),
      { x: 0, y: 0, width: 60, height: 800 },
      bubble,
      { left: 8, top: 660 },
    ],
  ])('%s', (_case, anchor, layer, size, expected) => {
    // For the action at (100, 700), left is 100 + 24 − 40 = 84 and top is 700 − 32 − 8 = 660. At y
    // = 30 the top would be −10, so the bubble goes below, at 30 + 48 + 8 = 86. In the 60 px layer
    // both margins cannot hold, and the left one wins.
    expect(tooltipPlacement(anchor, layer, size)).toEqual(expected);
  });
});
