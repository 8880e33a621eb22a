import type { SystemChrome } from './systemChrome';

/**
 * The browser preview has no system bars, orientation lock or app to close: a page
 * may neither hide the browser's own bars nor close a tab it did not open.
 */
export function createSystemChrome(): SystemChrome {
  return {
    applyAppChrome: async () => undefined,
    enterFullscreen: async () => undefined,
    exitFullscreen: async () => undefined,
    closeApp: () => undefined,
  };
}
