import { BrandColors } from '../../core/config/brandColors';

/**
 * What fills the loading view. The native splash (app.json, expo-splash-screen) shows
 * the same colour, so that the hand-over from it to the first frame does not flash.
 */
export const loadingViewBackground = BrandColors.magenta;
