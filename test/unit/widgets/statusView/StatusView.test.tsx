/*
 * Mounts the status card in a safe area of chosen size and checks its texts, accessibility, size
 * steps, letter spacing, scroll hint and endless ring animation. A rendering test builds props
 * with sampleProps, mounts them with renderStatusView, awaits settle, then reads the result
 * through a query or styleOf. No native layout runs here, so layout, content size and scroll
 * events are sent by hand. The faked reduced-motion setting and the spies on Animated have to be
 * in place before the render. A nested group switches to the web platform and fake timers to read
 * ring positions, which afterEach undoes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { casedLetterSpacing } from '@/widgets/statusView/casedLetterSpacing';
import { hasMoreBelow } from '@/widgets/statusView/scrollHint';
import { StatusGlyph } from '@/widgets/statusView/StatusGlyph';
import { pillRingOpacity, pillRingScale } from '@/widgets/statusView/StatusPill';
import { StatusView, type StatusViewProps } from '@/widgets/statusView/StatusView';
import { upperCase } from '@/widgets/statusView/upperCase';

import { fakeReduceMotionSetting, glyphShownIn, settle } from './statusViewTestKit';

// Each part of the card upper-cases its own text or draws its own glyph on every render, so
// counting these calls (the real functions still do the work) counts the renders of the view
// itself, its top line and pill (by text), and of the icon, help panel and actions (by glyph).
jest.mock('@/widgets/statusView/upperCase', () => {
  // A plain import of this path yields the mock, so the factory has to fetch the real function
  // through requireActual before wrapping it.
  const actual = jest.requireActual('@/widgets/statusView/upperCase');
  return { upperCase: jest.fn(actual.upperCase) };
});
jest.mock('@/widgets/statusView/StatusGlyph', () => {
  const actual = jest.requireActual('@/widgets/statusView/StatusGlyph');
  return { StatusGlyph: jest.fn(actual.StatusGlyph) };
});

/**
 * Overrides are spread last and therefore win. Each call creates new callback mocks, so press
 * counts do not carry over from one test to the next.
 */
function sampleProps(overrides: Partial<StatusViewProps> = {}): StatusViewProps {
  return {
    icon: 'construction',
    kicker: 'Service Monitor',
    codeLabel: 'STATUS_MAINTENANCE',
    pillLabel: 'Scheduled Maintenance',
    eyebrow: 'Service Notice',
    title: "We'll be back soon",
    message: 'Down for maintenance.',
    helpTitle: 'Need help?',
    helpMessage: 'Try again shortly.',
    primaryActionLabel: 'Retry',
    primaryActionIcon: 'refresh',
    onPrimaryAction: jest.fn(),
    secondaryActionLabel: 'Contact Support',
    secondaryActionIcon: 'support_agent',
    onSecondaryAction: jest.fn(),
    footerLabel: 'Scheduled Maintenance',
    securityLabel: 'Protected Connection',
    ...overrides,
  };
}

/**
 * With initialMetrics the provider has a frame and insets at the first render instead of waiting
 * for a native measurement. The default 400 × 800 frame lies in the large steps: 34 pt headline
 * and 92 px emblem.
 */
function renderStatusView(props: StatusViewProps, width = 400, height = 800) {
  const metrics = {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 24, left: 0, right: 0, bottom: 16 },
  };
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <StatusView {...props} />
    </SafeAreaProvider>,
  );
}

/**
 * Merges nested style arrays in order, so a later entry wins as it does on screen, and drops the
 * falsy entries that conditional styles leave behind. Hidden elements are included because the
 * emblem, grid and other decoration are kept from screen readers. A missing testID throws here.
 */
function styleOf(testID: string) {
  const node = screen.getByTestId(testID, { includeHiddenElements: true });
  return Object.assign({}, ...[node.props.style].flat(Infinity).filter(Boolean));
}

beforeEach(() => {
  // Motion is allowed by default; a test that needs it reduced calls this again before it renders.
  fakeReduceMotionSetting(false);
});

