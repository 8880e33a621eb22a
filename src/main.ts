import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { View } from 'react-native';

import { galleryRoot } from './app/gallery/galleryRoot';
import { AppNotificationNavigationService } from './notifications/notificationNavigationService';
import { createCameraPermission } from './platform/cameraPermissionAdapter';
import { createIntentLauncher } from './platform/intentLauncherAdapter';
import { createLinkLauncher } from './platform/linkLauncherAdapter';
import { createShareSheet } from './platform/shareSheetAdapter';
import type { SystemChrome } from './platform/systemChrome';
import { createSystemChrome } from './platform/systemChromeAdapter';
import { CameraPermissionService } from './services/cameraPermissionService';
import { ExternalLinkService } from './services/externalLinkService';
import { ShareService } from './services/shareService';

/** The long-lived services, built once per process and handed to the root. */
export interface AppServices {
  readonly systemChrome: SystemChrome;
  /** Settles when the app's system chrome is in place; rejects when the platform refused it. */
  readonly appChromeApplied: Promise<void>;
  readonly notificationNavigation: AppNotificationNavigationService;
  readonly externalLinks: ExternalLinkService;
  readonly share: ShareService;
  readonly camera: CameraPermissionService;
}

export function main(): AppServices {
  const systemChrome = createSystemChrome();
  const services: AppServices = {
    systemChrome,
    // The root is registered below without waiting: the native side runs it as soon as
    // the bundle has loaded. The root waits for this before it shows its first screen.
    appChromeApplied: systemChrome.applyAppChrome(),
    notificationNavigation: new AppNotificationNavigationService(),
    externalLinks: new ExternalLinkService({
      linkLauncher: createLinkLauncher(),
      intentLauncher: createIntentLauncher(),
    }),
    share: new ShareService(createShareSheet()),
    camera: new CameraPermissionService(createCameraPermission()),
  };

  // The browser preview shows the component gallery when the address asks for it.
  const gallery = galleryRoot();
  registerRootComponent(gallery ?? (() => createElement(View)));
  return services;
}
