/*
 * Exercises the bottom bar through what a user can see or do: labels, taps, sizes, hover and press
 * feedback, and the round Home target. Jest's fake timers drive the flashes and fades, so each
 * test moves the clock itself and can check the last millisecond before a change. The width comes
 * from the Dimensions window, which the tests set and the teardown puts back. Reduced motion is a
 * mock that is off unless a test turns it on.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { Animated, Dimensions, Easing, StyleSheet, type ScaledSize } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { PremiumBottomNavigation } from '../../../src/widgets/premiumBottomNavigation/PremiumBottomNavigation';
import { useReduceMotion } from '../../../src/widgets/useReduceMotion';
import { renderWithProviders } from '../support/renderWithProviders';

// Hoisted by Jest above the imports, so the bar gets the mocked hook and no device setting is
// consulted.
jest.mock('../../../src/widgets/useReduceMotion', () => ({ useReduceMotion: jest.fn() }));
const reduceMotion = jest.mocked(useReduceMotion);

// The bottom inset that renderWithProviders gives.
const bottomInset = 16;

/**
 * Colours are compared as exact strings, so the same colour written in another notation would
 * fail.
 */
const brand = '#FB06F8';
const idleIcon = '#B7B9C1';
const hoveredIcon = '#F1F2F4';
const idleFill = 'rgba(255, 255, 255, 0.035)';
const hoveredFill = 'rgba(255, 255, 255, 0.071)';

/**
 * Ties each test ID to its label and callback name. The const assertion keeps the names literal,
 * which lets the tests index the callbacks object with them.
 */
const actions = [
  { key: 'premium_nav_telegram', label: 'Telegram', callback: 'onTelegram' },
  { key: 'premium_nav_share', label: 'Share', callback: 'onShare' },
  { key: 'premium_nav_home', label: 'Home', callback: 'onHome' },
  { key: 'premium_nav_notifications', label: 'Notifications', callback: 'onNotifications' },
  { key: 'premium_nav_reload', label: 'Reload', callback: 'onReload' },
] as const;

/**
 * Returns the mocks with the view, so a test can check both the callback that should run and those
 * that should not.
 */
function renderBar(locale = 'ar') {
  const callbacks = {
    onTelegram: jest.fn(),
    onShare: jest.fn(),
    onHome: jest.fn(),
    onNotifications: jest.fn(),
    onReload: jest.fn(),
  };
  const view = renderWithProviders(
    <PremiumBottomNavigation
      telegramLabel="Telegram"
      shareLabel="Share"
      homeLabel="Home"
      notificationsLabel="Notifications"
      reloadLabel="Reload"
      {...callbacks}
    />,
    { locale },
  );
  return { ...view, callbacks };
}

function iconColor(key: string): string | undefined {
  return within(screen.getByTestId(key)).UNSAFE_getByType(SvgXml).props.color;
}

/**
 * The face is hidden from screen readers, hence the flag. Flattening merges nested style arrays,
 * so the current background is found wherever it was set.
 */
function fillOf(key: string): unknown {
  const face = within(screen.getByTestId(key)).getByTestId('premium_nav_action_face', {
    includeHiddenElements: true,
  });
  return StyleSheet.flatten(face.props.style).backgroundColor;
}

/**
 * Read once before the first test and used as the base for each width change, so only the width
 * differs from the starting window.
 */
let initialWindow: ScaledSize;
beforeAll(() => {
  initialWindow = Dimensions.get('window');
});

// Fake timers must be in place before the bar is drawn, so that the timers it starts can be moved
// by hand.
beforeEach(() => {
  jest.useFakeTimers();
  reduceMotion.mockReturnValue(false);
});