afterEach(() => {
  // Restores the spies on Animated and also the Platform.OS value set with replaceProperty. The
  // real timers must come back too, or the web group's fake clock would leak into later tests.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('StatusView content', () => {
  it('shows every text in the card, upper-casing only kicker, pill and eyebrow', async () => {
    renderStatusView(sampleProps({ message: 'Back at 10:00, sorry.' }));
    await settle();
    // Scoping to the card proves that the texts lie inside it, and getByText also fails on a
    // second match, so each of them must occur exactly once.
    const card = within(screen.getByTestId('statusView.card'));

    expect(screen.getByTestId('statusView.kicker')).toHaveTextContent('SERVICE MONITOR');
    expect(screen.getByTestId('statusView.code')).toHaveTextContent('STATUS_MAINTENANCE');
    expect(screen.getByTestId('statusView.pill')).toHaveTextContent('SCHEDULED MAINTENANCE');
    expect(screen.getByTestId('statusView.eyebrow')).toHaveTextContent('SERVICE NOTICE');
    expect(card.getByRole('header', { name: "We'll be back soon" })).toBeOnTheScreen();
    expect(card.getByText('Back at 10:00, sorry.')).toBeOnTheScreen();
    expect(card.getByText('Need help?')).toBeOnTheScreen();
    expect(card.getByText('Try again shortly.')).toBeOnTheScreen();
    // The footer keeps its labels as given; the pill above shows the same text in capitals.
    expect(card.getByText('Scheduled Maintenance')).toBeOnTheScreen();
    expect(card.getByText('Protected Connection')).toBeOnTheScreen();
  });

  it('limits the kicker to two lines and never shortens the status code', async () => {
    // Eight repeats give 152 characters. Text is not measured in the test, so the props that
    // control the cut are checked instead of the cut itself.
    renderStatusView(sampleProps({ kicker: 'A very long kicker '.repeat(8) }));
    await settle();
    expect(screen.getByTestId('statusView.kicker')).toHaveProp('numberOfLines', 2);
    expect(screen.getByTestId('statusView.kicker')).toHaveProp('ellipsizeMode', 'tail');
    // Without a line limit the code may wrap but is not cut, and flexShrink 0 keeps a long kicker
    // from squeezing it.
    expect(screen.getByTestId('statusView.code')).not.toHaveProp('numberOfLines');
    expect(styleOf('statusView.code')).toMatchObject({ flexShrink: 0 });
    expect(screen.getByTestId('statusView.pill')).toHaveProp('numberOfLines', 4);
  });

  it('draws the glyphs it is given, hidden from screen readers', async () => {
    renderStatusView(sampleProps({ icon: 'vpn_lock', primaryActionIcon: 'system_update_alt' }));
    await settle();
    expect(glyphShownIn('statusView.icon')).toBe('vpn_lock');
    expect(glyphShownIn('statusView.primaryAction.icon')).toBe('system_update_alt');
    expect(glyphShownIn('statusView.secondaryAction.icon')).toBe('support_agent');
    for (const id of ['statusView.icon', 'statusView.primaryAction.icon']) {
      // The plain query skips hidden elements, so null here means hidden from screen readers; the
      // next query proves that the glyph is still drawn.
      expect(screen.queryByTestId(id)).toBeNull();
      expect(screen.getByTestId(id, { includeHiddenElements: true })).toHaveProp(
        'importantForAccessibility',
        'no-hide-descendants',
      );
    }
  });

  it('makes the card a polite live region and each action a button named by its label', async () => {
    renderStatusView(sampleProps());
    await settle();
    const card = screen.getByTestId('statusView.card');
    expect(card).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(card).toHaveProp('aria-live', 'polite');
    // Comparing the whole array also fixes the order, primary before secondary, and rules out a
    // third button.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Retry',
      'Contact Support',
    ]);
  });
});

