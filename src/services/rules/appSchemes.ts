import { externalSchemes } from './externalApps';
import { REFUSED_DATA_SCHEMES } from './intentLink';

/** RFC 3986 scheme syntax, in lower case. */
const SCHEME_SYNTAX = /^[a-z][a-z0-9+.-]*$/;

/**
 * Schemes that no configuration can hand to another app: the web's own (which the
 * navigation rules already place), script and inline content, local files and content,
 * the app's own intent links, and the forms Android or the browser read as something else
 * than a link (an intent naming a package, a browser-internal page).
 */
export const neverAdmittedAppSchemes: ReadonlySet<string> = new Set([
  'http',
  'https',
  'about',
  ...REFUSED_DATA_SCHEMES,
  'android-app',
  'filesystem',
  'view-source',
]);

/** What the app makes of one `app_schemes` entry. */
export const AppSchemeEntry = {
  /** Links with this scheme go to the app that takes them. */
  admitted: 'admitted',
  /** One of the schemes the app already hands to other apps; they keep that handling. */
  alreadyKnown: 'alreadyKnown',
  /** Not a scheme at all (RFC 3986: a letter, then letters, digits, "+", "-" or "."). */
  malformed: 'malformed',
  /** A scheme that may never leave the app this way; the entry is ignored. */
  neverAdmitted: 'neverAdmitted',
} as const;
export type AppSchemeEntry = (typeof AppSchemeEntry)[keyof typeof AppSchemeEntry];

/** Judges one entry as the configuration holds it (trimmed and in lower case). */
export function appSchemeEntry(entry: string): AppSchemeEntry {
  if (!SCHEME_SYNTAX.test(entry)) return AppSchemeEntry.malformed;
  if (neverAdmittedAppSchemes.has(entry)) return AppSchemeEntry.neverAdmitted;
  if (externalSchemes.has(entry)) return AppSchemeEntry.alreadyKnown;
  return AppSchemeEntry.admitted;
}

/** Whether `scheme` (lower case) is listed in `entries` and may be handed to another app. */
export function isAdmittedAppScheme(entries: readonly string[], scheme: string): boolean {
  return entries.includes(scheme) && appSchemeEntry(scheme) === AppSchemeEntry.admitted;
}
