import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { glyphAssets, type GlyphName } from '@/widgets/glyphs';

const glyphsByDrawing = new Map<unknown, GlyphName>(
  Object.entries(glyphAssets).map(([name, asset]) => [asset.Drawing, name as GlyphName]),
);

/** The glyph drawn inside the (accessibility-hidden) element `testID`, by its Material name. */
export function glyphShownIn(testID: string): GlyphName {
  const holder = screen.getByTestId(testID, { includeHiddenElements: true });
  const drawn = holder.findAll((node) => glyphsByDrawing.has(node.type));
  expect(drawn).toHaveLength(1);
  return glyphsByDrawing.get(drawn[0].type) as GlyphName;
}

type MotionListener = (reduceMotion: boolean) => void;

/**
 * Controls the system's reduce-motion setting as the view reads it: the first answer, and
 * later changes announced while the view is shown.
 */
export function fakeReduceMotionSetting(initial: boolean) {
  const listeners: MotionListener[] = [];
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(initial);
  jest.mocked(AccessibilityInfo.addEventListener).mockImplementation(((
    event: string,
    handler: MotionListener,
  ) => {
    if (event === 'reduceMotionChanged') listeners.push(handler);
    return { remove: jest.fn() };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return {
    change(reduceMotion: boolean) {
      act(() => listeners.forEach((listener) => listener(reduceMotion)));
    },
  };
}

/** Lets the pending first read of the reduce-motion setting arrive. */
export async function settle() {
  await act(async () => {});
}

function textOf(testID: string): string {
  const children = screen.getByTestId(testID).props.children;
  return [children].flat().join('');
}

/** Everything a status view shows, read back from the screen (texts exactly as drawn). */
export function readStatus() {
  const buttons = screen.getAllByRole('button');
  return {
    icon: glyphShownIn('statusView.icon'),
    kicker: textOf('statusView.kicker'),
    code: textOf('statusView.code'),
    pill: textOf('statusView.pill'),
    eyebrow: textOf('statusView.eyebrow'),
    title: String(screen.getByRole('header').props.accessibilityLabel),
    message: textOf('statusView.message'),
    helpTitle: textOf('statusView.helpTitle'),
    helpMessage: textOf('statusView.helpMessage'),
    primary: [
      String(buttons[0].props.accessibilityLabel),
      glyphShownIn('statusView.primaryAction.icon'),
    ],
    secondary:
      buttons.length > 1
        ? [
            String(buttons[1].props.accessibilityLabel),
            glyphShownIn('statusView.secondaryAction.icon'),
          ]
        : null,
    footer: [textOf('statusView.footerLabel'), textOf('statusView.securityLabel')],
  };
}
