import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { BackHandler } from 'react-native';

import type { SystemChrome } from './systemChrome';
import { BrandColors } from '../core/config/brandColors';
import { argb } from '../core/utils/color';

/**
 * `ActivityInfo.SCREEN_ORIENTATION_USER`: the orientations the sensor reports within
 * the user's own rotation setting, which on phones are portrait up and both
 * landscapes (upside down only where the user enabled it). Android has no constant
 * for exactly those three.
 */
export const SCREEN_ORIENTATION_USER = 2;

/** The library calls the chrome is made of, so that their order can be checked. */
export interface SystemChromeLibraries {
  /** Hides or shows the navigation bar; hidden bars come back for a moment on a swipe. */
  setNavigationBarHidden(hidden: boolean): void;
  /** "light" for light navigation-bar buttons. */
  setNavigationBarStyle(style: 'light' | 'dark'): void;
  /** Hides or shows the status bar; hidden bars come back for a moment on a swipe. */
  setStatusBarHidden(hidden: boolean): void;
  /** "light" for light status-bar icons. */
  setStatusBarStyle(style: 'light' | 'dark'): void;
  /** Colour of the window behind the app's views (also behind the transparent bars). */
  setRootBackgroundColor(color: string): Promise<void>;
  lockPortraitUp(): Promise<void>;
  lockAndroidOrientation(screenOrientation: number): Promise<void>;
  exitApp(): void;
}

/**
 * System chrome on the device.
 *
 * Expo SDK 57 runs every app edge to edge: the status and navigation bars are
 * transparent and the app draws under them, and the SDK offers no call that colours
 * the navigation bar, so the app paints 0xFF131419 under it itself
 * (`NavigationBarBackdrop`). "Edge to edge" here therefore means both bars shown;
 * immersive sticky means both hidden with the swipe-to-reveal behaviour that
 * expo-navigation-bar and React Native's status bar module both set when they hide a
 * bar.
 */
export class ExpoSystemChrome implements SystemChrome {
  constructor(private readonly libraries: SystemChromeLibraries) {}

  async applyAppChrome(): Promise<void> {
    this.setBarsHidden(false);
    this.libraries.setNavigationBarStyle('light');
    this.libraries.setStatusBarStyle('light');
    await this.libraries.setRootBackgroundColor(argb(BrandColors.navigationBar));
    await this.libraries.lockPortraitUp();
  }

  async enterFullscreen(): Promise<void> {
    this.setBarsHidden(true);
    await this.libraries.lockAndroidOrientation(SCREEN_ORIENTATION_USER);
  }

  /** The bars come back even when the orientation lock fails; the failure is still reported. */
  async exitFullscreen(): Promise<void> {
    try {
      await this.libraries.lockPortraitUp();
    } finally {
      this.setBarsHidden(false);
    }
  }

  closeApp(): void {
    this.libraries.exitApp();
  }

  private setBarsHidden(hidden: boolean): void {
    this.libraries.setStatusBarHidden(hidden);
    this.libraries.setNavigationBarHidden(hidden);
  }
}

export function createSystemChrome(): SystemChrome {
  return new ExpoSystemChrome({
    setNavigationBarHidden: (hidden) => NavigationBar.setHidden(hidden),
    setNavigationBarStyle: (style) => NavigationBar.setStyle(style),
    setStatusBarHidden: (hidden) => StatusBar.setHidden(hidden),
    setStatusBarStyle: (style) => StatusBar.setStyle(style),
    setRootBackgroundColor: (color) => SystemUI.setBackgroundColorAsync(color),
    lockPortraitUp: () =>
      ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
    lockAndroidOrientation: (screenOrientation) =>
      ScreenOrientation.lockPlatformAsync({ screenOrientationConstantAndroid: screenOrientation }),
    exitApp: () => BackHandler.exitApp(),
  });
}