describe('StatusView actions', () => {
  it('draws the white primary label as large text, which its 3.2:1 on the brand colour allows', async () => {
    renderStatusView(sampleProps());
    await settle();
    const label = within(screen.getByRole('button', { name: 'Retry' })).getByText('Retry');
    const { fontSize, fontWeight } = StyleSheet.flatten(label.props.style);
    // WCAG's large text: 14 pt (18.67 px) bold or more.
    expect(fontSize).toBeGreaterThanOrEqual(18.67);
    // React Native font weights are usually strings such as '700', hence the conversion. The
    // keyword 'bold' would become NaN and fail.
    expect(Number(fontWeight)).toBeGreaterThanOrEqual(700);
  });
  // Whitespace only decides whether the second action exists; a label with any other character is
  // passed on untrimmed, both as the button's name and as its text.
  it.each([
    ['empty', '', null],
    ['spaces only', '    ', null],
    ['tabs and line breaks', '\t\n ', null],
    ['plain', 'Contact Support', 'Contact Support'],
    ['surrounded by spaces', '  Contact Support  ', '  Contact Support  '],
  ])('secondary label %s', async (_case, label, shown) => {
    renderStatusView(sampleProps({ secondaryActionLabel: label }));
    await settle();
    const buttons = screen.getAllByRole('button');
    if (shown === null) {
      expect(buttons).toHaveLength(1);
      expect(screen.queryByTestId('statusView.secondaryAction')).toBeNull();
    } else {
      expect(buttons).toHaveLength(2);
      // Text queries trim and collapse whitespace by default, which would hide a trimmed label.
      // The text check that follows therefore passes a normalizer that changes nothing.
      expect(screen.getByRole('button', { name: shown })).toBeOnTheScreen();
      // Shown exactly as given, surrounding spaces included.
      expect(within(buttons[1]).getByText(shown, { normalizer: (text) => text })).toBeTruthy();
    }
  });

  it('calls each callback once per tap, also for quick repeats', async () => {
    const props = sampleProps();
    renderStatusView(props);
    await settle();
    // Nothing is awaited between the presses, so a debounce or busy lock in the view would swallow
    // the second one and break the count of 2.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    fireEvent.press(screen.getByRole('button', { name: 'Contact Support' }));
    fireEvent.press(screen.getByRole('button', { name: 'Contact Support' }));
    expect(props.onPrimaryAction).toHaveBeenCalledTimes(2);
    expect(props.onSecondaryAction).toHaveBeenCalledTimes(2);
  });
});

