import { registerRootComponent } from 'expo';
import { createElement, useState } from 'react';

import type { StartedApplication } from './app/appServices';
import { createEntryPlatform } from './app/entryPlatform';
import { galleryRoot } from './app/gallery/galleryRoot';
import { startApplication } from './app/startApplication';
import { StartupFailure } from './app/StartupFailure';
import { WebViewClientApp } from './app/WebViewClientApp';
import { createNativeSplash } from './platform/nativeSplashAdapter';

/** The launch screen stays up until the root's first frame (see `startApplication`). */
const nativeSplash = createNativeSplash();

let started: StartedApplication | null = null;

/**
 * Start-up runs when the root is first mounted, once per process. On Android a push
 * message or a notification tap may start the process without any screen; then the
 * bundle runs for the background handlers only and the root is never mounted.
 */
function startOnce(): StartedApplication {
  started ??= startApplication(createEntryPlatform(nativeSplash));
  return started;
}

function App() {
  const [{ services, onFirstFrame }] = useState(startOnce);
  return createElement(
    StartupFailure,
    { nativeSplash },
    createElement(WebViewClientApp, { services, onFirstFrame }),
  );
}

/**
 * The process entry: registers the root at once. The root shows only the page
 * background until start-up has built the services (see `startApplication`).
 */
export function main(): void {
  nativeSplash.keepShown();

  // The browser preview shows a developer page (gallery, web view harness) when the
  // address asks for one.
  registerRootComponent(galleryRoot() ?? App);
}
