/*
 * Supplies gallery items that need navigation and services around them. The real web view screen
 * runs over a fake web view, which hands it a controller and then fires the callbacks of one
 * chosen situation; the notifications page runs over repositories that each answer in one fixed
 * way. Both tables are turned into items by their keys, so a new entry becomes a new page without
 * further wiring. Services are made when a page mounts and kept while it is mounted.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../core/config/appConfig';
import { NotificationItem } from '../../notifications/notificationItem';
import type { NotificationRepository } from '../../notifications/notificationRepository';
import { createAppInfo } from '../../platform/appInfoAdapter';
import { createAppLifecycle } from '../../platform/appLifecycleAdapter';
import { createAppSettings } from '../../platform/appSettingsAdapter';
import { createBackGesture } from '../../platform/backGestureAdapter';
import { AuthSessionOutcome, type BrowserTabs } from '../../platform/browserTabs';
import { createCameraPermission } from '../../platform/cameraPermissionAdapter';
import { createIntentLauncher } from '../../platform/intentLauncherAdapter';
import { createLinkLauncher } from '../../platform/linkLauncherAdapter';
import { createDeviceLocation } from '../../platform/locationAdapter';
import { createNativeDownloads } from '../../platform/nativeDownloadsAdapter';
import { createShareSheet } from '../../platform/shareSheetAdapter';
import { createSystemChrome } from '../../platform/systemChromeAdapter';
import type {
  WebViewComponent,
  WebViewController,
  WebViewProps,
} from '../../platform/webView/webView';
import { NotificationEntryOpener } from '../../screens/notifications/notificationEntryOpener';
import {
  NotificationsScreen,
  notificationsStackScreen,
  type NotificationsScreenProps,
} from '../../screens/notifications/NotificationsScreen';
import { WebViewScreen } from '../../screens/webView/WebViewScreen';
import type { WebViewScreenServices } from '../../screens/webView/webViewScreenServices';
import { CameraPermissionService } from '../../services/cameraPermissionService';
import { DownloadService } from '../../services/downloadService';
import { ExternalLinkService } from '../../services/externalLinkService';
import { PageLocationService } from '../../services/pageLocationService';
import { ShareService } from '../../services/shareService';

// Pages of the gallery that are shown one at a time (`?gallery&only=ID`): the web view
// screen over a stand-in page that plays one situation, and the notifications page in each
// of its states. The stand-in page and the history entries are developers' samples, like
// what the brand's site and server would send; they are not localized.

const sampleSite = 'https://www.qalvor.com';
/**
 * Used both in the configuration's sign-in hosts and in the `signInCancelled` situation; the two
 * must agree for the request to count as a sign-in.
 */
const sampleProvider = 'accounts.example.test';

/** The gallery opens no browser: a sign-in session ends at once, closed; a tab does not open. */
const closingBrowser: BrowserTabs = {
  // Resolves instead of rejecting, so the screen takes its path for a closed session and not the
  // one for a failure.
  openAuthSession: async () => ({ outcome: AuthSessionOutcome.closed }),
  openTab: async () => false,
};

/**
 * Raw objects with the server's field names, passed through `fromJson` so that the samples take
 * the same parsing as real entries. They mix read and unread, Arabic and English, and the second
 * has no target address.
 */
const sampleEntries = [
  {
    id: '1',
    title: 'عرض جديد لهذا الأسبوع',
    body: 'خصم 20٪ على جميع الباقات حتى نهاية الأسبوع. اضغط لمعرفة التفاصيل.',
    target_url: `${sampleSite}/ar/offers`,
    is_read: false,
  },
  { id: '2', title: 'تم تحديث شروط الخدمة', body: '', is_read: true },
  {
    id: '3',
    title: 'New: notifications inside the app',
    body: 'Every announcement now waits for you here as well.',
    target_url: `${sampleSite}/ar/news`,
    is_read: true,
  },
].map((entry) => NotificationItem.fromJson(entry));

/**
 * `answer` runs anew on each fetch, so loading again meets the same state again.
 */
function repositoryOf(answer: () => Promise<readonly NotificationItem[]>): NotificationRepository {
  return { fetchNotifications: answer };
}

/**
 * Each key ends up in an address: `empty` is opened as `notifications-empty`. The promise under
 * `loading` never settles, which holds the page in its waiting state.
 */