describe('StatusView layout', () => {
  // The step lies at 360 px, which already belongs to the larger size; 359 and 360 pin both sides
  // of it.
  it.each([
    [320, 29],
    [359, 29],
    [360, 34],
    [430, 34],
  ])('a %p px wide screen gets a %p pt headline', async (width, fontSize) => {
    renderStatusView(sampleProps(), width);
    await settle();
    const headline = screen.getByRole('header', { name: "We'll be back soon" });
    expect(within(headline).getByText("We'll be back soon")).toHaveStyle({ fontSize });
  });

  // Height decides, not width: the same 360 px width gives 92 at 800 high and 64 at 640. A height
  // of exactly 700 still counts as tall.
  it.each([
    ['a tall phone', 360, 800, 92],
    ['a window just tall enough', 412, 700, 92],
    ['a 360 × 640 phone', 360, 640, 64],
    ['a 320 × 568 phone', 320, 568, 64],
  ])('on %s (%p × %p) draws the emblem %p px wide', async (_case, width, height, size) => {
    renderStatusView(sampleProps(), width, height);
    await settle();
    const emblem = styleOf('statusView.emblem');
    expect([emblem.width, emblem.height]).toEqual([size, size]);
    // The 92 px drawing inside is scaled as a whole to fill the smaller box.
    const drawing = screen.getByTestId('statusView.emblem', { includeHiddenElements: true })
      .children[0] as ReactTestInstance;
    // An unscaled drawing may have no transform, which counts as scale 1. For the 64 px box the
    // scale must be 64 / 92, about 0.696.
    const scale = StyleSheet.flatten(drawing.props.style).transform?.[0]?.scale ?? 1;
    expect(92 * scale).toBeCloseTo(size, 5);
  });

  it.each([
    // The web view screen's failure surfaces have the space above the bottom bar only.
    ['the space above the bar of a 320 × 568 phone', 504, 40, 48],
    ['the space above the bar of a 360 × 640 phone', 576, 64, 56],
  ])(
    'in %s (%p px high) draws the emblem %p px wide and actions %p px high',
    async (_case, height, size, actionHeight) => {
      // By the frame alone, 360 × 800 would give the 92 px emblem. The layout event then reports
      // 504 or 576 px for the view itself, and that measured height has to win over the window's.
      renderStatusView(sampleProps(), 360, 800);
      await settle();
      fireEvent(screen.getByTestId('statusView', { includeHiddenElements: true }), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
      });
      const emblem = styleOf('statusView.emblem');
      expect([emblem.width, emblem.height]).toEqual([size, size]);
      expect(styleOf('statusView.primaryAction').height).toBe(actionHeight);
      expect(styleOf('statusView.secondaryAction').height).toBe(actionHeight);
    },
  );

  it('keeps the card at most 430 px wide', async () => {
    renderStatusView(sampleProps(), 800);
    await settle();
    // The percentage fills narrow screens and the cap takes over above 430 px. Both are needed:
    // without the cap the card would stretch to the full width of this 800 px window.
    expect(styleOf('statusView.card')).toMatchObject({ width: '100%', maxWidth: 430 });
  });

  it('draws the grid for the size it is laid out at and lets touches through', async () => {
    renderStatusView(sampleProps());
    await settle();
    // Decoration: drawn, but not offered to screen readers.
    expect(screen.queryByTestId('statusView.grid')).toBeNull();
    const grid = screen.getByTestId('statusView.grid', { includeHiddenElements: true });
    // Counts host nodes only. react-native-svg's Line component wraps an RNSVGLine, so matching by
    // component as well would count each line twice.
    const lineCount = () =>
      grid.findAll((node: { type: unknown }) => node.type === 'RNSVGLine').length;
    const layOut = (width: number, height: number) =>
      fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });

    // Until a size is reported there is nothing to space the lines over, so none are drawn.
    expect(lineCount()).toBe(0);
    layOut(400, 1000);
    // Lines stand 34 px apart. Across 400 px they run from 0 to 374, which is 12; downwards they
    // stop at 72 % of the height, so 1000 px gives 0 to 714, which is 22.
    expect(lineCount()).toBe(12 + 22);
    // A smaller second layout shows that the lines are worked out anew and that none of the first
    // 34 remain.
    layOut(100, 100);
    // 0, 34, 68 across (100 wide) and 0, 34, 68 down to 72.
    expect(lineCount()).toBe(3 + 3);
    expect(styleOf('statusView.grid')).toMatchObject({ pointerEvents: 'none' });
  });
});

