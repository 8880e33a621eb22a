import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useState } from 'react';

import { WebViewScreenLayout, ScreenHiddenContext } from './WebViewScreenLayout';
import type { WebViewScreenServices } from './webViewScreenServices';
import { WebViewScreenState } from './webViewScreenState';
import type { AppConfig } from '../../core/config/appConfig';
import { isRightToLeft, useAppLocale, useAppLocalizations } from '../../l10n/localizationsContext';
import type { NotificationService } from '../../notifications/notificationService';
import type { TargetNavigationService } from '../../notifications/targetNavigationService';
import type { ConnectivityService } from '../../services/connectivityService';
import {
  notificationsRouteName,
  type NotificationsStackParamList,
} from '../notifications/notificationsRoute';

export type WebViewScreenProps = {
  /** The configuration chosen at start-up; it never changes while the screen lives. */
  readonly config: AppConfig;
  /** The reachability probe of the retry. */
  readonly connectivity: Pick<ConnectivityService, 'hasConnection'>;
  /** Where the screen registers as the one place that opens notification targets. */
  readonly navigation: Pick<TargetNavigationService, 'register' | 'unregister' | 'claimLinks'>;
  readonly services: WebViewScreenServices;
  /** The push service, for the page API; push stays off for the pages when absent. */
  readonly notifications?: Promise<NotificationService>;
  /**
   * The screen is built ahead, not shown yet: the page loads, but other apps, the camera
   * prompt, messages and the back gesture wait for the reveal; a loading overlay that is
   * no longer needed goes at once rather than fading where nobody sees it.
   */
  readonly hidden?: boolean;
};

type Texts = ReturnType<typeof useAppLocalizations>;
type Stack = NativeStackNavigationProp<NotificationsStackParamList>;

/** What the state reads when it acts: the newest texts, locale and stack. */
class LatestInputs {
  constructor(
    public l10n: Texts,
    public locale: string,
    public stack: Stack,
  ) {}

  update(l10n: Texts, locale: string, stack: Stack): void {
    this.l10n = l10n;
    this.locale = locale;
    this.stack = stack;
  }
}

function createState(
  { config, connectivity, navigation, services, notifications }: WebViewScreenProps,
  latest: LatestInputs,
): WebViewScreenState {
  return new WebViewScreenState({
    config,
    connectivity,
    targetNavigation: navigation,
    services,
    texts: () => latest.l10n,
    openNotificationsPage: () => latest.stack.push(notificationsRouteName),
    push: notifications,
    locale: () => ({
      language: latest.locale,
      direction: isRightToLeft(latest.locale) ? 'rtl' : 'ltr',
    }),
  });
}

/**
 * The screen's state for as long as it is mounted: made with the first render, so that
 * the web view is in the first commit, and disposed when the screen unmounts or is given
 * other inputs (then made anew).
 */
function useWebViewScreenState(props: WebViewScreenProps): WebViewScreenState {
  const l10n = useAppLocalizations();
  const locale = useAppLocale();
  const stack = useNavigation<Stack>();
  const focused = useIsFocused();
  const [latest] = useState(() => new LatestInputs(l10n, locale, stack));
  useLayoutEffect(() => latest.update(l10n, locale, stack));
  const [state, setState] = useState(() => createState(props, latest));
  const hidden = props.hidden === true;
  useLayoutEffect(() => state.setHidden(hidden), [state, hidden]);
  useLayoutEffect(() => state.setFocused(focused), [state, focused]);

  const { config, connectivity, navigation, services, notifications } = props;
  useEffect(() => {
    // A state let go by an earlier cleanup (new inputs, or a remount during development)
    // is made anew; the first mount needs no second commit.
    if (state.disposed) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setState(createState({ config, connectivity, navigation, services, notifications }, latest));
      return undefined;
    }
    return () => state.dispose();
  }, [state, config, connectivity, navigation, services, notifications, latest]);

  // The back gesture is the screen's only while it is shown and the page on top.
  useEffect(() => {
    if (state.disposed || !focused || hidden) return undefined;
    return services.backGesture.intercept(() => void state.back.handleBack());
  }, [state, focused, hidden, services]);

  return state;
}

/**
 * The configured website in the embedded web view, with the loading overlay, the progress
 * bar, pull-to-refresh, failure surfaces, back handling, fullscreen and the bottom bar.
 */
export function WebViewScreen(props: WebViewScreenProps) {
  const state = useWebViewScreenState(props);
  return (
    <ScreenHiddenContext value={props.hidden === true}>
      <WebViewScreenLayout state={state} WebView={props.services.WebView} />
    </ScreenHiddenContext>
  );
}
