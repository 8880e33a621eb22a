/*
 * Pins the size table at its two width limits: 340 and 480 still get the smaller set, while 340.5
 * and 480.5 already get the next one, so a fractional width cannot fall between two sets.
 */
import { navigationMetrics } from '@/widgets/premiumBottomNavigation/navigationMetrics';

const compact = {
  barHeight: 64,
  topRadius: 18,
  horizontalPadding: 4,
  centerGap: 60,
  sideActionSize: 48,
  sideIconSize: 23,
  homeDiameter: 52,
  homeIconSize: 23,
};
const regular = { ...compact, centerGap: 68, homeDiameter: 56 };
const wide = {
  barHeight: 72,
  topRadius: 20,
  horizontalPadding: 10,
  centerGap: 76,
  sideActionSize: 52,
  sideIconSize: 25,
  homeDiameter: 60,
  homeIconSize: 26,
};

describe('navigationMetrics', () => {
  it.each([
    [280, compact],
    [340, compact],
    [340.5, regular],
    [341, regular],
    [480, regular],
    [480.5, wide],
    [481, wide],
    [1024, wide],
  ])('at width %p', (width, expected) => {
    expect(navigationMetrics(width)).toEqual(expected);
  });
});