describe('StatusView letter spacing', () => {
  // The status code is not overridden here or in the Hindi sample, so it stays Latin and keeps its
  // own spacing next to text in another script.
  const arabic = sampleProps({
    kicker: 'مراقبة الخدمة',
    pillLabel: 'صيانة مجدولة',
    eyebrow: 'إشعار الخدمة',
    title: 'سنعود قريباً',
    footerLabel: 'صيانة مجدولة',
    securityLabel: 'اتصال محمي',
  });
  const hindi = sampleProps({
    kicker: 'सेवा मॉनिटर',
    pillLabel: 'निर्धारित रखरखाव',
    eyebrow: 'सेवा सूचना',
    title: 'हम जल्द वापस आएँगे',
    footerLabel: 'निर्धारित रखरखाव',
    securityLabel: 'सुरक्षित कनेक्शन',
  });
  const tracked = ['kicker', 'pill', 'eyebrow', 'footerLabel', 'securityLabel'] as const;

  // Gathers the letter spacing of every tracked text into one object, so that one comparison
  // covers them all. The headline is found by its role and title, which is why the props are
  // needed; only their texts matter, so a second sampleProps() call serves as well as the rendered
  // one.
  function spacing(props: StatusViewProps) {
    const headline = screen.getByRole('header', { name: props.title });
    return {
      ...Object.fromEntries(tracked.map((id) => [id, styleOf(`statusView.${id}`).letterSpacing])),
      headline: StyleSheet.flatten(within(headline).getByText(props.title).props.style)
        .letterSpacing,
      code: styleOf('statusView.code').letterSpacing,
    };
  }

  it('tracks the small capitals and tightens the headline of Latin text', async () => {
    renderStatusView(sampleProps());
    await settle();
    expect(spacing(sampleProps())).toEqual({
      kicker: 1.4,
      pill: 1.2,
      eyebrow: 2.6,
      footerLabel: 0.5,
      securityLabel: 0.5,
      headline: -0.6,
      code: 0.6,
    });
  });

  it.each([
    ['Arabic', arabic],
    ['Hindi', hindi],
  ])(
    'leaves %s letters where the script puts them; the Latin code keeps its spacing',
    async (_language, props) => {
      renderStatusView(props);
      await settle();
      // Arabic letters join and Devanagari hangs from a shared headline, so extra spacing would
      // tear words apart. The zeros are explicit: a style without letterSpacing would read as
      // undefined and fail.
      expect(spacing(props)).toEqual({
        kicker: 0,
        pill: 0,
        eyebrow: 0,
        footerLabel: 0,
        securityLabel: 0,
        headline: 0,
        code: 0.6,
      });
    },
  );

  // Spacing survives only if the text has no letters from a script without capitals. Digits and
  // the underscore in ERR_404 do no harm, but a single Arabic or Hindi word next to VPN turns the
  // spacing off for the whole string.
  it.each([
    ['Cyrillic capitals', 'СЕРВИС', 2],
    ['Greek capitals', 'ΣΗΜΕΙΩΣΗ', 2],
    ['a Latin code', 'ERR_404', 2],
    ['Arabic with a Latin word', 'شبكة VPN', 0],
    ['Hindi with a Latin word', 'VPN बदलें', 0],
    ['Hebrew', 'שלום', 0],
  ])('gives %s %p', (_case, text, expected) => {
    expect(casedLetterSpacing(text, 2)).toBe(expected);
  });
});

