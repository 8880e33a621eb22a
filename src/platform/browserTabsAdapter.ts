import {
  openAuthSessionAsync,
  openBrowserAsync,
  type AuthSessionOpenOptions,
  type WebBrowserAuthSessionResult,
  type WebBrowserOpenOptions,
  type WebBrowserResult,
} from 'expo-web-browser';

import {
  AuthSessionOutcome,
  type AuthSessionResult,
  type BrowserTabs,
  type BrowserTabStyle,
} from './browserTabs';

/** The two calls of expo-web-browser used here, or stand-ins with their signatures. */
export interface WebBrowserCalls {
  openAuthSession(
    url: string,
    redirectUrl: string,
    options: AuthSessionOpenOptions,
  ): Promise<WebBrowserAuthSessionResult>;
  openBrowser(url: string, options: WebBrowserOpenOptions): Promise<WebBrowserResult>;
}

/**
 * The options the library's Android side reads. It takes the colour as `toolbarColor`
 * (version 57.0.3 hands it to the Custom Tab as its secondary toolbar colour) and shows
 * the page's title under `showTitle`; everything else it offers is for iOS or the web,
 * or changes how the tab is tasked, which the defaults already get right (a task of its
 * own, so that the app's single-task activity does not close it).
 */
function optionsOf(style: BrowserTabStyle): WebBrowserOpenOptions {
  return { toolbarColor: style.toolbarColor, showTitle: true };
}

/**
 * Custom Tabs through expo-web-browser. On Android the library's sign-in session opens a
 * Custom Tab and settles when an incoming link that begins with the return prefix arrives
 * (success) or when the app becomes active again (dismiss); it cannot close the tab.
 */
export class ExpoBrowserTabs implements BrowserTabs {
  constructor(private readonly calls: WebBrowserCalls) {}

  async openAuthSession(
    address: string,
    returnPrefix: string,
    style: BrowserTabStyle,
  ): Promise<AuthSessionResult> {
    try {
      const result = await this.calls.openAuthSession(address, returnPrefix, optionsOf(style));
      return result.type === 'success' && typeof result.url === 'string'
        ? { outcome: AuthSessionOutcome.returned, address: result.url }
        : { outcome: AuthSessionOutcome.closed };
    } catch {
      return { outcome: AuthSessionOutcome.failed };
    }
  }

  async openTab(address: string, style: BrowserTabStyle): Promise<boolean> {
    try {
      await this.calls.openBrowser(address, optionsOf(style));
      return true;
    } catch {
      return false;
    }
  }
}

export function createBrowserTabs(): BrowserTabs {
  return new ExpoBrowserTabs({
    openAuthSession: (url, redirectUrl, options) => openAuthSessionAsync(url, redirectUrl, options),
    openBrowser: (url, options) => openBrowserAsync(url, options),
  });
}
