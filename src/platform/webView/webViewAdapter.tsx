import {
  forwardRef,
  type ComponentRef,
  type ComponentType,
  type ReactElement,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';
import RNWebView, { type WebViewProps as LibraryProps } from 'react-native-webview';
import type {
  NativeCommands,
  NativeProps,
} from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { androidLoadErrorKind } from './androidLoadErrors';
import { pageDeliveryScript } from './bridgeProtocol';
import { PageBridgeHost } from './pageBridgeHost';
import { pageBridgeScript } from './pageBridgeScript';
import { sessionWebView, type WebViewSession } from './sessionWebView';
import {
  WebViewNavigationAction,
  type WebViewComponent,
  type WebViewController,
  type WebViewProps,
  type WebViewSettings,
} from './webView';

// The library's own native component and commands, from the very module its component
// uses (Metro resolves the package's TypeScript sources), so that the native view is not
// registered twice. Only `Commands.loadUrl` is needed: the library's handle has no load.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nativeModule = require('react-native-webview/src/RNCWebViewNativeComponent') as {
  default: ComponentType<NativeProps & { ref?: Ref<unknown> }>;
  Commands: NativeCommands;
};

type LibraryHandle = ComponentRef<typeof RNWebView>;
type NativeInstance = Parameters<NativeCommands['loadUrl']>[0];

/** Every scheme reaches the navigation answer; the library's default sends others away first. */
const everyOrigin = ['*'];

const emptyOverlay = () => <View />;

let nativeWindowCount = 0;

/**
 * The library's props for the app's settings. What the library offers no prop for on
 * Android is left to the web view's defaults, as the app carries no native code to set it.
 */
export function libraryPropsOf(settings: WebViewSettings): Partial<LibraryProps> {
  return {
    javaScriptEnabled: settings.javaScriptEnabled,
    javaScriptCanOpenWindowsAutomatically: settings.javaScriptCanOpenWindowsAutomatically,
    setSupportMultipleWindows: settings.supportMultipleWindows,
    mediaPlaybackRequiresUserAction: settings.mediaPlaybackRequiresUserGesture,
    allowsInlineMediaPlayback: settings.allowsInlineMediaPlayback,
    setBuiltInZoomControls: settings.builtInZoomControls,
    setDisplayZoomControls: settings.builtInZoomControls,
    domStorageEnabled: settings.domStorageEnabled,
    thirdPartyCookiesEnabled: settings.thirdPartyCookiesEnabled,
    mixedContentMode: settings.mixedContentMode,
    cacheEnabled: settings.cacheEnabled,
    cacheMode: 'LOAD_DEFAULT',
    webviewDebuggingEnabled: settings.webContentDebuggingEnabled,
    allowsFullscreenVideo: true,
    allowsProtectedMedia: true,
    allowFileAccess: false,
    geolocationEnabled: false,
  };
}

/**
 * One web view's life on the phone: the library's handles, what the events told about the
 * page, the bridge host and the controller. Made once per mounted web view.
 */
class AndroidWebViewSession implements WebViewSession {
  private props: WebViewProps;
  private handle: LibraryHandle | null = null;
  private native: NativeInstance | null = null;
  private gone = false;
  private mounted = true;
  private url: string | null = null;
  private canGoBack = false;
  readonly host: PageBridgeHost;
  readonly controller: WebViewController;
  /** Built once: settings and first address belong to the web view's creation. */
  readonly element: ReactElement;

  constructor(props: WebViewProps) {
    this.props = props;
    this.host = new PageBridgeHost({
      props: () => this.props,
      deliver: (message, origin) =>
        this.usable().injectJavaScript(pageDeliveryScript(message, origin)),
    });
    this.controller = this.makeController();
    this.element = this.makeElement(props);
  }

  setProps(props: WebViewProps): void {
    this.props = props;
  }

  mount(): void {
    this.mounted = true;
    this.call((current) => current.onCreated?.(this.controller));
  }

  /** Every controller call rejects from now on; a later mount (a remount in development) revives it. */
  unmount(): void {
    this.mounted = false;
  }

  private usable(): LibraryHandle {
    if (!this.mounted || this.gone || this.handle === null) {
      throw new Error('The web view is gone.');
    }
    return this.handle;
  }

  private call(run: (current: WebViewProps) => void): void {
    try {
      run(this.props);
    } catch {
      // A failing callback of the screen must not reach the library.
    }
  }

  private track(event: { url?: string; canGoBack?: boolean }, withUrl = true): void {
    if (withUrl && typeof event.url === 'string' && event.url !== '') this.url = event.url;
    if (typeof event.canGoBack === 'boolean') this.canGoBack = event.canGoBack;
  }

  private makeController(): WebViewController {
    const run = async <T,>(action: (handle: LibraryHandle) => T | Promise<T>): Promise<T> =>
      action(this.usable());
    return {
      loadUrl: (url) =>
        run(() => {
          if (this.native === null) throw new Error('The web view is gone.');
          nativeModule.Commands.loadUrl(this.native, url);
        }),
      reload: () => run((handle) => handle.reload()),
      getUrl: () => run(() => this.url),
      canGoBack: () => run(() => this.canGoBack),
      goBack: () => run((handle) => handle.goBack()),
      evaluateJavaScript: (source) => run((handle) => handle.injectJavaScript(source)),
      addScriptHandler: (name, handler) => this.host.addHandler(name, handler),
      removeScriptHandler: (name) => this.host.removeHandler(name),
      sendPageEvent: (name, value, origin) => this.host.sendEvent(name, value, origin),
      getCookies: (url) => run(() => this.host.getCookies(url)),
      openPopup: (windowId, events) => this.host.openPopup(windowId, events),
    };
  }

