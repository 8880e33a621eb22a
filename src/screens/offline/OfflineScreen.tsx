/*
 * Fills the shared status view with the offline texts and wires its two buttons to the caller's
 * callbacks. It keeps no state and checks no connection itself: `SplashScreen` mounts it for the
 * offline stage.
 */
import { useAppLocalizations } from '../../l10n/localizationsContext';
import { StatusView } from '../../widgets/statusView/StatusView';

export type OfflineScreenProps = {
  onRetry: () => void;
  onSupport: () => void;
};

/** Shown when the website cannot be reached. */
export function OfflineScreen({ onRetry, onSupport }: OfflineScreenProps) {
  const l10n = useAppLocalizations();
  // The code label is a literal, the same in every language, while the other texts come from the
  // localizations.
  return (
    <StatusView
      icon="wifi_off"
      kicker={l10n.offlineKicker}
      codeLabel="ERR_NETWORK"
      pillLabel={l10n.offlinePill}
      eyebrow={l10n.offlineEyebrow}
      title={l10n.offlineTitle}
      message={l10n.offlineMessage}
      helpTitle={l10n.needHelp}
      helpMessage={l10n.offlineHelp}
      primaryActionLabel={l10n.retry}
      primaryActionIcon="refresh"
      onPrimaryAction={onRetry}
      secondaryActionLabel={l10n.contactSupport}
      secondaryActionIcon="support_agent"
      onSecondaryAction={onSupport}
      footerLabel={l10n.offlineFooter}
      securityLabel={l10n.protectedConnection}
    />
  );
}