const repositories = {
  loading: repositoryOf(() => new Promise(() => undefined)),
  error: repositoryOf(async () => {
    // Inside an async function this becomes a rejected promise, the way a failed request arrives,
    // and not an exception at the call.
    throw new Error('Notification history returned HTTP 503.');
  }),
  empty: repositoryOf(async () => []),
  list: repositoryOf(async () => sampleEntries),
};

/** A web view controller that does nothing and says so successfully. */
function standInController(initialUrl: string): WebViewController {
  // The asynchronous methods all resolve, so code that awaits them goes on as after a success.
  return {
    loadUrl: async () => undefined,
    reload: async () => undefined,
    // Stays the first address even after `loadUrl`, because nothing is ever loaded.
    getUrl: async () => initialUrl,
    // There is no page history, so a caller that asks first has no reason to call `goBack`.
    canGoBack: async () => false,
    goBack: async () => undefined,
    evaluateJavaScript: async () => undefined,
    addScriptHandler: () => undefined,
    removeScriptHandler: () => undefined,
    sendPageEvent: () => undefined,
    getCookies: async () => [],
    openPopup: () => null,
  };
}

/** A stand-in web view: a plain page that plays `situation` once it is created. */
function standInWebView(situation: (props: WebViewProps) => void): WebViewComponent {
  // Each call of the outer function makes a new component type. React would unmount the old page
  // and play the situation again, so callers must keep the result between renders.
  return function GalleryWebView(props: WebViewProps) {
    // The controller is handed over before the situation starts, so the screen already has it when
    // the first event arrives. The effect keeps the props of the first render, and delayed events
    // go to those callbacks.
    useEffect(() => {
      props.onCreated?.(standInController(props.initialUrl));
      situation(props);
      // Played once per web view, like a real page load.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    // Gray lines in place of text: a share of 0.9 becomes a width of 90%. The address below shows
    // which page the screen asked for.
    return (
      <View style={styles.page}>
        <View style={styles.pageHeader} />
        {[0.9, 0.75, 0.82, 0.6].map((share, index) => (
          <View key={index} style={[styles.pageLine, { width: `${share * 100}%` }]} />
        ))}
        <Text style={styles.pageCaption}>{props.initialUrl}</Text>
      </View>
    );
  };
}

/**
 * The keys become ids, `page` giving `webview-page`. Every situation first reports the initial
 * page as loaded, so what follows happens to a screen that already has a page.
 */
const situations: Readonly<Record<string, (props: WebViewProps) => void>> = {
  // Progress is reported after the load has stopped, so 45 is the last value the screen hears.
  page: (props) => {
    props.onLoadStopped?.({ url: props.initialUrl });
    props.onProgressChanged?.(45);
  },
  // The host is in neither host list of `galleryConfig`, so this is a link that leaves the site.
  // The 600 ms let the page appear first, and the screen's answer is not used: the fake page stays
  // where it is.
  message: (props) => {
    props.onLoadStopped?.({ url: props.initialUrl });
    setTimeout(
      () => props.onNavigationRequest({ url: 'https://elsewhere.test/', isMainFrame: true }),
      600,
    );
  },
  // A sign-in that the person closes: the stand-in browser ends its session at once.
  signInCancelled: (props) => {
    // The request goes to a configured sign-in host, and `closingBrowser` then ends any session
    // opened for it with the outcome `closed`.
    props.onLoadStopped?.({ url: props.initialUrl });
    setTimeout(
      () => props.onNavigationRequest({ url: `https://${sampleProvider}/`, isMainFrame: true }),
      600,
    );
  },
  // `isMainFrame` marks the 404 as the page's own and not that of an image or embedded frame.
  error: (props) => {
    props.onLoadStopped?.({ url: props.initialUrl });
    props.onHttpError?.({ url: props.initialUrl, statusCode: 404, isMainFrame: true });
  },
  // The reported kind agrees with the `offline` connectivity below, so a check made after the
  // error also finds no connection.
  offline: (props) => {
    props.onLoadStopped?.({ url: props.initialUrl });
    props.onLoadError?.({
      url: props.initialUrl,
      kind: 'notConnectedToInternet',
      isMainFrame: true,
      code: null,
      description: '',
    });
  },
};

/**
 * Only the browser and the web view are replaced; the other services use this platform's own
 * adapters. Each call makes a new set, so downloads and opened entries are not shared between
 * pages.
 */
function galleryServices(WebView: WebViewComponent): WebViewScreenServices {
  return {
    externalLinks: new ExternalLinkService({
      linkLauncher: createLinkLauncher(),
      intentLauncher: createIntentLauncher(),
    }),
    share: new ShareService(createShareSheet()),
    browserTabs: closingBrowser,
    camera: new CameraPermissionService(createCameraPermission()),
    systemChrome: createSystemChrome(),
    WebView,
    backGesture: createBackGesture(),
    downloads: new DownloadService({ nativeDownloads: createNativeDownloads() }),
    notificationEntries: new NotificationEntryOpener(),
    appInfo: createAppInfo(),
    appSettings: createAppSettings(),
    location: new PageLocationService(createDeviceLocation()),
    appLifecycle: createAppLifecycle(),
  };
}

/**
 * Sorts the addresses used above: the sample site is the app's own, the provider is for sign-in,
 * and any other host is outside. Kept at module level so that its identity does not change between
 * renders.
 */
const galleryConfig = new AppConfig({
  mainUrl: `${sampleSite}/ar/`,
  allowedHosts: ['qalvor.com'],
  signInHosts: [sampleProvider],
  telegramUrl: 'https://t.me/qalvor',
});
/**
 * Given to every web view page, not only to the offline one.
 */
const offline = { hasConnection: async () => false };
/**
 * `claimLinks` returns a function because its caller expects one for giving the claim back;
 * returning undefined directly would break that call.
 */
const noTargetNavigation = {
  register: () => ({ generation: 0 }),
  unregister: () => undefined,
  claimLinks: () => () => undefined,
};

const ignore = () => undefined;

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and lose its screens' state.
 */
const Stack = createNativeStackNavigator();

/** A native stack of its own, so the page can push and close the notifications page. */
function GalleryStack({
  first,
  notifications = { repository: repositories.list, onOpen: ignore },
}: {
  /**
   * Passed to the navigator as the first screen's render function.
   */
  first: () => ReactNode;
  /**
   * The default suits pages without a web view, where a tapped entry has nowhere to open.
   */
  notifications?: NotificationsScreenProps;
}) {
  // The gallery has no navigation container around it, so each page brings its own.
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="first">{first}</Stack.Screen>
        <Stack.Screen {...notificationsStackScreen(notifications)} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The web view screen over a stand-in page, with its services made once. */
function StandInWebViewScreen({ situation }: { situation: (props: WebViewProps) => void }) {
  // The initializer runs once per mount. Building the services during render would give a new web
  // view type and a new entry opener each time, which would restart the situation. A changed
  // `situation` prop is therefore not picked up while mounted.
  const [services] = useState(() => galleryServices(standInWebView(situation)));
  // The notifications page and the web view screen share one opener, so an entry tapped there
  // reaches this screen.
  return (
    <GalleryStack
      notifications={{ repository: repositories.list, onOpen: services.notificationEntries.open }}
      first={() => (
        <WebViewScreen
          config={galleryConfig}
          connectivity={offline}
          navigation={noTargetNavigation}
          services={services}
        />
      )}
    />
  );
}

/** Items shown alone only, by id. */
export const galleryPages: readonly {
  /**
   * The prefixes `webview-` and `notifications-` keep these ids apart from those of the framed
   * screens, which are searched first.
   */
  readonly id: string;
  readonly caption: string;
  readonly content: () => ReactNode;
}[] = [
  ...Object.entries(situations).map(([name, situation]) => ({
    id: `webview-${name}`,
    caption: `WebViewScreen · ${name}`,
    // Called again whenever the window is resized, but it returns the same component type, so
    // React keeps the services and does not replay the situation.
    content: () => <StandInWebViewScreen situation={situation} />,
  })),
  ...Object.entries(repositories).map(([name, repository]) => ({
    id: `notifications-${name}`,
    caption: `NotificationsScreen · ${name}`,
    // Here the notifications page is itself the first screen, opened directly and not pushed over
    // another.
    content: () => (
      <GalleryStack first={() => <NotificationsScreen repository={repository} onOpen={ignore} />} />
    ),
  })),
];

/**
 * Fixed colors, not the app's theme, because this page plays a site and not a part of the app.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', padding: 20, gap: 14 },
  pageHeader: { height: 120, borderRadius: 16, backgroundColor: '#f3e8f7' },
  pageLine: { height: 12, borderRadius: 6, backgroundColor: '#ececf1' },
  pageCaption: { color: '#9a9aa5', fontSize: 12, marginTop: 8 },
});
