import { createContext, useContext, useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

const KnownReduceMotion = createContext<boolean | null>(null);

/**
 * Gives the views below it the reduce-motion setting as already read, so that they start
 * with it instead of drawing once more when their own first answer arrives. `null` when it
 * is not known.
 */
export const ReduceMotionProvider = KnownReduceMotion.Provider;

/**
 * Whether the system asks for animations to be switched off. Follows changes of
 * the setting while the caller is mounted; `null` until the first answer arrives
 * (or, below a `ReduceMotionProvider`, the answer given there).
 */
export function useReduceMotion(): boolean | null {
  const known = useContext(KnownReduceMotion);
  const [reduceMotion, setReduceMotion] = useState<boolean | null>(known);

  useEffect(() => {
    let active = true;
    // A change announced before the query answers is newer than that answer.
    let changed = false;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => {
      changed = true;
      if (active) setReduceMotion(enabled);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        // The answer given from above needs no second drawing.
        if (active && !changed && enabled !== known) setReduceMotion(enabled);
      },
      () => {
        if (active && !changed && known === null) setReduceMotion(false);
      },
    );
    return () => {
      active = false;
      subscription.remove();
    };
  }, [known]);

  return reduceMotion;
}