// The window is process-wide state, so a width left behind would change the layout in later tests.
// Restoring the mocks also removes the spies on Animated.timing and the console.
afterEach(() => {
  act(() => Dimensions.set({ window: initialWindow }));
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Called before drawing, it sets the first layout; called afterwards, it acts as a live resize.
 * Inside act, the resulting updates are finished when it returns.
 */
function setWindowWidth(width: number) {
  act(() => Dimensions.set({ window: { ...initialWindow, width } }));
}

describe('PremiumBottomNavigation', () => {
  it('offers five buttons labelled by their texts, Home marked as selected', () => {
    renderBar();

    for (const { key, label } of actions) {
      // Compares identity: the element carrying the test ID is the very one that has the button
      // role and label.
      expect(screen.getByRole('button', { name: label })).toBe(screen.getByTestId(key));
    }
    expect(screen.getAllByRole('button')).toHaveLength(actions.length);
    expect(screen.getByRole('button', { name: 'Home' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Share' })).not.toBeSelected();
  });

  it.each(actions.map((action) => [action.label, action] as const))(
    'calls the callback of %s once and at once on a tap',
    (_label, { key, callback }) => {
      const { callbacks } = renderBar();

      // No timer is advanced before the checks, so a callback that waited for the flash or the
      // animation would fail here.
      fireEvent.press(screen.getByTestId(key));

      expect(callbacks[callback]).toHaveBeenCalledTimes(1);
      for (const other of actions.filter((action) => action.callback !== callback)) {
        expect(callbacks[other.callback]).not.toHaveBeenCalled();
      }
    },
  );

  // The rows sit on both sides of the two size limits: 340 is the last narrow width and 481 the
  // first wide one. At 340 the whole bar is 64 + 16 = 80 px high, at 481 it is 72 + 16 = 88 px.
  it.each([
    [340, 64, 60, 52],
    [341, 64, 68, 56],
    [480, 64, 68, 56],
    [481, 72, 76, 60],
  ])(
    'at width %i is %i px tall above the inset with a %i px gap and %i px Home',
    (width, barHeight, gap, home) => {
      setWindowWidth(width);
      renderBar();

      expect(screen.getByTestId('premium_bottom_navigation')).toHaveStyle({
        height: barHeight + bottomInset,
      });
      const row = screen.getByTestId('premium_nav_row');
      expect(row).toHaveStyle({ height: barHeight });
      expect(screen.getByTestId('premium_nav_center_gap')).toHaveStyle({ width: gap });
      expect(screen.getByTestId('premium_nav_home')).toHaveStyle({ width: home, height: home });
    },
  );

  // Goes from the middle size to the wide one without drawing anew, so a width read only on the
  // first render would fail.
  it('follows a change of the window width at once', () => {
    setWindowWidth(400);
    renderBar();
    expect(screen.getByTestId('premium_nav_home')).toHaveStyle({ width: 56 });

    setWindowWidth(600);
    expect(screen.getByTestId('premium_nav_home')).toHaveStyle({ width: 60 });
    expect(screen.getByTestId('premium_bottom_navigation')).toHaveStyle({
      height: 72 + bottomInset,
    });
  });

  it('runs left to right inside a right-to-left layout', () => {
    renderBar('ar');

    const row = screen.getByTestId('premium_nav_row');
    expect(row).toHaveStyle({ flexDirection: 'row', direction: 'ltr' });
    // Home is absent from the expected list because its button is not a descendant of the row.
    const rowOrder = within(row)
      .getAllByRole('button')
      .map((button) => button.props.testID);
    expect(rowOrder).toEqual([
      'premium_nav_telegram',
      'premium_nav_share',
      'premium_nav_notifications',
      'premium_nav_reload',
    ]);
    // The bar really is inside a right-to-left subtree.
    let ancestor = row.parent;
    // Climbs until an ancestor sets the direction to rtl. Ending at null means there is none, and
    // the left-to-right check above would then prove nothing.
    while (ancestor !== null && StyleSheet.flatten(ancestor.props.style)?.direction !== 'rtl') {
      ancestor = ancestor.parent;
    }
    expect(ancestor).not.toBeNull();
  });

  it('keeps a tapped action in the brand colour for 180 ms', () => {
    const { callbacks } = renderBar();
    expect(iconColor('premium_nav_share')).toBe(idleIcon);

    fireEvent.press(screen.getByTestId('premium_nav_share'));
    expect(callbacks.onShare).toHaveBeenCalledTimes(1);
    expect(iconColor('premium_nav_share')).toBe(brand);
    expect(iconColor('premium_nav_telegram')).toBe(idleIcon);

    // Stops at 179 ms, then adds the last one, which pins the end of the flash to exactly 180 ms.
    act(() => jest.advanceTimersByTime(179));
    expect(iconColor('premium_nav_share')).toBe(brand);
    act(() => jest.advanceTimersByTime(1));
    expect(iconColor('premium_nav_share')).toBe(idleIcon);
  });

  it('ends the flash 180 ms after the first of two quick taps', () => {
    const { callbacks } = renderBar();
    const share = screen.getByTestId('premium_nav_share');

    fireEvent.press(share);
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(share);
    expect(callbacks.onShare).toHaveBeenCalledTimes(2);

    // The clock reads 100 + 79 = 179 ms after the first tap, and one more reaches 180. The second
    // tap does not extend the flash, whose own reset would fall at 280 ms.
    act(() => jest.advanceTimersByTime(79));
    expect(iconColor('premium_nav_share')).toBe(brand);
    act(() => jest.advanceTimersByTime(1));
    expect(iconColor('premium_nav_share')).toBe(idleIcon);
    // The second tap's reset clears the flag again later; nothing else changes.
    act(() => jest.advanceTimersByTime(100));
    expect(iconColor('premium_nav_share')).toBe(idleIcon);
    expect(callbacks.onShare).toHaveBeenCalledTimes(2);
  });

  it('drops the pending flash reset when removed within 180 ms of a tap', () => {
    // A problem reported by React or the animation code after removal would show up on the
    // console.
    const errors = jest.spyOn(console, 'error');
    const warnings = jest.spyOn(console, 'warn');
    const view = renderBar();

    fireEvent.press(screen.getByTestId('premium_nav_share'));
    act(() => jest.advanceTimersByTime(50));
    view.unmount();
    // Only timers that outlive the bar would still be waiting well before 180 ms.
    act(() => jest.advanceTimersByTime(50));
    expect(jest.getTimerCount()).toBe(0);

    // Runs the clock far past the 180 ms mark, in case something left behind still fires.
    act(() => jest.advanceTimersByTime(500));
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
  });

  it('changes the icon on hover at once and the fill over 180 ms', () => {
    renderBar();
    const share = screen.getByTestId('premium_nav_share');

    fireEvent(share, 'hoverIn');
    expect(iconColor('premium_nav_share')).toBe(hoveredIcon);
    // The icon has already changed while the fill is still at its start, because no time has
    // passed yet.
    expect(fillOf('premium_nav_share')).toBe(idleFill);
    act(() => jest.advanceTimersByTime(90));
    expect(fillOf('premium_nav_share')).not.toBe(idleFill);
    expect(fillOf('premium_nav_share')).not.toBe(hoveredFill);
    // 90 + 120 = 210 ms, a little beyond 180, since an animation moves in frames and may finish on
    // the frame after its nominal end.
    act(() => jest.advanceTimersByTime(120));
    expect(fillOf('premium_nav_share')).toBe(hoveredFill);

    fireEvent(share, 'hoverOut');
    expect(iconColor('premium_nav_share')).toBe(idleIcon);
  });

  it('animates a press with 180 ms transitions: fill linear, scale ease-out on the native driver', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    renderBar();
    // User events wait between their steps, so they need the fake clock moved for them; otherwise
    // the awaits would never finish.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

    await user.press(screen.getByTestId('premium_nav_share'));
    await user.press(screen.getByTestId('premium_nav_home'));

    const configs = timing.mock.calls.map(([, config]) => config);
    expect(configs.length).toBeGreaterThan(0);
    for (const config of configs) expect(config.duration).toBe(180);
    const scales = configs.filter((config) => config.useNativeDriver);
    // Over both presses the targets must include the two pressed scales and the return to 1. Order
    // and repeats do not matter.
    expect(scales.map((config) => config.toValue)).toEqual(expect.arrayContaining([0.93, 0.96, 1]));
    // Easing.out returns a new function on each call, so the curves are compared by value.
    // Ease-out cubic at 0.5 gives 1 - 0.5 cubed = 0.875.
    for (const config of scales)
      expect(config.easing?.(0.5)).toBeCloseTo(Easing.out(Easing.cubic)(0.5));
    for (const config of configs.filter((c) => !c.useNativeDriver)) {
      // A linear curve returns its input, whereas ease-out cubic would give about 0.657 at 0.3.
      expect(config.easing?.(0.3)).toBeCloseTo(0.3);
    }
  });

  it('takes no animation time when animations are switched off, but still flashes for 180 ms', async () => {
    reduceMotion.mockReturnValue(true);
    const timing = jest.spyOn(Animated, 'timing');
    renderBar();
    const share = screen.getByTestId('premium_nav_share');
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

    fireEvent(share, 'hoverIn');
    // The full hover colour is there without moving the clock.
    expect(fillOf('premium_nav_share')).toBe(hoveredFill);
    await user.press(share);
    await user.press(screen.getByTestId('premium_nav_home'));

    expect(timing.mock.calls.length).toBeGreaterThan(0);
    for (const [, config] of timing.mock.calls) expect(config.duration).toBe(0);

    // Lets the flash of the earlier press run out, so that the next press starts its own 180 ms.
    act(() => jest.advanceTimersByTime(500));
    fireEvent.press(share);
    expect(iconColor('premium_nav_share')).toBe(brand);
    act(() => jest.advanceTimersByTime(179));
    expect(iconColor('premium_nav_share')).toBe(brand);
    act(() => jest.advanceTimersByTime(1));
    // The pointer never left, so the icon goes back to the hover colour and not to the idle one.
    expect(iconColor('premium_nav_share')).toBe(hoveredIcon);
  });

  // At width 400 Home is 56 px wide, so its circle has radius 28 around (28, 28). The point (28,
  // 1) is 27 px from the centre and inside. The point (3, 3) is about 35.4 px away and (54, 53)
  // about 36.1 px, both outside.
  it.each([
    ['the centre', 28, 28, false],
    ['just inside the edge', 28, 1, false],
    ['a corner of its square', 3, 3, true],
    ['another corner', 54, 53, true],
  ])('lets Home take a touch at %s only inside its circle', (_where, x, y, blocked) => {
    setWindowWidth(400);
    renderBar();

    // fireEvent hands back the handler's result. The capture question is put to outer views first,
    // so true takes the touch away from whatever lies inside.
    const claimed = fireEvent(
      screen.getByTestId('premium_nav_home'),
      'startShouldSetResponderCapture',
      {
        nativeEvent: { locationX: x, locationY: y },
      },
    );
    expect(claimed).toBe(blocked);
  });
});
