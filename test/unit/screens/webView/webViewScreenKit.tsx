import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AppConfig, type AppConfigFields } from '@/core/config/appConfig';
import { AppIdentity } from '@/core/config/appIdentity';
import { appLocalizationsFor } from '@/l10n/appLocalizations';
import { HttpNotificationRepository } from '@/notifications/notificationRepository';
import { AppTargetNavigationService } from '@/notifications/targetNavigationService';
import { notificationsStackScreen } from '@/screens/notifications/NotificationsScreen';
import { WebViewScreen } from '@/screens/webView/WebViewScreen';
import { WebViewScreenState } from '@/screens/webView/webViewScreenState';

import { FakeBackGesture } from '../../support/fakes/fakeBackGesture';
import { FakeBrowserTabs } from '../../support/fakes/fakeBrowserTabs';
import { FakeCameraPermission } from '../../support/fakes/fakeCameraPermission';
import { FakeHttpClient, respond } from '../../support/fakes/fakeHttpClient';
import { FakeIntentLauncher } from '../../support/fakes/fakeIntentLauncher';
import { FakeLinkLauncher } from '../../support/fakes/fakeLinkLauncher';
import { FakeNativeDownloads } from '../../support/fakes/fakeNativeDownloads';
import { FakeShareSheet } from '../../support/fakes/fakeShareSheet';
import { FakeSystemChrome } from '../../support/fakes/fakeSystemChrome';
import { createFakeWebView } from '../../support/fakes/fakeWebView';
import {
  fakeWebViewServices,
  type WebViewServiceFakes,
} from '../../support/fakes/fakeWebViewStage';
import { Providers } from '../../support/renderWithProviders';

export const site = 'https://www.qalvor.com';
export const mainUrl = `${site}/ar/`;

/**
 * Spread beneath a test's own fields, so a test names just the fields it changes.
 */
export const testConfigFields: Partial<AppConfigFields> = {
  mainUrl,
  allowedHosts: ['qalvor.com'],
  telegramUrl: 'https://t.me/qalvor',
  supportUrl: `${site}/support`,
};

/** A reachability probe that records what it was asked and answers `reachable`. */
export class FakeConnectivity {
  readonly probes: (string | null)[] = [];
  /**
   * Read at each probe, so a test can switch it between two checks on the same screen.
   */
  reachable = true;

  async hasConnection(url: URL | null): Promise<boolean> {
    this.probes.push(url === null ? null : url.href);
    return this.reachable;
  }
}

/** A history envelope of this app with `data` as its entries. */
export function historyBody(data: unknown[]) {
  return { success: true, app: { key: 'qalvor_web_ar' }, data };
}

/** Lets pending promise steps run (with or without fake timers). */
export async function settle(): Promise<void> {
  // Runs inside `act` so that state updates caused by those steps are applied before the caller
  // asserts.
  await act(async () => {
    // Each await lets one round of queued promise steps run. Five rounds is a fixed limit, so a
    // longer chain may need a second call. No timer is started or advanced.
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  });
}

/**
 * Created once at module level, which keeps the navigator's component identity the same between
 * renders.
 */
const Stack = createNativeStackNavigator();

/**
 * The web view screen as the app shows it: below the app's providers, as the first page
 * of a native stack that also holds the notifications page, with the services the entry
 * builds over fakes for every port.
 * `replaceConfig` hands the mounted screen another configuration.
 */
