/*
 * Turns the HTTP status of a failed page load, or the lack of one, into a filled-in StatusView
 * with a retry and a support action. The status travels two ways: WebViewFailurePolicy reduces it
 * to a kind, which picks the icon and most texts, while the number itself decides the code label,
 * eyebrow and footer. A change to how 403 is presented therefore has to be made on both ways, or
 * the parts of the screen disagree.
 */
import { useAppLocalizations } from '../../l10n/localizationsContext';
import type { AppLocalizations } from '../../l10n/localizedTexts';
import {
  WebViewFailurePolicy,
  WebViewHttpFailureKind,
} from '../../services/rules/webViewFailurePolicy';
import type { GlyphName } from '../../widgets/glyphs';
import { StatusView } from '../../widgets/statusView/StatusView';

export type ErrorScreenProps = {
  onRetry: () => void;
  onSupport: () => void;
  /** HTTP status of the failed main-page load; none when the load failed otherwise. */
  statusCode?: number | null;
};

type KindTexts = {
  icon: GlyphName;
  title: string;
  message: string;
  pillLabel: string;
  helpMessage: string;
};

/**
 * There is no default case on purpose of type checking: with strict null checks, a kind added to
 * the enum but not handled here leaves a path without a return, which the compiler rejects.
 */
function textsFor(kind: WebViewHttpFailureKind, l10n: AppLocalizations): KindTexts {
  switch (kind) {
    case WebViewHttpFailureKind.forbidden:
      return {
        icon: 'vpn_lock',
        title: l10n.forbiddenTitle,
        message: l10n.forbiddenMessage,
        pillLabel: l10n.forbiddenPill,
        helpMessage: l10n.forbiddenHelp,
      };
    case WebViewHttpFailureKind.notFound:
      return {
        icon: 'link_off',
        title: l10n.notFoundTitle,
        message: l10n.notFoundMessage,
        pillLabel: l10n.notFoundTitle,
        helpMessage: l10n.errorRefreshHelp,
      };
    case WebViewHttpFailureKind.rateLimited:
      return {
        icon: 'hourglass_top',
        title: l10n.rateLimitedTitle,
        message: l10n.rateLimitedMessage,
        pillLabel: l10n.rateLimitedPill,
        helpMessage: l10n.errorRefreshHelp,
      };
    case WebViewHttpFailureKind.server:
      return {
        icon: 'cloud_off',
        title: l10n.serverTitle,
        message: l10n.serverMessage,
        pillLabel: l10n.serverPill,
        helpMessage: l10n.errorRefreshHelp,
      };
    case WebViewHttpFailureKind.other:
      return {
        icon: 'error_outline',
        title: l10n.somethingWentWrong,
        message: l10n.otherMessage,
        pillLabel: l10n.requestFailed,
        helpMessage: l10n.errorRefreshHelp,
      };
  }
}

/**
 * Null has to be ruled out before the template string, which would otherwise print the word
 * "null". A status of 500 gives the prefix followed by "500", whatever its kind.
 */
function footerFor(statusCode: number | null, l10n: AppLocalizations): string {
  if (statusCode === 403) return l10n.forbiddenFooter;
  if (statusCode === null) return l10n.webViewErrorFooter;
  // The prefix ends in its own space; the code follows it directly.
  return `${l10n.websiteErrorFooterPrefix}${statusCode}`;
}

/** Shown over the web view when the website answered a page load with an error. */
export function ErrorScreen({ onRetry, onSupport, statusCode = null }: ErrorScreenProps) {
  const l10n = useAppLocalizations();
  // An omitted status has become null by now through the parameter's default, so both forms are
  // classified alike and show ERR_WEB; 503 shows ERR_503.
  const texts = textsFor(WebViewFailurePolicy.classify(statusCode), l10n);
  return (
    <StatusView
      icon={texts.icon}
      kicker={l10n.errorKicker}
      codeLabel={statusCode === null ? 'ERR_WEB' : `ERR_${statusCode}`}
      pillLabel={texts.pillLabel}
      eyebrow={statusCode === 403 ? l10n.requestBlocked : l10n.requestFailed}
      title={texts.title}
      message={texts.message}
      helpTitle={l10n.needHelp}
      helpMessage={texts.helpMessage}
      primaryActionLabel={l10n.refresh}
      primaryActionIcon="refresh"
      onPrimaryAction={onRetry}
      secondaryActionLabel={l10n.contactSupport}
      secondaryActionIcon="support_agent"
      onSecondaryAction={onSupport}
      footerLabel={footerFor(statusCode, l10n)}
      securityLabel={l10n.protectedConnection}
    />
  );
}