describe('StatusView scroll hint', () => {
  // A function rather than a stored node, because the hint comes and goes and has to be looked up
  // anew after each event.
  const hint = () => screen.queryByTestId('statusView.scrollHint', { includeHiddenElements: true });

  // A scroll event carries the offset together with both sizes, so each call describes the
  // complete scroll state.
  function scrollTo(offset: number, content: number, viewport: number) {
    fireEvent.scroll(screen.getByTestId('statusView.scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 320, height: content },
        layoutMeasurement: { width: 320, height: viewport },
      },
    });
  }

  it('shows while part of the card lies below the lower edge and goes at the end', async () => {
    renderStatusView(sampleProps(), 320, 568);
    await settle();
    const scroll = screen.getByTestId('statusView.scroll');
    expect(hint()).toBeNull();

    // The hint needs two measurements, the viewport height from layout and the content height from
    // contentSizeChange. With 568 and 700, 132 px lie below the edge.
    fireEvent(scroll, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 568 } },
    });
    fireEvent(scroll, 'contentSizeChange', 320, 700);
    expect(hint()).not.toBeNull();
    // Decoration that never takes a touch meant for the card.
    expect(screen.queryByTestId('statusView.scrollHint')).toBeNull();
    expect(styleOf('statusView.scrollHint')).toMatchObject({ pointerEvents: 'none' });

    // At offset 100 there are still 32 px below. At 132 nothing is left, and scrolling back to 40
    // leaves 92, so the hint must return.
    scrollTo(100, 700, 568);
    expect(hint()).not.toBeNull();
    scrollTo(132, 700, 568);
    expect(hint()).toBeNull();
    scrollTo(40, 700, 568);
    expect(hint()).not.toBeNull();
  });

  it('never shows when the card fits', async () => {
    renderStatusView(sampleProps(), 412, 915);
    await settle();
    const scroll = screen.getByTestId('statusView.scroll');
    fireEvent(scroll, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
    });
    // Content exactly as high as the viewport leaves 0 px below, the limit case for a card that
    // fits.
    fireEvent(scroll, 'contentSizeChange', 412, 915);
    expect(hint()).toBeNull();
  });

  // What counts is content minus viewport minus offset: 131.5 leaves 0.5 px, which is treated as
  // the end, while 130 leaves 2 px and still counts as more. Overscroll gives 162 at the top and
  // -28 at the bottom, so neither needs a special case.
  it.each([
    [{ offset: 0, viewport: 568, content: 700 }, true],
    [{ offset: 132, viewport: 568, content: 700 }, false],
    // Half a pixel short of the end is the end: layouts round.
    [{ offset: 131.5, viewport: 568, content: 700 }, false],
    [{ offset: 130, viewport: 568, content: 700 }, true],
    [{ offset: 0, viewport: 568, content: 400 }, false],
    // Overscroll past either end.
    [{ offset: -30, viewport: 568, content: 700 }, true],
    [{ offset: 160, viewport: 568, content: 700 }, false],
  ])('%o has more below: %p', (extent, expected) => {
    expect(hasMoreBelow(extent)).toBe(expected);
  });

  it('does not count empty padding at the end as more to see', () => {
    // 700 - 568 - 120 leaves 12 px. Ignoring 12 px of padding leaves nothing, while ignoring 10
    // leaves 2, which is enough to count.
    const extent = { offset: 120, viewport: 568, content: 700 };
    expect(hasMoreBelow(extent)).toBe(true);
    expect(hasMoreBelow(extent, 12)).toBe(false);
    expect(hasMoreBelow(extent, 10)).toBe(true);
  });
});

