/*
 * Checks the loading view in its two forms, a still arc and a turning one, which it picks by the
 * mocked reduce-motion setting. Each test sets that setting before it renders; a rerender then
 * plays the user switching it. The other tests cover what is announced and how touches are held.
 */
import { screen } from '@testing-library/react-native';
import { Animated, Easing, Text } from 'react-native';
import { Circle } from 'react-native-svg';

import { appLocalizationsFor } from '@/l10n/appLocalizations';
import { BrandedLoadingView } from '@/widgets/brandedLoadingView/BrandedLoadingView';
import { useReduceMotion } from '@/widgets/useReduceMotion';

import { renderWithProviders } from '../../support/renderWithProviders';

jest.mock('@/widgets/useReduceMotion', () => ({ useReduceMotion: jest.fn() }));
const reduceMotion = jest.mocked(useReduceMotion);

/**
 * Gives the visible part of the ring as a share of its circumference, from the dash length and the
 * radius. With r = 20 the circumference is about 125.66, so a dash of about 85.45 gives 0.68.
 */
function drawnShare(testID: string): number {
  const circle = screen.getByTestId(testID, { includeHiddenElements: true }).findByType(Circle);
  const [dash] = circle.props.strokeDasharray as number[];
  return dash / (2 * Math.PI * circle.props.r);
}

describe('BrandedLoadingView', () => {
  it('shows a still 68 % arc when animations are off, a turning arc otherwise', () => {
    reduceMotion.mockReturnValue(true);
    const view = renderWithProviders(<BrandedLoadingView label="QALVOR" />);
    expect(drawnShare('branded_loading_still_arc')).toBeCloseTo(0.68, 6);
    expect(
      screen.queryByTestId('branded_loading_spinner', { includeHiddenElements: true }),
    ).toBeNull();

    // The setting is read on every render, so switching it takes effect at once.
    reduceMotion.mockReturnValue(false);
    // Same tree, new answer from the hook: the view has to swap the arcs without being mounted
    // again.
    view.rerender(<BrandedLoadingView label="QALVOR" />);
    expect(
      screen.queryByTestId('branded_loading_still_arc', { includeHiddenElements: true }),
    ).toBeNull();
    expect(drawnShare('branded_loading_spinner')).toBeGreaterThan(0);
  });

  it('turns the arc without end on the native driver and stops it when animations go off', () => {
    // Replaces the loop with one that does not run, so that starts and stops can be counted and no
    // endless animation is left behind.
    const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    const loopSpy = jest.spyOn(Animated, 'loop').mockReturnValue(loop);
    const timingSpy = jest.spyOn(Animated, 'timing');
    reduceMotion.mockReturnValue(false);
    const view = renderWithProviders(<BrandedLoadingView label="QALVOR" />);

    expect(loopSpy).toHaveBeenCalledTimes(1);
    expect(loop.start).toHaveBeenCalledTimes(1);
    expect(timingSpy).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, easing: Easing.linear, useNativeDriver: true }),
    );
    expect(timingSpy.mock.calls[0][1].duration).toBeGreaterThan(0);

    reduceMotion.mockReturnValue(true);
    view.rerender(<BrandedLoadingView label="QALVOR" />);
    expect(loop.stop).toHaveBeenCalledTimes(1);
    // Still one start: going still must stop the running loop without beginning another.
    expect(loop.start).toHaveBeenCalledTimes(1);
    // The spies sit on the shared `Animated` object, so they are put back before the next test
    // renders.
    loopSpy.mockRestore();
    timingSpy.mockRestore();
  });

  it('keeps still while the setting is not known yet', () => {
    // null stands for an answer that has not come yet. It has to count as still, or a user who
    // turned animations off would see a moment of motion.
    reduceMotion.mockReturnValue(null);
    renderWithProviders(<BrandedLoadingView label="QALVOR" />);
    expect(drawnShare('branded_loading_still_arc')).toBeCloseTo(0.68, 6);
  });

  it.each(['ar', 'en', 'hi'])('in %s shows no text and announces only the logo', (locale) => {
    const label = appLocalizationsFor(locale).appName;
    reduceMotion.mockReturnValue(false);
    renderWithProviders(<BrandedLoadingView label={label} />, { locale });

    // The label must reach screen readers alone; a drawn copy would be a Text here.
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
    expect(screen.getByRole('image', { name: label })).toBeOnTheScreen();
    expect(screen.getAllByRole('image')).toHaveLength(1);
  });

  it('fills its area with the brand colour and claims every touch on it', () => {
    reduceMotion.mockReturnValue(false);
    renderWithProviders(<BrandedLoadingView label="QALVOR" />);

    const background = screen.getByTestId('branded_loading_view');
    expect(background).toHaveStyle({ flex: 1, backgroundColor: '#FB06F8' });
    // Answering true on start and on move makes this view the responder, and refusing termination
    // keeps another view from taking the touch over, so nothing behind it reacts.
    expect(background.props.onStartShouldSetResponder()).toBe(true);
    expect(background.props.onMoveShouldSetResponder()).toBe(true);
    expect(background.props.onResponderTerminationRequest()).toBe(false);
  });
});
