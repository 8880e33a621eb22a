/*
 * Renders the forced-update page by passing localized texts, fixed icons and two callbacks to
 * `StatusView`; it holds no state and leaves the version check to other code.
 */
import { useAppLocalizations } from '../../l10n/localizationsContext';
import { StatusView } from '../../widgets/statusView/StatusView';

/**
 * Both return nothing, so a handler that starts asynchronous work must deal with its own failures.
 */
export type UpdateRequiredScreenProps = {
  onUpdate: () => void;
  onSupport: () => void;
};

/** Shown when the installed version is below the configured minimum. */
export function UpdateRequiredScreen({ onUpdate, onSupport }: UpdateRequiredScreenProps) {
  const l10n = useAppLocalizations();
  // `codeLabel` is a literal and stays the same in every language; `updatePill` fills both the
  // pill and the footer, so changing that text alters both.
  return (
    <StatusView
      icon="system_update"
      kicker={l10n.updateKicker}
      codeLabel="UPDATE_REQUIRED"
      pillLabel={l10n.updatePill}
      eyebrow={l10n.updateEyebrow}
      title={l10n.updateTitle}
      message={l10n.updateMessage}
      helpTitle={l10n.needHelp}
      helpMessage={l10n.updateHelp}
      primaryActionLabel={l10n.updateNow}
      primaryActionIcon="system_update_alt"
      onPrimaryAction={onUpdate}
      secondaryActionLabel={l10n.contactSupport}
      secondaryActionIcon="support_agent"
      onSecondaryAction={onSupport}
      footerLabel={l10n.updatePill}
      securityLabel={l10n.protectedConnection}
    />
  );
}