describe('StatusView ambient animation', () => {
  // The spies call through, so the animations really run. Call this before rendering, or the loop
  // started on mount goes unrecorded.
  function spyOnLoops() {
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    return {
      timing,
      loop,
      /** The endless loops started so far, with a stop spy on each. */
      started: () => loop.mock.results.map((result) => result.value as Animated.CompositeAnimation),
    };
  }

  it('runs one endless 10 s linear cycle on the native driver', async () => {
    const spies = spyOnLoops();
    renderStatusView(sampleProps());
    await settle();
    // One loop around one timing shows that the rings and the pill pulse all derive from a single
    // shared value, which keeps them in step.
    expect(spies.loop).toHaveBeenCalledTimes(1);
    expect(spies.timing).toHaveBeenCalledTimes(1);
    const [value, config] = spies.timing.mock.calls[0];
    expect(config).toEqual({
      toValue: 1,
      duration: 10000,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    // Endless, and never reversed: one timing to 1, restarted from 0 each cycle.
    expect(spies.loop.mock.calls[0][1]).toBeUndefined();
    expect(value).toBeInstanceOf(Animated.Value);
  });

  it('holds rings unrotated and the pill ring at rest while motion is reduced', async () => {
    fakeReduceMotionSetting(true);
    const spies = spyOnLoops();
    renderStatusView(sampleProps());
    await settle();
    expect(spies.loop).not.toHaveBeenCalled();
    expect(styleOf('statusView.outerRing').transform).toEqual([{ rotate: '0deg' }]);
    expect(styleOf('statusView.innerRing').transform).toEqual([{ rotate: '0deg' }]);
    const ring = styleOf('statusView.pillRing');
    expect(ring.transform).toEqual([{ scale: 1 }]);
    // At v = 0 the sine is 0, so s = (0 + 1) / 2 = 0.5, and the opacity is 0.15 + 0.35 × 0.5 =
    // 0.325.
    expect(ring.opacity).toBeCloseTo(0.325, 10);
  });

  it('starts when reduced motion is switched off and snaps back to 0 when it is switched on', async () => {
    const setting = fakeReduceMotionSetting(true);
    const spies = spyOnLoops();
    renderStatusView(sampleProps());
    await settle();
    expect(spies.loop).not.toHaveBeenCalled();

    setting.change(false);
    expect(spies.loop).toHaveBeenCalledTimes(1);
    const [first] = spies.started();
    // The first argument of Animated.timing is the value being driven, which gives the test access
    // to the view's own ambient value.
    const ambient = spies.timing.mock.calls[0][0] as Animated.Value;
    const stop = jest.spyOn(first, 'stop');
    const setValue = jest.spyOn(ambient, 'setValue');

    setting.change(true);
    // Stopping a loop leaves its value wherever it was, so the view also has to set 0 or the rings
    // would freeze at an angle.
    expect(stop).toHaveBeenCalled();
    expect(setValue).toHaveBeenLastCalledWith(0);

    // The same answer again changes nothing; a new "off" starts a fresh loop.
    setting.change(true);
    expect(spies.loop).toHaveBeenCalledTimes(1);
    setting.change(false);
    expect(spies.loop).toHaveBeenCalledTimes(2);
  });

  it('stops the loop when the view goes away', async () => {
    const spies = spyOnLoops();
    const view = renderStatusView(sampleProps());
    await settle();
    // The spy goes on the very loop object the view holds, after it has started, so the call made
    // while unmounting is seen.
    const stop = jest.spyOn(spies.started()[0], 'stop');
    view.unmount();
    expect(stop).toHaveBeenCalled();
  });

  describe('on the JavaScript driver (browser preview)', () => {
    beforeEach(() => {
      // On web the animation runs in JavaScript, so the current values show up in the rendered
      // styles. The fake clock must be installed before the render, so that advancing it drives
      // the frames.
      jest.replaceProperty(Platform, 'OS', 'web');
      jest.useFakeTimers();
    });

    function rotation(testID: string) {
      return styleOf(testID).transform[0].rotate as string;
    }

    it('turns the rings one and minus one and a quarter turns per cycle and pulses twice', async () => {
      renderStatusView(sampleProps());
      await settle();
      await settle();
      // 1250 of 10000 ms is v = 0.125, the peak of the first pulse: scale 0.75 + 0.5 × 1 = 1.25
      // and opacity 0.15 + 0.35 × 1 = 0.5.
      act(() => jest.advanceTimersByTime(1250));
      // v = 0.125: s = (sin(π/2) + 1) / 2 = 1.
      expect(parseFloat(styleOf('statusView.pillRing').transform[0].scale)).toBeCloseTo(1.25, 2);
      expect(styleOf('statusView.pillRing').opacity).toBeCloseTo(0.5, 2);
      act(() => jest.advanceTimersByTime(1250));
      // v = 0.25.
      expect(parseFloat(rotation('statusView.outerRing'))).toBeCloseTo(90, 0);
      expect(parseFloat(rotation('statusView.innerRing'))).toBeCloseTo(-112.5, 0);
      expect(styleOf('statusView.pillRing').transform[0].scale).toBeCloseTo(1, 2);
    });

    /** How often each part of the card has rendered so far. */
    function partRenders(props: StatusViewProps) {
      // The recorded arguments tell the parts apart, so kicker, pill label and eyebrow must
      // differ. The footer may repeat the pill's text because it is not upper-cased and so adds no
      // call.
      const texts = jest.mocked(upperCase).mock.calls.map(([text]) => text);
      const glyphs = jest.mocked(StatusGlyph).mock.calls.map(([glyph]) => glyph.name);
      const count = (list: readonly string[], item: string) =>
        list.filter((entry) => entry === item).length;
      return {
        view: count(texts, props.eyebrow),
        topLine: count(texts, props.kicker),
        pill: count(texts, props.pillLabel),
        icon: count(glyphs, props.icon),
        helpPanel: count(glyphs, 'info_outline'),
        primaryAction: count(glyphs, props.primaryActionIcon),
        secondaryAction: count(glyphs, props.secondaryActionIcon),
      };
    }

    // Heavy by nature: it steps through every animation frame of 25 s, some 1500 of them.
    const ringFramesMs = 30_000;

    it(
      're-renders none of its parts while the rings turn',
      async () => {
        const props = sampleProps();
        renderStatusView(props);
        await settle();
        const rendersOnceShown = partRenders(props);
        // Guards the final comparison: if a part were not counted at all, 0 would equal 0 and the
        // test would prove nothing.
        for (const renders of Object.values(rendersOnceShown)) expect(renders).toBeGreaterThan(0);

        // 25 s of frames, looked at once a second: the rings move between every two looks.
        let outer = rotation('statusView.outerRing');
        let inner = rotation('statusView.innerRing');
        // In 25 s the 10 s loop restarts twice, so a render caused by a restart would be noticed
        // as well. Each second turns the outer ring by 36° and the inner one by 45°.
        for (let second = 1; second <= 25; second += 1) {
          act(() => jest.advanceTimersByTime(1000));
          expect(rotation('statusView.outerRing')).not.toBe(outer);
          expect(rotation('statusView.innerRing')).not.toBe(inner);
          outer = rotation('statusView.outerRing');
          inner = rotation('statusView.innerRing');
        }

        expect(partRenders(props)).toEqual(rendersOnceShown);
      },
      ringFramesMs,
    );

    it('starts from 0 after a snap and holds still while motion is reduced', async () => {
      const setting = fakeReduceMotionSetting(false);
      renderStatusView(sampleProps());
      await settle();
      act(() => jest.advanceTimersByTime(2500));
      expect(parseFloat(rotation('statusView.outerRing'))).toBeCloseTo(90, 0);

      setting.change(true);
      expect(rotation('statusView.outerRing')).toBe('0deg');
      // A loop still running would have turned the outer ring by 144° in these 4 s.
      act(() => jest.advanceTimersByTime(4000));
      expect(rotation('statusView.outerRing')).toBe('0deg');

      setting.change(false);
      act(() => jest.advanceTimersByTime(5000));
      // Half a cycle from 0 gives 180°. Resuming from the earlier 90° would give 270° instead.
      expect(parseFloat(rotation('statusView.outerRing'))).toBeCloseTo(180, 0);
    });
  });
});

describe('pill pulse table', () => {
  // Two sine pulses fit in one cycle, so 0.625 repeats 0.125. Scale swings by 0.25 around 1 and
  // opacity by 0.175 around 0.325; both are lowest at 0.375, where s = 0. Equal values at 0 and 1
  // make the restart seamless.
  it.each([
    [0, 1, 0.325],
    [0.125, 1.25, 0.5],
    [0.25, 1, 0.325],
    [0.375, 0.75, 0.15],
    [0.5, 1, 0.325],
    [0.625, 1.25, 0.5],
    [1, 1, 0.325],
  ])('at v = %p the ring has scale %p and opacity %p', (v, scale, opacity) => {
    // indexOf needs an exact match, so each v listed must itself be a sample point. The index
    // found in the scale table is also used for opacity, which requires both tables to be sampled
    // at the same points.
    const index = pillRingScale.inputRange.indexOf(v);
    expect(index).toBeGreaterThanOrEqual(0);
    expect(pillRingScale.outputRange[index]).toBeCloseTo(scale, 10);
    expect(pillRingOpacity.outputRange[index]).toBeCloseTo(opacity, 10);
  });

  it('samples the sine densely enough for a smooth pulse', () => {
    // Interpolation runs in straight lines between the points. 41 of them make 40 steps, or 20 for
    // each of the two pulses, and the ends must be 0 and 1 to cover the whole run of the value.
    expect(pillRingScale.inputRange.length).toBeGreaterThanOrEqual(41);
    expect(pillRingScale.inputRange[0]).toBe(0);
    expect(pillRingScale.inputRange[pillRingScale.inputRange.length - 1]).toBe(1);
  });
});
