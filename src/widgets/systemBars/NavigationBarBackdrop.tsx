import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '../../core/config/appTheme';

/**
 * The colour of the system navigation bar. The app draws edge to edge under a
 * transparent bar, so this strip fills the bottom inset with the theme's colour over whatever
 * lies beneath. Place it last in the root so that it is drawn on top; it takes no
 * touches, and it is gone while the bar is hidden (the inset is then zero).
 */
export function NavigationBarBackdrop() {
  const { bottom } = useSafeAreaInsets();
  if (!(bottom > 0)) return null;
  return (
    <View
      testID="navigation_bar_backdrop"
      pointerEvents="none"
      style={[styles.backdrop, { height: bottom }]}
    />
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppTheme.light.navigationBarBackground,
  },
});
