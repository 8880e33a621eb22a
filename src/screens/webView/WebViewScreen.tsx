import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '../../core/utils/color';
import { useAppLocalizations } from '../../l10n/localizationsContext';
import type { AppConfig } from '../../models/appConfig';
import type { NotificationNavigationService } from '../../notifications/notificationNavigationService';
import type { ConnectivityService } from '../../services/connectivityService';
import {
  notificationsRouteName,
  type NotificationsStackParamList,
} from '../notifications/notificationsRoute';
import { _WebViewScreenLayout, webViewScreenBackground } from './_WebViewScreenLayout';
import { _WebViewScreenState } from './_webViewScreenState';
import type { WebViewScreenServices } from './webViewScreenServices';

export type WebViewScreenProps = {
  /** The configuration chosen at start-up; it never changes while the screen lives. */
  readonly config: AppConfig;
  /** The reachability probe of the retry. */
  readonly connectivity: Pick<ConnectivityService, 'hasConnection'>;
  /** Where the screen registers as the one place that opens notification targets. */
  readonly navigation: Pick<NotificationNavigationService, 'register' | 'unregister'>;
  readonly services: WebViewScreenServices;
};

/**
 * The screen's state for as long as it is mounted: made when it mounts (so each mount has
 * its own, set up and let go exactly once) and disposed when it unmounts. Null during the
 * first render.
 */
function useWebViewScreenState({
  config,
  connectivity,
  navigation,
  services,
}: WebViewScreenProps): _WebViewScreenState | null {
  const l10n = useAppLocalizations();
  const stack = useNavigation<NativeStackNavigationProp<NotificationsStackParamList>>();
  const focused = useIsFocused();
  const latest = useRef({ l10n, stack });
  useLayoutEffect(() => {
    latest.current = { l10n, stack };
  });
  const [state, setState] = useState<_WebViewScreenState | null>(null);

  useEffect(() => {
    const created = new _WebViewScreenState({
      config,
      connectivity,
      notificationNavigation: navigation,
      services,
      texts: () => latest.current.l10n,
      openNotificationsPage: (params) => latest.current.stack.push(notificationsRouteName, params),
    });
    setState(created);
    return () => created.dispose();
  }, [config, connectivity, navigation, services]);

  // The back gesture is the screen's only while it is the page on top.
  useEffect(() => {
    if (state === null || !focused) return undefined;
    return services.backGesture.intercept(() => void state.handleBack());
  }, [state, focused, services]);

  return state;
}

/**
 * The configured website in the embedded web view, with the loading overlay, the progress
 * bar, pull-to-refresh, failure surfaces, back handling, fullscreen and the bottom bar.
 */
export function WebViewScreen(props: WebViewScreenProps) {
  const state = useWebViewScreenState(props);
  if (state === null) return <View testID="webview_screen" style={styles.screen} />;
  return <_WebViewScreenLayout state={state} WebView={props.services.WebView} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: argb(webViewScreenBackground) },
});
