import { useAppLocalizations } from '../../l10n/localizationsContext';
import { StatusView } from '../../widgets/statusView/StatusView';

export type MaintenanceScreenProps = {
  /** The configured maintenance message; blank means "use the default text". */
  message: string;
  onRetry: () => void;
  onSupport: () => void;
};

/** Shown while the service is switched to maintenance. */
export function MaintenanceScreen({ message, onRetry, onSupport }: MaintenanceScreenProps) {
  const l10n = useAppLocalizations();
  // The configured text is shown exactly as it came, surrounding spaces included; only a
  // message with nothing but whitespace falls back to the default.
  const shownMessage = message.trim() !== '' ? message : l10n.maintenanceDefaultMessage;
  return (
    <StatusView
      icon="construction"
      kicker={l10n.maintenanceKicker}
      codeLabel="STATUS_MAINTENANCE"
      pillLabel={l10n.maintenancePill}
      eyebrow={l10n.maintenanceEyebrow}
      title={l10n.maintenanceTitle}
      message={shownMessage}
      helpTitle={l10n.needHelp}
      helpMessage={l10n.maintenanceHelp}
      primaryActionLabel={l10n.retry}
      primaryActionIcon="refresh"
      onPrimaryAction={onRetry}
      secondaryActionLabel={l10n.contactSupport}
      secondaryActionIcon="support_agent"
      onSecondaryAction={onSupport}
      footerLabel={l10n.maintenancePill}
      securityLabel={l10n.protectedConnection}
    />
  );
}
