/*
 * Renders one platform web view whose props are built once, on the first render, from the page's
 * query string. The callbacks in those props share a single mutable handle: they append to its
 * event list, and some read its controller and permission setting at the moment they run. A test
 * can therefore change the permission between two requests and see the new answer without a
 * render. The controller arrives through `onCreated`, and loads and reloads requested by the
 * harness go through it. Main-view navigations and new windows are both judged by
 * `WebNavigationPolicy` against the same configuration.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '../../core/config/appConfig';
import { tryParseUrl } from '../../core/utils/secureLink';
import { appWebViewSettings } from '../../platform/webView/appWebViewSettings';
import { PageApiHandler } from '../../platform/webView/pageApiProtocol';
import { PopupCatchers } from '../../platform/webView/popupCatchers';
import { PullToRefreshController } from '../../platform/webView/pullToRefreshController';
import {
  type WebViewController,
  WebViewPermissionResource,
  type WebViewPermissionResponse,
  type WebViewProps,
} from '../../platform/webView/webView';
import { PlatformWebView } from '../../platform/webView/webViewAdapter';
import {
  WebNavigationDisposition,
  WebNavigationPolicy,
} from '../../services/rules/webNavigationPolicy';

// A developer's page of the browser preview for trying the web view adapter against any
// site served from this origin: `?webViewHarness&start=/site/page.html&hosts=a.example,b.example`.
// It answers the web view's requests the way the app's rules do and writes down every event
// on `window.qalvorHarness`, where browser tests read it. Its texts are not localized.

/** One written-down event. */
export type HarnessEvent = { readonly type: string } & Record<string, unknown>;

export interface HarnessHandle {
  readonly events: HarnessEvent[];
  /**
   * Null until the web view reports its creation; callers reach it through `?.` or pass it on as
   * it is.
   */
  controller: WebViewController | null;
  /** How the next permission requests are answered ("camera": the camera alone granted). */
  permission: 'grant' | 'deny' | 'camera';
  readonly catchers: PopupCatchers;
  readonly pullToRefresh: PullToRefreshController;
}

declare global {
  interface Window {
    qalvorHarness?: HarnessHandle;
  }
}

function readOptions(search: string) {
  const params = new URLSearchParams(search);
  // A relative start is resolved against the page's own address, so `/site/page.html` stays on
  // this origin; text that cannot be resolved makes `URL` throw during the first render.
  const start = new URL(params.get('start') ?? '/', window.location.href).href;
  // Without the parameter only the page's own host is listed. An empty `hosts=` leaves an empty
  // list, which `AppConfig` reads as admitting every host.
  const hosts = (params.get('hosts') ?? window.location.hostname)
    .split(',')
    .map((host) => host.trim())
    .filter(Boolean);
  return {
    start,
    config: new AppConfig({ mainUrl: start, allowedHosts: hosts }),
    // `location` lets the page ask for the location; the harness answers a fixed position.
    location: params.has('location'),
  };
}

/** The position the harness answers every location request with. */
const harnessPosition = {
  latitude: 24.7136,
  longitude: 46.6753,
  accuracy: 25,
  altitude: null,
  altitudeAccuracy: null,
  heading: null,
  speed: null,
  timestamp: 1_700_000_000_000,
};

