import type { ViewStyle } from 'react-native';

/**
 * A block that fills the width it is given up to `maxWidth` and stands in the middle of
 * anything wider. Phones are narrower than every maximum used here, so they see the block
 * exactly as before; tablets, foldables and desktop windows (which may turn the app to
 * landscape) get a readable column instead of one stretched across the whole width.
 */
export function centredColumn(maxWidth: number): ViewStyle {
  return { width: '100%', maxWidth, alignSelf: 'center' };
}
