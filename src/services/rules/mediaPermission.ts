import type { AppConfig } from '../../core/config/appConfig';
import { parseSecureLink } from '../../core/utils/secureLink';
import { WebViewPermissionResource } from '../../platform/webView/webView';

/** What the app does with a page's request for camera or protected media. */
export const MediaPermissionDecision = {
  /** The camera is among the resources: the phone's own prompt decides it. */
  ask: 'ask',
  /** Protected media alone: granted without a prompt. */
  grant: 'grant',
  deny: 'deny',
} as const;
export type MediaPermissionDecision =
  (typeof MediaPermissionDecision)[keyof typeof MediaPermissionDecision];

const grantable: readonly WebViewPermissionResource[] = [
  WebViewPermissionResource.camera,
  WebViewPermissionResource.protectedMediaId,
];

/**
 * A page's request for `resources`: only pages of allowed "https" hosts, and only camera
 * and protected media; any other resource in the request denies all of it.
 */
export function decideMediaPermission(
  origin: string,
  resources: readonly WebViewPermissionResource[],
  config: Pick<AppConfig, 'allowsHost'>,
): MediaPermissionDecision {
  const url = parseSecureLink(origin);
  if (
    url === null ||
    !config.allowsHost(url.hostname) ||
    resources.some((resource) => !grantable.includes(resource))
  ) {
    return MediaPermissionDecision.deny;
  }
  if (resources.includes(WebViewPermissionResource.camera)) return MediaPermissionDecision.ask;
  return resources.includes(WebViewPermissionResource.protectedMediaId)
    ? MediaPermissionDecision.grant
    : MediaPermissionDecision.deny;
}
