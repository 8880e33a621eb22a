import { useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { PullToRefreshIndicator } from './PullToRefreshIndicator';
import type { WebViewComponent, WebViewProps } from './webView';

/** One mounted web view of an adapter: its element, built once, and its life cycle. */
export interface WebViewSession {
  readonly element: ReactElement;
  /** The latest props, for the callbacks. */
  setProps(props: WebViewProps): void;
  /** Mounted: the controller works and `onCreated` is called. */
  mount(): void;
  unmount(): void;
}

/**
 * The web view component of an adapter: one session per mounted web view, made from the
 * first props, with the pull-to-refresh indicator over it.
 */
export function sessionWebView(createSession: (props: WebViewProps) => WebViewSession) {
  const SessionWebView: WebViewComponent = (props: WebViewProps) => {
    const [session] = useState(() => createSession(props));
    useLayoutEffect(() => session.setProps(props));
    useEffect(() => {
      session.mount();
      return () => session.unmount();
    }, [session]);
    return (
      <View style={styles.fill}>
        {session.element}
        {props.pullToRefresh !== undefined && (
          <PullToRefreshIndicator controller={props.pullToRefresh} />
        )}
      </View>
    );
  };
  return SessionWebView;
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
