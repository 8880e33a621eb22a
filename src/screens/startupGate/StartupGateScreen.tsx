import { useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { StageCrossFade } from './StageCrossFade';
import {
  StartupGateState,
  StartupStage,
  startupStageIdentity,
  type StartupGateSnapshot,
  type StartupServices,
} from './startupGateState';
import type { AppConfig } from '../../core/config/appConfig';
import { AppTheme } from '../../core/config/appTheme';
import { argb } from '../../core/utils/color';
import { isRightToLeft, useAppLocale, useAppLocalizations } from '../../l10n/localizationsContext';
import type { AppLocalizations } from '../../l10n/localizedTexts';
import { BrandedLoadingView } from '../../widgets/brandedLoadingView/BrandedLoadingView';
import { useReduceMotion } from '../../widgets/useReduceMotion';
import { MaintenanceScreen } from '../maintenance/MaintenanceScreen';
import { OfflineScreen } from '../offline/OfflineScreen';
import { UpdateRequiredScreen } from '../updateRequired/UpdateRequiredScreen';

/** Behind every stage of the start-up screen. */
export const startupGateBackground = 0xff080d13;

export type StartupGateScreenProps = StartupServices & {
  /**
   * Builds the web view stage for the configuration of the last completed load; `hidden`
   * while it is staged under the loading view, not shown yet.
   */
  renderWebView: (config: AppConfig, hidden: boolean) => ReactNode;
};

/** Test id of the layer that holds the stage with `identity`. */
export function startupStageTestID(identity: string): string {
  return `startup_stage_${identity}`;
}

function stageContent(
  { stage, configuration }: StartupGateSnapshot,
  state: StartupGateState,
  l10n: AppLocalizations,
  renderWebView: StartupGateScreenProps['renderWebView'],
  hidden: boolean,
): ReactNode {
  switch (stage) {
    case StartupStage.loading:
      return <BrandedLoadingView label={l10n.appName} />;
    case StartupStage.offline:
      return <OfflineScreen onRetry={state.retry} onSupport={state.openSupport} />;
    case StartupStage.maintenance:
      return (
        <MaintenanceScreen
          message={configuration.maintenanceMessage}
          onRetry={state.retry}
          onSupport={state.openSupport}
        />
      );
    case StartupStage.updateRequired:
      return <UpdateRequiredScreen onUpdate={state.openUpdate} onSupport={state.openSupport} />;
    case StartupStage.webView:
      return renderWebView(configuration, hidden);
  }
}

/**
 * The first screen: runs the start-up sequence and shows its stage (loading, then
 * maintenance, update required, offline or the website), cross-fading between them.
 * The services are read once, when the screen is created.
 */
export function StartupGateScreen({ renderWebView, ...services }: StartupGateScreenProps) {
  const [state] = useState(() => new StartupGateState(services));
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const l10n = useAppLocalizations();
  const locale = useAppLocale();
  // Unknown counts as "animations off", as in the loading view.
  const animate = useReduceMotion() === false;

  // The run starts with the screen, before its first frame is drawn.
  useLayoutEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  const { message } = snapshot;
  return (
    <View style={styles.page}>
      <StageCrossFade
        identity={startupStageIdentity[snapshot.stage]}
        value={snapshot}
        render={(shown, hidden) => stageContent(shown, state, l10n, renderWebView, hidden)}
        animate={animate}
        layerTestID={startupStageTestID}
        staged={
          snapshot.staged === null
            ? null
            : {
                identity: startupStageIdentity[snapshot.staged],
                value: { ...snapshot, stage: snapshot.staged },
              }
        }
      />
      {message.serial > 0 && (
        <Snackbar
          key={message.serial}
          visible={message.visible}
          onDismiss={state.dismissMessage}
          style={styles.message}
        >
          {/* Paper sets its own message text left-aligned in the platform's direction. */}
          <Text
            variant="bodyMedium"
            style={[styles.messageText, isRightToLeft(locale) ? styles.rtl : styles.ltr]}
          >
            {l10n.noAppForLink}
          </Text>
        </Snackbar>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(startupGateBackground) },
  message: { borderRadius: AppTheme.light.snackBar.borderRadius },
  messageText: { color: AppTheme.light.snackBar.textColor, textAlign: 'auto' },
  rtl: { writingDirection: 'rtl' },
  ltr: { writingDirection: 'ltr' },
});
