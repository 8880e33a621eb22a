/*
 * Drives the bottom bar through its rendered tree: labels and focus order, sizes by frame width,
 * the colour flash after a tap, hover and press animations, Home's round touch area, and tooltips.
 * Time is simulated, so a test moves the clock itself and can look one millisecond before and at a
 * deadline. The helpers find each action by its test id and read the icon colour and fill actually
 * drawn. The platform and the reduce-motion answer are set before the bar renders, and a shared
 * clean-up puts the real clock and replaced properties back.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaFrameContext } from 'react-native-safe-area-context';
import Svg from 'react-native-svg';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppTheme } from '@/core/config/appTheme';
import { PremiumBottomNavigation } from '@/widgets/premiumBottomNavigation/PremiumBottomNavigation';
import { tooltipGap } from '@/widgets/tooltip/tooltipPlacement';
import { tooltipHoverDelayMs, tooltipLingerMs } from '@/widgets/tooltip/useActionTooltip';
import { useReduceMotion } from '@/widgets/useReduceMotion';

import { renderWithProviders } from '../../support/renderWithProviders';

// Jest hoists this call above the imports, so the bar gets the mock as well. A bare `jest.fn()`
// answers undefined, which is why `beforeEach` sets a value.
jest.mock('@/widgets/useReduceMotion', () => ({ useReduceMotion: jest.fn() }));
const reduceMotion = jest.mocked(useReduceMotion);

// The bottom inset that renderWithProviders gives.
const bottomInset = 16;

/**
 * Written out here, not imported, so a change of the bar's colours fails these tests until the
 * values are changed too.
 */
const brand = '#FB06F8';
const idleIcon = '#B7B9C1';
const hoveredIcon = '#F1F2F4';
const idleFill = 'rgba(255, 255, 255, 0.035)';
const hoveredFill = 'rgba(255, 255, 255, 0.071)';

/**
 * The labels have to match the texts passed in `bar`, and each `callback` is the exact prop name.
 * `as const` keeps those names as literal types, from which `Callbacks` gets its keys.
 */
const actions = [
  { key: 'premium_nav_telegram', label: 'Telegram', callback: 'onTelegram' },
  { key: 'premium_nav_share', label: 'Share', callback: 'onShare' },
  { key: 'premium_nav_home', label: 'Home', callback: 'onHome' },
  { key: 'premium_nav_notifications', label: 'Notifications', callback: 'onNotifications' },
  { key: 'premium_nav_reload', label: 'Reload', callback: 'onReload' },
] as const;

type Callbacks = Record<(typeof actions)[number]['callback'], jest.Mock>;

function bar(callbacks: Callbacks, width: number) {
  // The frame of the app (or of a preview's phone), which the bar sizes itself by; the
  // test window is wider than any of these.
  return (
    <SafeAreaFrameContext.Provider value={{ x: 0, y: 0, width, height: 800 }}>
      <PremiumBottomNavigation
        telegramLabel="Telegram"
        shareLabel="Share"
        homeLabel="Home"
        notificationsLabel="Notifications"
        reloadLabel="Reload"
        {...callbacks}
      />
    </SafeAreaFrameContext.Provider>
  );
}

/**
 * `resize` rerenders with the same mocks, so the bar keeps its state and the call counts carry on
 * across a width change.
 */
function renderBar({ locale = 'ar', width = 400 }: { locale?: string; width?: number } = {}) {
  const callbacks: Callbacks = {
    onTelegram: jest.fn(),
    onShare: jest.fn(),
    onHome: jest.fn(),
    onNotifications: jest.fn(),
    onReload: jest.fn(),
  };
  const view = renderWithProviders(bar(callbacks, width), { locale });
  return { ...view, callbacks, resize: (next: number) => view.rerender(bar(callbacks, next)) };
}

function buttonOf(key: string): ReactTestInstance {
  // `getByRole` throws unless it finds exactly one button, so this also guards against a second
  // one inside the same action.
  return within(screen.getByTestId(key)).getByRole('button');
}