export function WebViewHarness() {
  // The lazy initializer keeps the handle, the event list and the callbacks the same across
  // renders; rebuilding them would part the published handle from the one the web view reports to.
  const [props] = useState(() => {
    const { start, config, location } = readOptions(window.location.search);
    const events: HarnessEvent[] = [];
    const note = (type: string, detail: Record<string, unknown> = {}) =>
      events.push({ type, ...detail });
    // Null stands for a missing address or one that does not parse.
    const decide = (text: string | null) => {
      const url = text === null ? null : tryParseUrl(text);
      return url === null ? null : { url, disposition: WebNavigationPolicy.decide(url, config) };
    };
    // Records the attempt before judging it, so refused addresses show up in the events too.
    // `handle` is declared further down, which works because this body runs only when called.
    const navigateTo = async (url: URL): Promise<boolean> => {
      const disposition = WebNavigationPolicy.decide(url, config);
      note('navigateTo', { url: url.href, disposition });
      if (disposition !== WebNavigationDisposition.allowInsideWebView) return false;
      if (url.protocol === 'about:' || url.protocol === 'blob:') return false;
      await handle.controller?.loadUrl(url.href);
      return true;
    };
    const handle: HarnessHandle = {
      events,
      controller: null,
      permission: 'deny',
      catchers: new PopupCatchers(navigateTo),
      pullToRefresh: new PullToRefreshController({
        indicatorColor: '#fb06f8',
        onRefresh: () => {
          note('refresh');
          // `finally` ends the refresh after a failed reload as well as a successful one.
          void handle.controller?.reload().finally(() => handle.pullToRefresh.endRefreshing());
        },
      }),
    };
    window.qalvorHarness = handle;
    const props: WebViewProps = {
      settings: appWebViewSettings,
      pullToRefresh: handle.pullToRefresh,
      initialUrl: start,
      // Wrapped in an arrow because `allowsHost` reads `this.allowedHosts`; passed bare, the
      // method would lose its record.
      allowsHost: (host) => config.allowsHost(host),
      pageAccess: { hosts: config.allowedHosts, location },
      onCreated: (controller) => {
        handle.controller = controller;
        controller.addScriptHandler('echo', (args) => {
          note('handlerCall', { name: 'echo', args });
          return args;
        });
        // Throws on every call, so a page can try out a handler that fails.
        controller.addScriptHandler('fails', () => {
          throw new Error('refused');
        });
        controller.addScriptHandler(PageApiHandler.locationCurrent, (args, caller) => {
          note('locationRequest', { options: args[0], origin: caller.origin });
          return { position: harnessPosition };
        });
        note('created');
      },
      onLoadStarted: ({ url }) => note('loadStarted', { url }),
      onProgressChanged: (progress) => note('progress', { progress }),
      onLoadStopped: ({ url }) => note('loadStopped', { url }),
      onHttpError: (event) => note('httpError', { ...event }),
      onLoadError: (event) => note('loadError', { ...event }),
      onNavigationRequest: ({ url }) => {
        // An unreadable address gives null, which compares unequal and so ends in `cancel`, as
        // does every disposition other than `allowInsideWebView`.
        const decision = decide(url);
        const answer =
          decision?.disposition === WebNavigationDisposition.allowInsideWebView
            ? 'allow'
            : 'cancel';
        note('navigationRequest', { url, answer });
        return answer;
      },
      onNewWindowRequest: ({ url, windowId }) => {
        note('newWindow', { url, windowId });
        const decision = decide(url);
        if (decision !== null && !['about:', 'blob:'].includes(decision.url.protocol)) {
          void navigateTo(decision.url);
        } else {
          void handle.catchers
            .open(handle.controller, windowId)
            .then((started) => note('popupCatcher', { windowId, started }));
        }
      },
      onPermissionRequest: async (request): Promise<WebViewPermissionResponse> => {
        note('permissionRequest', { ...request });
        // Grants the camera alone, whatever the request listed; the other two settings are passed
        // on as the action, with the requested resources unchanged.
        if (handle.permission === 'camera') {
          return { action: 'grant', resources: [WebViewPermissionResource.camera] };
        }
        return { action: handle.permission, resources: request.resources };
      },
      onFileInputCamera: async (request) => {
        note('fileInputCamera', { ...request });
        // Only `grant` allows the camera here; the `camera` setting answers false, unlike in
        // `onPermissionRequest`.
        return handle.permission === 'grant';
      },
      onDownloadRequest: (request) => note('download', { ...request }),
      onEnterFullscreen: () => note('enterFullscreen'),
      onExitFullscreen: () => note('exitFullscreen'),
    };
    return props;
  });
  return (
    <View style={styles.page}>
      <PlatformWebView {...props} testID="harness.webView" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, height: '100%' } });