  private makeElement(initial: WebViewProps): ReactElement {
    const captureNative = (instance: unknown) => {
      this.native = instance as NativeInstance | null;
    };
    const nativeComponent = forwardRef<unknown, NativeProps>(
      function CapturingNativeWebView(nativeProps, ref) {
        const Native = nativeModule.default;
        return (
          <Native
            {...nativeProps}
            ref={(instance: unknown) => {
              captureNative(instance);
              if (typeof ref === 'function') ref(instance);
              else if (ref !== null) ref.current = instance;
            }}
          />
        );
      },
    );
    const messages = initial.downloadMessages;
    // The phone's page script talks over the library's message channel.
    const pageScript = pageBridgeScript({
      transport: 'reactNativeWebView',
      access: initial.pageAccess,
    });
    const loadErrorOf = (
      nativeEvent: { url?: string; code?: number; description?: string },
      isMainFrame: boolean,
    ) => ({
      url: nativeEvent.url || null,
      kind: androidLoadErrorKind(nativeEvent.code, nativeEvent.description),
      isMainFrame,
      code: typeof nativeEvent.code === 'number' ? nativeEvent.code : null,
      description: nativeEvent.description ?? '',
    });
    return (
      <RNWebView
        ref={(handle) => {
          this.handle = handle;
        }}
        testID={initial.testID}
        style={styles.fill}
        source={{ uri: initial.initialUrl }}
        {...libraryPropsOf(initial.settings)}
        nativeConfig={{ component: nativeComponent as never }}
        originWhitelist={everyOrigin}
        injectedJavaScriptBeforeContentLoaded={pageScript}
        injectedJavaScript={pageScript}
        downloadingMessage={messages?.started}
        lackPermissionToDownloadMessage={messages?.failed}
        renderLoading={emptyOverlay}
        renderError={emptyOverlay}
        onShouldStartLoadWithRequest={(request) => {
          try {
            const action = this.props.onNavigationRequest({
              url: typeof request.url === 'string' && request.url !== '' ? request.url : null,
              isMainFrame: request.isTopFrame ?? true,
            });
            return action === WebViewNavigationAction.allow;
          } catch {
            return false;
          }
        }}
        onOpenWindow={({ nativeEvent }) => {
          nativeWindowCount += 1;
          const url = nativeEvent.targetUrl;
          const windowId = `native.${nativeWindowCount}`;
          this.call((current) =>
            current.onNewWindowRequest?.({
              url: typeof url === 'string' && url !== '' ? url : null,
              windowId,
            }),
          );
        }}
        onLoadStart={({ nativeEvent }) => {
          this.track(nativeEvent);
          // The library reports history updates of a loaded page (pushState) as load
          // starts too; they carry `loading: false` and start nothing.
          if (nativeEvent.loading === false) return;
          this.call((current) => current.onLoadStarted?.({ url: nativeEvent.url || null }));
        }}
        onLoadProgress={({ nativeEvent }) => {
          this.track(nativeEvent);
          const progress = Math.round(Math.min(1, Math.max(0, nativeEvent.progress)) * 100);
          this.call((current) => current.onProgressChanged?.(progress));
        }}
        onLoad={({ nativeEvent }) => {
          this.track(nativeEvent);
          this.call((current) => current.onLoadStopped?.({ url: nativeEvent.url || null }));
        }}
        onError={(event) => {
          // Keeps the library's own error view away; the screen draws its surfaces.
          event.preventDefault();
          this.track(event.nativeEvent);
          this.call((current) => current.onLoadError?.(loadErrorOf(event.nativeEvent, true)));
        }}
        onLoadSubResourceError={({ nativeEvent }) =>
          this.call((current) => current.onLoadError?.(loadErrorOf(nativeEvent, false)))
        }
        onHttpError={({ nativeEvent }) => {
          this.track(nativeEvent);
          this.call((current) =>
            current.onHttpError?.({
              url: nativeEvent.url || null,
              statusCode:
                typeof nativeEvent.statusCode === 'number' ? nativeEvent.statusCode : null,
              isMainFrame: true,
            }),
          );
        }}
        onRenderProcessGone={({ nativeEvent }) => {
          this.gone = true;
          this.call((current) => current.onRenderProcessGone?.({ didCrash: nativeEvent.didCrash }));
        }}
        onMessage={({ nativeEvent }) => {
          // The url of a message is the sending frame's origin, not the page's address.
          this.track(nativeEvent, false);
          this.host.receive(nativeEvent.data, nativeEvent.url);
        }}
      />
    );
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** The web view on the phone, over react-native-webview. */
export const PlatformWebView: WebViewComponent = sessionWebView(
  (props) => new AndroidWebViewSession(props),
);
