import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';

import { tooltipPlacement, type Rect, type Size } from './tooltipPlacement';

/** Height of a tooltip bubble (one line of text). */
export const tooltipHeight = 32;
/** How long a finger must rest on an action before its tooltip shows. */
export const tooltipLongPressMs = 500;
/** How long the mouse must rest on an action before its tooltip shows. */
export const tooltipHoverDelayMs = 500;
/** How long a tooltip shown by a long press stays after the finger lifts. */
export const tooltipLingerMs = 1500;

/** Handlers to spread onto (or call from) the action's own `Pressable`. */
export type TooltipPressProps = {
  onLongPress?: () => void;
  delayLongPress?: number;
  onPressOut: () => void;
  onHoverIn: () => void;
  onHoverOut: () => void;
};

export type ActionTooltip = {
  /** Goes on the action's `Pressable`; the tooltip is placed against this view. */
  readonly anchorRef: RefObject<View | null>;
  readonly pressProps: TooltipPressProps;
  /** Render anywhere inside the action; it draws into the app's portal layer. */
  readonly tooltip: ReactNode;
};

type TooltipBubbleProps = { label: string; anchor: Rect };

function TooltipBubble({ label, anchor }: TooltipBubbleProps) {
  const theme = useTheme();
  const layerRef = useRef<View>(null);
  const [layer, setLayer] = useState<Rect | null>(null);
  const [size, setSize] = useState<Size | null>(null);

  // The portal layer need not start at the window's corner (a preview frame, say), so the
  // anchor's window position is taken relative to the layer's own.
  const measureLayer = useCallback(() => {
    layerRef.current?.measureInWindow((x, y, width, height) => setLayer({ x, y, width, height }));
  }, []);
  const measureBubble = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  }, []);

  const placement = layer !== null && size !== null ? tooltipPlacement(anchor, layer, size) : null;

  return (
    <Portal>
      {/* The action itself carries the label for screen readers; the bubble only repeats it. */}
      <View
        ref={layerRef}
        testID="tooltip.layer"
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
        onLayout={measureLayer}
        style={StyleSheet.absoluteFill}
      >
        <View
          testID="tooltip"
          onLayout={measureBubble}
          style={[
            styles.bubble,
            { backgroundColor: theme.colors.onSurface, borderRadius: theme.roundness },
            // Kept invisible until it can be put in its place, so it never flashes elsewhere.
            placement ?? styles.unplaced,
          ]}
        >
          <Text
            variant="labelLarge"
            numberOfLines={1}
            selectable={false}
            style={{ color: theme.colors.surface }}
          >
            {label}
          </Text>
        </View>
      </View>
    </Portal>
  );
}

/**
 * A label tooltip for one action that adds no view of its own around the action: the action
 * passes its own press and hover events in. A long press shows the label until shortly after
 * the finger lifts; with a mouse, resting on the action shows it until the pointer leaves.
 */
export function useActionTooltip(label: string): ActionTooltip {
  const anchorRef = useRef<View>(null);
  const [anchor, setAnchor] = useState<Rect | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True from the request to show until the tooltip is hidden again.
  const showing = useRef(false);
  // True while a mouse pointer is over the action.
  const hovering = useRef(false);
  // Bumped on every show and hide, so a measurement that arrives late is dropped.
  const generation = useRef(0);

  const clearTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const show = useCallback(() => {
    clearTimer();
    showing.current = true;
    const current = ++generation.current;
    anchorRef.current?.measureInWindow((x, y, width, height) => {
      if (generation.current === current) setAnchor({ x, y, width, height });
    });
  }, [clearTimer]);

  const hide = useCallback(() => {
    clearTimer();
    showing.current = false;
    generation.current += 1;
    setAnchor(null);
  }, [clearTimer]);

  useEffect(
    () => () => {
      clearTimer();
      generation.current += 1;
    },
    [clearTimer],
  );

  const pressProps = useMemo((): TooltipPressProps => {
    const onPressOut = () => {
      // A click under a resting pointer leaves the tooltip to the pointer: it stays (or still
      // comes) until the pointer leaves.
      if (hovering.current) return;
      clearTimer();
      if (showing.current) timer.current = setTimeout(hide, tooltipLingerMs);
    };
    const onHoverIn = () => {
      hovering.current = true;
      clearTimer();
      // Back over an action whose tooltip is still up: keep it.
      if (!showing.current) timer.current = setTimeout(show, tooltipHoverDelayMs);
    };
    const onHoverOut = () => {
      hovering.current = false;
      hide();
    };
    const hover = { onPressOut, onHoverIn, onHoverOut };
    // A browser reports a held mouse button as a long press too, and a long press swallows
    // the click; there the mouse gets its tooltip from hovering only.
    if (Platform.OS === 'web') return hover;
    return { ...hover, onLongPress: show, delayLongPress: tooltipLongPressMs };
  }, [clearTimer, hide, show]);

  const tooltip = anchor !== null ? <TooltipBubble label={label} anchor={anchor} /> : null;

  return { anchorRef, pressProps, tooltip };
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    justifyContent: 'center',
    paddingHorizontal: 16,
    height: tooltipHeight,
  },
  unplaced: { left: 0, top: 0, opacity: 0 },
});