function iconColor(key: string): string | undefined {
  return within(screen.getByTestId(key)).UNSAFE_getByType(Svg).props.color;
}

function fillOf(key: string): unknown {
  // The face is hidden from accessibility, so the query has to ask for hidden elements. The fill
  // may come from any entry of a style array, hence the flattening.
  const face = within(screen.getByTestId(key)).getByTestId('premium_nav_action_face', {
    includeHiddenElements: true,
  });
  return StyleSheet.flatten(face.props.style).backgroundColor;
}

/** Every host element a keyboard or screen reader would stop at. */
function focusStops(): ReactTestInstance[] {
  // Only host elements have a string as their type. Components pass the same accessibility props
  // down, so without this check one button would be counted several times.
  return screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      (node.props.accessible === true || node.props.focusable === true),
  );
}

beforeEach(() => {
  // Has to come before the render, so that the timers the bar starts are the simulated ones.
  jest.useFakeTimers();
  reduceMotion.mockReturnValue(false);
});

afterEach(() => {
  jest.useRealTimers();
  // Puts back the spies and also the `Platform.OS` values set with `replaceProperty`; otherwise
  // the next tests would run as the browser.
  jest.restoreAllMocks();
});

describe('PremiumBottomNavigation', () => {
  it('offers five buttons labelled by their texts, Home marked as selected', () => {
    renderBar();

    for (const { key, label } of actions) {
      expect(screen.getByRole('button', { name: label })).toBe(buttonOf(key));
    }
    expect(screen.getAllByRole('button')).toHaveLength(actions.length);
    expect(screen.getByRole('button', { name: 'Home' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Share' })).not.toBeSelected();
  });

  it('has exactly one focus stop per action, its button, with the inner parts hidden', () => {
    renderBar();

    const stops = focusStops();
    expect(stops).toHaveLength(actions.length);
    // Both lists are sorted because the order is the subject of another test; here only the set of
    // labels counts.
    expect(stops.map((stop) => stop.props.accessibilityLabel).sort()).toEqual(
      actions.map(({ label }) => label).sort(),
    );
    for (const stop of stops) {
      expect(stop.props.accessibilityRole).toBe('button');
      // Nothing inside a button is announced on its own.
      const announced = within(stop).queryAllByRole(/.+/);
      // The pattern matches any role, so a role given to the icon or the face would add an entry
      // to this list.
      expect(announced.map((node) => node.props.accessibilityLabel)).toEqual([
        stop.props.accessibilityLabel,
      ]);
      expect(within(stop).UNSAFE_queryAllByType(Svg)).toHaveLength(1);
      // The same test id that `fillOf` finds with hidden elements included must not be found here,
      // which shows that the face is hidden.
      expect(within(stop).queryByTestId('premium_nav_action_face')).toBeNull();
    }
  });

  it.each(actions.map((action) => [action.label, action] as const))(
    'calls the callback of %s once and at once on a tap',
    (_label, { key, callback }) => {
      const { callbacks } = renderBar();

      fireEvent.press(screen.getByTestId(key));

      expect(callbacks[callback]).toHaveBeenCalledTimes(1);
      // The other four must stay silent, which catches two actions wired to one callback.
      for (const other of actions.filter((action) => action.callback !== callback)) {
        expect(callbacks[other.callback]).not.toHaveBeenCalled();
      }
    },
  );

  // The widths sit on both sides of each step: 340 is the last narrow one, 341 to 480 share the
  // middle sizes, and 481 is the first wide one.
  it.each([
    [340, 64, 60, 52],
    [341, 64, 68, 56],
    [480, 64, 68, 56],
    [481, 72, 76, 60],
  ])(
    'at width %i is %i px tall above the inset with a %i px gap and %i px Home',
    (width, barHeight, gap, home) => {
      renderBar({ width });

      // The inset is added below the row: at width 340 the bar is 64 + 16 = 80 px tall, at 481 it
      // is 72 + 16 = 88, while the row keeps the bare height.
      expect(screen.getByTestId('premium_bottom_navigation')).toHaveStyle({
        height: barHeight + bottomInset,
      });
      const row = screen.getByTestId('premium_nav_row');
      expect(row).toHaveStyle({ height: barHeight });
      expect(screen.getByTestId('premium_nav_center_gap')).toHaveStyle({ width: gap });
      expect(screen.getByTestId('premium_nav_home')).toHaveStyle({ width: home, height: home });
    },
  );

  it('follows a change of the frame width at once', () => {
    const { resize } = renderBar({ width: 390 });
    expect(screen.getByTestId('premium_nav_home')).toHaveStyle({ width: 56 });

    // 390 lies in the middle range and 600 in the wide one, so Home grows from 56 to 60 and the
    // bar from 80 to 88.
    resize(600);
    expect(screen.getByTestId('premium_nav_home')).toHaveStyle({ width: 60 });
    expect(screen.getByTestId('premium_bottom_navigation')).toHaveStyle({
      height: 72 + bottomInset,
    });
  });

  it('is drawn, read and focused left to right, Home in the middle, also right to left', () => {
    renderBar({ locale: 'ar' });

    const row = screen.getByTestId('premium_nav_row');
    expect(row).toHaveStyle({ flexDirection: 'row', direction: 'ltr' });
    // The order of the tree is the order screen readers and the keyboard follow.
    expect(focusStops().map((stop) => stop.props.accessibilityLabel)).toEqual([
      'Telegram',
      'Share',
      'Home',
      'Notifications',
      'Reload',
    ]);
    // Home is a child of the centre gap, so its place in the tree, and with it the reading order,
    // falls between Share and Notifications.
    expect(within(screen.getByTestId('premium_nav_center_gap')).getByRole('button')).toBe(
      buttonOf('premium_nav_home'),
    );
    // The bar really is inside a right-to-left subtree.
    let ancestor = row.parent;
    // Climbs until an ancestor sets right-to-left, or to null past the root. Without one, the
    // left-to-right order above would hold anyway and prove nothing.
    while (ancestor !== null && StyleSheet.flatten(ancestor.props.style)?.direction !== 'rtl') {
      ancestor = ancestor.parent;
    }
    expect(ancestor).not.toBeNull();
  });

  it('marks Home as the current page in the browser, where a button has no selected state', () => {
    // Replaced before the render, so the first draw already follows the browser's rules.
    jest.replaceProperty(Platform, 'OS', 'web');
    renderBar();

    const home = buttonOf('premium_nav_home');
    expect(home).toHaveProp('aria-current', 'page');
    expect(home).not.toHaveProp('aria-selected');
    expect(buttonOf('premium_nav_share')).not.toHaveProp('aria-current');
  });

  it('keeps a tapped action in the brand colour for 180 ms', () => {
    const { callbacks } = renderBar();
    expect(iconColor('premium_nav_share')).toBe(idleIcon);

    fireEvent.press(screen.getByTestId('premium_nav_share'));
    expect(callbacks.onShare).toHaveBeenCalledTimes(1);
    expect(iconColor('premium_nav_share')).toBe(brand);
    expect(iconColor('premium_nav_telegram')).toBe(idleIcon);

    // 179 ms and then 1 ms: the colour must hold through the last millisecond and be gone at
    // exactly 180.
    act(() => jest.advanceTimersByTime(179));
    expect(iconColor('premium_nav_share')).toBe(brand);
    act(() => jest.advanceTimersByTime(1));
    expect(iconColor('premium_nav_share')).toBe(idleIcon);
  });

  it('ends the flash 180 ms after the first of two quick taps', () => {
    const { callbacks } = renderBar();
    const share = screen.getByTestId('premium_nav_share');

    fireEvent.press(share);
    // The taps fall at 0 and 100 ms. The next steps reach 179, where the flash still shows, and
    // 180, where the first tap's reset ends it; the second tap does not extend it.
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(share);
    expect(callbacks.onShare).toHaveBeenCalledTimes(2);

    act(() => jest.advanceTimersByTime(79));
    expect(iconColor('premium_nav_share')).toBe(brand);
    act(() => jest.advanceTimersByTime(1));
    expect(iconColor('premium_nav_share')).toBe(idleIcon);
    // The second tap's reset clears the flag again later; nothing else changes.
    act(() => jest.advanceTimersByTime(100));
    expect(iconColor('premium_nav_share')).toBe(idleIcon);
    expect(callbacks.onShare).toHaveBeenCalledTimes(2);
  });

  it('still ends the flash when the callback throws, and lets the error through', () => {
    const { callbacks } = renderBar();
    callbacks.onShare.mockImplementation(() => {
      throw new Error('share failed');
    });

    // The press rethrows to the caller, yet the checks below still find the flash and its end. The
    // reset must therefore not depend on the callback returning normally.
    expect(() => fireEvent.press(screen.getByTestId('premium_nav_share'))).toThrow('share failed');
    expect(callbacks.onShare).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(179));
    expect(iconColor('premium_nav_share')).toBe(brand);
    act(() => jest.advanceTimersByTime(1));
    expect(iconColor('premium_nav_share')).toBe(idleIcon);
  });

  it('drops the pending flash reset when removed within 180 ms of a tap', () => {
    const errors = jest.spyOn(console, 'error');
    const warnings = jest.spyOn(console, 'warn');
    const view = renderBar();

    fireEvent.press(screen.getByTestId('premium_nav_share'));
    act(() => jest.advanceTimersByTime(50));
    // At 50 ms the reset still has 130 ms to go, so it is surely pending when the bar goes away.
    view.unmount();
    // Only timers that outlive the bar would still be waiting well before 180 ms.
    act(() => jest.advanceTimersByTime(50));
    expect(jest.getTimerCount()).toBe(0);

    // Runs well past the old deadline, where a reset on the removed bar could make React complain
    // on the console.
    act(() => jest.advanceTimersByTime(500));
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
  });

  describe('on the JavaScript driver (browser preview)', () => {
    // On the JavaScript driver each frame writes the colour into the style, so a fade can be read
    // midway.
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'web');
    });

    it('changes the icon on hover at once and the fill over 180 ms', () => {
      renderBar();
      const share = screen.getByTestId('premium_nav_share');

      fireEvent(share, 'hoverIn');
      expect(iconColor('premium_nav_share')).toBe(hoveredIcon);
      expect(fillOf('premium_nav_share')).toBe(idleFill);
      // 90 ms is half of the 180 ms fade, so the fill must be at neither end. The next step
      // reaches 210 ms, which leaves room for the final frame.
      act(() => jest.advanceTimersByTime(90));
      expect(fillOf('premium_nav_share')).not.toBe(idleFill);
      expect(fillOf('premium_nav_share')).not.toBe(hoveredFill);
      act(() => jest.advanceTimersByTime(120));
      expect(fillOf('premium_nav_share')).toBe(hoveredFill);

      fireEvent(share, 'hoverOut');
      expect(iconColor('premium_nav_share')).toBe(idleIcon);
    });

    it('turns back from where a fade has got to when the pointer leaves halfway', () => {
      renderBar();
      const share = screen.getByTestId('premium_nav_share');

      fireEvent(share, 'hoverIn');
      act(() => jest.advanceTimersByTime(90));
      const halfway = fillOf('premium_nav_share');
      expect(halfway).not.toBe(idleFill);

      fireEvent(share, 'hoverOut');
      // No jump to either end: the fade back starts at the colour on screen.
      const alpha = (fill: unknown) => Number(/([\d.]+)\)$/.exec(String(fill))?.[1]);
      act(() => jest.advanceTimersByTime(16));
      // Halfway the alpha is about 0.053. A jump to 0.035 or 0.071 would change it by about 0.018,
      // above the limit of 0.01, while one 16 ms frame of a 180 ms fade stays well below it.
      expect(Math.abs(alpha(fillOf('premium_nav_share')) - alpha(halfway))).toBeLessThan(0.01);
      act(() => jest.advanceTimersByTime(200));
      expect(fillOf('premium_nav_share')).toBe(idleFill);
    });
  });

  it('animates a press over 180 ms on the native driver: fill linear, scale ease-out', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    renderBar();
    // User events wait between their steps. Under fake timers those waits end only if the library
    // can move the clock itself, so without this option the awaits would hang.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

    await user.press(screen.getByTestId('premium_nav_share'));
    // Home is pressed as well, because the press scales expected below come from both kinds of
    // button together.
    await user.press(buttonOf('premium_nav_home'));

    const configs = timing.mock.calls.map(([, config]) => config);
    for (const config of configs) {
      expect(config.duration).toBe(180);
      expect(config.useNativeDriver).toBe(true);
    }
    // A linear easing gives back its input, so 0.3 in and 0.3 out picks the fades. A config
    // without an easing yields undefined, lands in the other group and fails the curve check
    // there.
    const linear = configs.filter((config) => config.easing?.(0.3) === 0.3);
    const eased = configs.filter((config) => config.easing?.(0.3) !== 0.3);
    // Fill and border fade to the active colours.
    expect(linear.length).toBeGreaterThan(0);
    // The pressed scales are 0.93 and 0.96, and 1 is the return to full size. Order and repeats do
    // not matter to this matcher.
    expect(eased.map((config) => config.toValue)).toEqual(expect.arrayContaining([0.93, 0.96, 1]));
    // A cubic ease-out is at 1 - 0.5³ = 0.875 halfway, clearly apart from the 0.5 of a linear run.
    for (const config of eased)
      expect(config.easing?.(0.5)).toBeCloseTo(Easing.out(Easing.cubic)(0.5));
  });

  it('takes no animation time when animations are switched off, but still flashes for 180 ms', async () => {
    reduceMotion.mockReturnValue(true);
    const timing = jest.spyOn(Animated, 'timing');
    renderBar();
    const share = screen.getByTestId('premium_nav_share');
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

    fireEvent(share, 'hoverIn');
    // Read without moving the clock: with a duration of zero the fill has to arrive at once.
    expect(fillOf('premium_nav_share')).toBe(hoveredFill);
    await user.press(share);
    await user.press(buttonOf('premium_nav_home'));

    expect(timing.mock.calls.length).toBeGreaterThan(0);
    for (const [, config] of timing.mock.calls) expect(config.duration).toBe(0);

    // Lets the flash from the presses above run out, so the 180 ms measured next belong to the new
    // tap alone.
    act(() => jest.advanceTimersByTime(500));
    fireEvent.press(share);
    expect(iconColor('premium_nav_share')).toBe(brand);
    act(() => jest.advanceTimersByTime(179));
    expect(iconColor('premium_nav_share')).toBe(brand);
    act(() => jest.advanceTimersByTime(1));
    // The pointer came in earlier and has not left, so the icon returns to the hover colour and
    // not to the idle one.
    expect(iconColor('premium_nav_share')).toBe(hoveredIcon);
  });

  // At width 400 Home is 56 px wide, so its centre is (28, 28) and its radius 28. (28, 1) is 27 px
  // away and inside; (3, 3) is about 35.4 away and (54, 53) about 36.1, both outside.
  it.each([
    ['the centre', 28, 28, false],
    ['just inside the edge', 28, 1, false],
    ['a corner of its square', 3, 3, true],
    ['another corner', 54, 53, true],
  ])('lets Home take a touch at %s only inside its circle', (_where, x, y, blocked) => {
    renderBar({ width: 400 });

    // `fireEvent` returns what the handler returns. True in the capture phase means the wrapper
    // takes the touch before the button inside can see it, so a corner touch does not press Home.
    const claimed = fireEvent(
      screen.getByTestId('premium_nav_home'),
      'startShouldSetResponderCapture',
      {
        nativeEvent: { locationX: x, locationY: y },
      },
    );
    expect(claimed).toBe(blocked);
  });

  describe('tooltips', () => {
    type Box = { x: number; y: number; width: number; height: number };
    // The portal layer sits 20 px down the window, as inside a preview frame.
    const layer: Box = { x: 0, y: 20, width: 400, height: 780 };
    const bubble = { width: 80, height: 32 };
    // Window positions keyed by label, since that is how the measuring mock recognises a button.
    // Home is 56 px and centred at 172 + 28 = 200, half of the layer's width.
    const anchors: Record<string, Box> = {
      Telegram: { x: 40, y: 740, width: 48, height: 48 },
      Share: { x: 100, y: 740, width: 48, height: 48 },
      Home: { x: 172, y: 732, width: 56, height: 56 },
      Notifications: { x: 252, y: 740, width: 48, height: 48 },
      Reload: { x: 312, y: 740, width: 48, height: 48 },
    };
    const sideAndHome = actions.filter(({ label }) => label === 'Share' || label === 'Home');

    beforeEach(() => {
      type Measured = { props: { testID?: string; accessibilityLabel?: string } };
      const measureInWindow = jest.spyOn(
        View.prototype as unknown as {
          measureInWindow: (callback: (x: number, y: number, w: number, h: number) => void) => void;
        },
        'measureInWindow',
      );
      // A plain function is needed, as an arrow function has no `this` of its own and the measured
      // view arrives as `this`.
      measureInWindow.mockImplementation(function (this: Measured, callback) {
        const box =
          this.props.testID === 'tooltip.layer'
            ? layer
            : anchors[this.props.accessibilityLabel ?? ''];
        // A view without a box gets no callback at all, so its caller goes on waiting instead of
        // placing a bubble at made-up numbers.
        if (box) callback(box.x, box.y, box.width, box.height);
      });
    });

    function tooltip() {
      return screen.queryByTestId('tooltip', { includeHiddenElements: true });
    }

    /** Lets the tooltip's layer and bubble report their layout, as a device would. */
    function layOutTooltip() {
      const layout = (testID: string, box: Box) =>
        fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'layout', {
          nativeEvent: { layout: box },
        });
      // A layout event is relative to the parent, so the layer reports 0, 0 here although it sits
      // 20 px down the window. Only `measureInWindow` carries that offset.
      layout('tooltip.layer', { ...layer, x: 0, y: 0 });
      layout('tooltip', { x: 0, y: 0, ...bubble });
      return StyleSheet.flatten(tooltip()!.props.style);
    }

    function expectTooltipAbove(label: string) {
      // The layout events must come first, since the position is worked out from the sizes they
      // report.
      const style = layOutTooltip();
      const anchor = anchors[label];
      expect(within(tooltip()!).getByText(label, { includeHiddenElements: true })).toBeTruthy();
      // Centred over the action, just above it, in window terms.
      expect(layer.x + style.left + bubble.width / 2).toBe(anchor.x + anchor.width / 2);
      // The layer's 20 px are added back to compare in window terms. For Share, `left` is 124 - 40
      // = 84 and `top` is 740 - 20 - 32 = 688, less the gap.
      expect(layer.y + style.top + bubble.height + tooltipGap).toBe(anchor.y);
      expect(style.opacity).toBeUndefined();
    }

    it.each(actions.map((action) => [action.label, action] as const))(
      'shows the %s label on a long press until shortly after the finger lifts',
      async (label, { key, callback }) => {
        const { callbacks } = renderBar();
        const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

        await user.longPress(buttonOf(key), { duration: 800 });

        expectTooltipAbove(label);
        // The long press asks for the label; it is not a tap.
        expect(callbacks[callback]).not.toHaveBeenCalled();
        // The awaited long press ends with the finger lifted, so the linger time counts from here.
        act(() => jest.advanceTimersByTime(tooltipLingerMs - 1));
        expect(tooltip()).not.toBeNull();
        act(() => jest.advanceTimersByTime(1));
        expect(tooltip()).toBeNull();
      },
    );

    it('draws the bubble in the Paper tooltip style, hidden from screen readers', async () => {
      renderBar();
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

      await user.longPress(buttonOf('premium_nav_share'), { duration: 800 });
      layOutTooltip();

      const { colors, roundness, fonts } = AppTheme.paperTheme;
      expect(tooltip()).toHaveStyle({ backgroundColor: colors.onSurface, borderRadius: roundness });
      const text = within(tooltip()!).getByText('Share', { includeHiddenElements: true });
      expect(text).toHaveStyle({ color: colors.surface, fontSize: fonts.labelLarge.fontSize });
      // Without the hidden option the text cannot be found, which is what a screen reader gets.
      expect(screen.queryByText('Share')).toBeNull();
      // An undefined label would mean that the open tooltip had added a focus stop of its own
      // without a name.
      expect(focusStops().map((stop) => stop.props.accessibilityLabel)).not.toContain(undefined);
    });

    it('shows nothing for a tap', async () => {
      const { callbacks } = renderBar();
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

      await user.press(buttonOf('premium_nav_share'));
      // Waits out the linger time, so that the label has had its chance to turn up late.
      act(() => jest.advanceTimersByTime(tooltipLingerMs));

      expect(callbacks.onShare).toHaveBeenCalledTimes(1);
      expect(tooltip()).toBeNull();
    });

    it.each(sideAndHome.map((action) => [action.label, action] as const))(
      'shows the %s label while the mouse rests on it and hides it when the mouse leaves',
      (label, { key }) => {
        renderBar();
        const button = buttonOf(key);

        fireEvent(button, 'hoverIn');
        act(() => jest.advanceTimersByTime(tooltipHoverDelayMs - 1));
        expect(tooltip()).toBeNull();
        act(() => jest.advanceTimersByTime(1));
        expectTooltipAbove(label);
        // Ten seconds without a move: while the mouse rests there, no timer may take the label
        // away.
        act(() => jest.advanceTimersByTime(10_000));
        expect(tooltip()).not.toBeNull();

        fireEvent(button, 'hoverOut');
        expect(tooltip()).toBeNull();
      },
    );

    it.each(sideAndHome.map((action) => [action.label, action] as const))(
      'keeps the %s label after a click for as long as the pointer stays',
      async (label, { key }) => {
        renderBar();
        const button = buttonOf(key);
        const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

        fireEvent(button, 'hoverIn');
        act(() => jest.advanceTimersByTime(tooltipHoverDelayMs));
        await user.press(button);
        // Four linger times would have hidden a label that goes by touch rules, so the hover must
        // be what keeps it.
        act(() => jest.advanceTimersByTime(tooltipLingerMs * 4));
        expectTooltipAbove(label);

        fireEvent(button, 'hoverOut');
        expect(tooltip()).toBeNull();
      },
    );

    it('still shows the label of an action clicked before the pointer had rested long enough', async () => {
      renderBar();
      const share = buttonOf('premium_nav_share');
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

      fireEvent(share, 'hoverIn');
      act(() => jest.advanceTimersByTime(100));
      await user.press(share);
      // The click came 100 ms into the hover. A further full delay is enough whether the wait goes
      // on from the hover or starts again at the click.
      act(() => jest.advanceTimersByTime(tooltipHoverDelayMs));
      expectTooltipAbove('Share');
    });

    it('never shows for a pointer that passes over without resting', () => {
      renderBar();
      const share = buttonOf('premium_nav_share');

      fireEvent(share, 'hoverIn');
      // The pointer leaves 100 ms short of the delay. The long wait afterwards would expose a
      // hover timer that was not cancelled.
      act(() => jest.advanceTimersByTime(tooltipHoverDelayMs - 100));
      fireEvent(share, 'hoverOut');
      act(() => jest.advanceTimersByTime(tooltipHoverDelayMs * 4));

      expect(tooltip()).toBeNull();
    });

    it('lets a held mouse button in the browser preview click instead of asking for the label', async () => {
      jest.replaceProperty(Platform, 'OS', 'web');
      const { callbacks } = renderBar();
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

      await user.longPress(buttonOf('premium_nav_share'), { duration: 800 });

      // The same 800 ms hold that asks for the label on a phone has to count as an ordinary click
      // here, with exactly one call.
      expect(callbacks.onShare).toHaveBeenCalledTimes(1);
      expect(tooltip()).toBeNull();
    });
  });
});