export function renderWebViewScreen({
  config = {},
  locale = 'en',
  hidden = false,
}: { config?: Partial<AppConfigFields>; locale?: string; hidden?: boolean } = {}) {
  const web = createFakeWebView();
  const downloads = new FakeNativeDownloads();
  const back = new FakeBackGesture();
  const chrome = new FakeSystemChrome();
  const launcher = new FakeLinkLauncher();
  const intents = new FakeIntentLauncher();
  const sheet = new FakeShareSheet();
  const browserTabs = new FakeBrowserTabs();
  const camera = new FakeCameraPermission();
  const historyClient = new FakeHttpClient(respond(200, historyBody([])));
  const connectivity = new FakeConnectivity();
  const targetNavigation = new AppTargetNavigationService();
  const appConfig = new AppConfig({ ...testConfigFields, ...config });
  let setShownConfig: (next: AppConfig) => void = () => undefined;
  let setHidden: (next: boolean) => void = () => undefined;
  function ScreenUnderTest() {
    const [shownConfig, setConfig] = useState(appConfig);
    const [built, setBuilt] = useState(hidden);
    setShownConfig = setConfig;
    setHidden = setBuilt;
    return (
      <WebViewScreen
        hidden={built}
        config={shownConfig}
        connectivity={connectivity}
        navigation={targetNavigation}
        services={services}
      />
    );
  }
  const services = fakeWebViewServices({
    launcher,
    intents,
    sheet,
    browserTabs,
    camera,
    chrome,
    WebView: web.component,
    back,
    downloads,
  });
  // The history as the entry builds it.
  const history = new HttpNotificationRepository({
    client: historyClient,
    historyEndpoint: AppIdentity.notificationsEndpoint(),
    appKey: AppIdentity.appKey,
  });
  const rendered = render(
    <Providers locale={locale}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="webview">{() => <ScreenUnderTest />}</Stack.Screen>
          <Stack.Screen
            {...notificationsStackScreen({
              repository: history,
              onOpen: services.notificationEntries.open,
            })}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  return {
    ...rendered,
    web,
    downloads,
    back,
    chrome,
    launcher,
    intents,
    sheet,
    browserTabs,
    camera,
    historyClient,
    connectivity,
    targetNavigation,
    config: appConfig,
    replaceConfig: (fields: Partial<AppConfigFields>) =>
      act(() => setShownConfig(new AppConfig({ ...testConfigFields, ...fields }))),
    /** Shows a screen that was rendered `hidden`. */
    reveal: () => act(() => setHidden(false)),
  };
}

/**
 * The screen's state alone, without drawing it: over `fakeWebViewServices(fakes)`, in
 * English, with the kit's configuration and `config` over it.
 */
export function webViewScreenState({
  config = {},
  fakes = {},
}: { config?: Partial<AppConfigFields>; fakes?: Partial<WebViewServiceFakes> } = {}) {
  return new WebViewScreenState({
    config: new AppConfig({ ...testConfigFields, ...config }),
    connectivity: new FakeConnectivity(),
    targetNavigation: new AppTargetNavigationService(),
    services: fakeWebViewServices(fakes),
    texts: () => appLocalizationsFor('en'),
    openNotificationsPage: () => undefined,
  });
}

/** The screen as above, with its first page loaded and shown. */
export async function renderShownWebViewScreen(
  options?: Parameters<typeof renderWebViewScreen>[0],
) {
  const view = renderWebViewScreen(options);
  act(() => {
    view.web.current.loadStarted(mainUrl);
    view.web.current.loadStopped(mainUrl);
  });
  await settle();
  return view;
}

/** The transient message shown now, or null. */
export function shownMessage(): string | null {
  // The query returns null when nothing matches instead of throwing, so a missing message can be
  // told from one without text, which gives an empty string.
  const message = screen.queryByTestId('webview_message');
  if (message === null) return null;
  const texts: string[] = [];
  // Walks the tree depth first and gathers strings in display order, whatever the nesting. Pieces
  // are joined without a separator, so "a" and "b" in sibling nodes read as "ab".
  const collect = (node: unknown) => {
    if (typeof node === 'string') texts.push(node);
    else if (node !== null && typeof node === 'object' && 'children' in node) {
      for (const child of (node as { children: unknown[] }).children) collect(child);
    }
  };
  collect(message);
  return texts.join('');
}

/** Which failure surface covers the web view: "offline", "error" or null. */
export function shownSurface(): 'offline' | 'error' | null {
  // Checked first, so "offline" would win if both surfaces were in the tree.
  if (screen.queryByTestId('webview_failure_offline') !== null) return 'offline';
  if (screen.queryByTestId('webview_failure_error') !== null) return 'error';
  return null;
}
