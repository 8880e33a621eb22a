import type { EntryPlatform, StartedApplication, WebViewClientAppServices } from './appServices';
import {
  HttpNotificationRepository,
  notificationHistoryRequest,
} from '../notifications/notificationRepository';
import {
  DisabledNotificationService,
  type NotificationService,
} from '../notifications/notificationService';
import { AppTargetNavigationService } from '../notifications/targetNavigationService';
import type { IncomingLinks } from '../platform/incomingLinks';
import { AppConfigService } from '../services/appConfigService';
import { KeyValueConfigCacheService } from '../services/configCacheService';
import { ConnectivityService } from '../services/connectivityService';
import { HttpServerJsonClient } from '../services/http/serverJsonClient';
import { HttpRemoteConfigProvider, remoteConfigRequest } from '../services/remoteConfigProvider';

/** Push set-up as one guarded block: any failure in it leaves the disabled service. */
async function setUpNotifications(
  platform: EntryPlatform,
  navigation: AppTargetNavigationService,
): Promise<NotificationService> {
  try {
    return await platform.setUpPush(navigation, platform.keyValueStore);
  } catch {
    return new DisabledNotificationService();
  }
}

/**
 * Hands every incoming link to `open`, as it arrives: the one that started the app
 * too, unless a newer one arrived while it was being read. Resolves once the starting
 * link has been handed over, or found absent, superseded or unreadable; never rejects.
 */
function connectIncomingLinks(
  links: IncomingLinks,
  open: (address: string) => unknown,
): Promise<void> {
  let arrived = false;
  links.subscribe((address) => {
    arrived = true;
    void open(address);
  });
  return links.initialLink().then(
    (address) => {
      if (address !== null && !arrived) void open(address);
    },
    () => undefined,
  );
}

/**
 * Prepares the system chrome, builds every long-lived service that the entry platform does
 * not hold once (the web view stage's history too) and hands them to the root. Both
 * requests to the configuration server, the configuration and the notification history,
 * run on `platform.fetch` within the client's bound (`serverJsonTimeoutMs`). Push set-up and the reading of the link that started
 * the app run beside the start-up gate rather than before it: the gate builds the web view
 * stage only once both have finished (`notificationsReady`), so a notification or a link
 * that launched the app is with the navigation service before the web view registers. Any
 * failure of push set-up leaves the disabled notification service and nothing else changes. An endpoint that cannot be composed (a build error) and a refused
 * system chrome stop start-up: the returned promise rejects with that error.
 */
export function startApplication(platform: EntryPlatform): StartedApplication {
  let notifications: Promise<NotificationService> | null = null;
  let permissionAsked = false;

  const services = (async (): Promise<WebViewClientAppServices> => {
    await platform.systemChrome.applyAppChrome();

    const navigation = new AppTargetNavigationService();
    const initialLinkHandedOver = connectIncomingLinks(platform.incomingLinks, (address) =>
      navigation.openLink(address),
    );

    const pushSetUp = setUpNotifications(platform, navigation);
    notifications = pushSetUp;

    const configService = new AppConfigService({
      cache: new KeyValueConfigCacheService({ store: platform.keyValueStore }),
      provider: new HttpRemoteConfigProvider({
        client: new HttpServerJsonClient({ request: remoteConfigRequest, fetch: platform.fetch }),
        appKey: platform.identity.appKey,
      }),
      endpoint: platform.identity.configEndpoint(),
    });
    const connectivity = new ConnectivityService({
      connectivity: platform.networkConnectivity,
      resolver: platform.hostResolver,
    });
    return {
      configService,
      connectivityService: connectivity,
      navigationService: navigation,
      linkService: platform.links,
      appInfo: platform.appInfo,
      notificationsReady: Promise.all([pushSetUp, initialLinkHandedOver]),
      webViewStage: {
        services: platform.webView,
        connectivity,
        navigation,
        notificationHistory: new HttpNotificationRepository({
          client: new HttpServerJsonClient({
            request: notificationHistoryRequest,
            fetch: platform.fetch,
          }),
          historyEndpoint: platform.identity.notificationsEndpoint(),
          appKey: platform.identity.appKey,
        }),
        notifications: pushSetUp,
      },
    };
  })();

  // A start-up that stops draws no first frame; what shows the error must not stay hidden.
  services.catch(() => platform.nativeSplash.hide());

  return {
    services,
    onFirstFrame: () => {
      platform.nativeSplash.hide();
      if (permissionAsked || notifications === null) return;
      permissionAsked = true;
      // Whichever service set-up leaves, once it is done; the answer is not used.
      void notifications.then((service) => service.requestPermission()).catch(() => undefined);
    },
  };
}
