import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { argb } from '../../core/utils/color';
import { useActionTooltip } from '../tooltip/useActionTooltip';
import { VectorIcon, type VectorAsset } from '../vectorIcons';
import { sideActionLooks, sideActionState } from './navigationPalette';
import {
  easeOutCubic,
  transitionDurationMs,
  useColorTransition,
  useNativeTransition,
} from './transitions';

/** How long a side action stays in the active colours after a tap. */
export const tapFlashMs = 180;

const pressedScale = 0.93;

type NavigationActionProps = {
  actionKey: string;
  icon: VectorAsset;
  label: string;
  onPress: () => void;
  size: number;
  iconSize: number;
  reduceMotion: boolean;
};

type ActionFaceProps = {
  icon: VectorAsset;
  size: number;
  iconSize: number;
  hovered: boolean;
  pressed: boolean;
  tapFlash: boolean;
  reduceMotion: boolean;
};

function ActionFace({
  icon,
  size,
  iconSize,
  hovered,
  pressed,
  tapFlash,
  reduceMotion,
}: ActionFaceProps) {
  const look = sideActionLooks[sideActionState({ hovered, pressed, tapFlash })];
  const duration = reduceMotion ? 0 : transitionDurationMs;
  const [fill, border] = useColorTransition([look.fill, look.border], duration);
  const scale = useNativeTransition(pressed ? pressedScale : 1, duration, easeOutCubic);

  // Scale and colours all run on the native driver, so one view carries them.
  return (
    <Animated.View
      testID="premium_nav_action_face"
      aria-hidden
      style={[
        styles.face,
        { width: size, height: size, backgroundColor: fill, borderColor: border },
        { transform: [{ scale }] },
      ]}
    >
      <VectorIcon asset={icon} size={iconSize} color={argb(look.icon)} />
    </Animated.View>
  );
}

/**
 * One square icon action of the bar (Telegram, Share, Notifications, Reload). A tap
 * calls `onPress` at once and keeps the action in the brand colours for a short
 * flash, so even a tap shorter than a frame is seen.
 */
export function NavigationAction({
  actionKey,
  icon,
  label,
  onPress,
  size,
  iconSize,
  reduceMotion,
}: NavigationActionProps) {
  const [hovered, setHovered] = useState(false);
  const [tapFlash, setTapFlash] = useState(false);
  const flashTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const timers = flashTimers.current;
    return () => {
      // A bar removed right after a tap drops the pending reset.
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);

  // Each tap keeps its own reset: a second tap within the flash does not extend the
  // first one, its reset only clears the flag again later. A callback that throws
  // still gets its reset; the error goes on to the caller.
  const handleTap = useCallback(() => {
    setTapFlash(true);
    try {
      onPress();
    } finally {
      const timer = setTimeout(() => {
        flashTimers.current.delete(timer);
        setTapFlash(false);
      }, tapFlashMs);
      flashTimers.current.add(timer);
    }
  }, [onPress]);

  const { anchorRef, pressProps, tooltip } = useActionTooltip(label);
  const handleHoverIn = () => {
    setHovered(true);
    pressProps.onHoverIn();
  };
  const handleHoverOut = () => {
    setHovered(false);
    pressProps.onHoverOut();
  };

  return (
    <Pressable
      ref={anchorRef}
      testID={actionKey}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...pressProps}
      onPress={handleTap}
      onHoverIn={handleHoverIn}
      onHoverOut={handleHoverOut}
      style={{ width: size, height: size }}
    >
      {({ pressed }) => (
        <>
          <ActionFace
            icon={icon}
            size={size}
            iconSize={iconSize}
            hovered={hovered}
            pressed={pressed}
            tapFlash={tapFlash}
            reduceMotion={reduceMotion}
          />
          {tooltip}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  face: {
    borderRadius: 15,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
