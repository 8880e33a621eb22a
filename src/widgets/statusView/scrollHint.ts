import { useCallback, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Where a vertical scroll view stands: its offset, its visible height and its content height. */
export type ScrollExtent = {
  readonly offset: number;
  readonly viewport: number;
  readonly content: number;
};

/** Content closer than this to the bottom edge counts as fully shown (rounding of layouts). */
const slack = 1;

/**
 * Whether part of the content lies below the visible area. The last `trailingSpace` pixels
 * of the content are empty padding: hidden, they are not worth scrolling for.
 */
export function hasMoreBelow(
  { offset, viewport, content }: ScrollExtent,
  trailingSpace = 0,
): boolean {
  return content - trailingSpace - (offset + viewport) > slack;
}

export type ScrollHint = {
  /** True while content lies below the visible area; false until both sizes are known. */
  readonly moreBelow: boolean;
  /** Spread onto the `ScrollView`. */
  readonly scrollProps: {
    readonly onLayout: (event: LayoutChangeEvent) => void;
    readonly onContentSizeChange: (width: number, height: number) => void;
    readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
    readonly scrollEventThrottle: number;
  };
};

/**
 * Follows a vertical scroll view and tells whether content is hidden below its lower edge,
 * not counting `trailingSpace` of empty padding at the end. The view re-renders only when
 * that answer changes, not on every scroll frame.
 */
export function useScrollHint(trailingSpace: number): ScrollHint {
  const extent = useRef<ScrollExtent>({ offset: 0, viewport: 0, content: 0 });
  const [moreBelow, setMoreBelow] = useState(false);

  const update = useCallback(
    (change: Partial<ScrollExtent>) => {
      extent.current = { ...extent.current, ...change };
      // Nothing is hidden before the view has been measured.
      const measured = extent.current.viewport > 0;
      setMoreBelow(measured && hasMoreBelow(extent.current, trailingSpace));
    },
    [trailingSpace],
  );

  const scrollProps = useMemo(
    () => ({
      onLayout: (event: LayoutChangeEvent) => update({ viewport: event.nativeEvent.layout.height }),
      onContentSizeChange: (_width: number, height: number) => update({ content: height }),
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        update({
          offset: contentOffset.y,
          content: contentSize.height,
          viewport: layoutMeasurement.height,
        });
      },
      scrollEventThrottle: 32,
    }),
    [update],
  );

  return { moreBelow, scrollProps };
}
