import { BuildSettings } from './buildSettings';
import { hostAdmitted, hostInList } from './hostRule';
import { firstPresent, isJsonObject, type JsonObject } from '../utils/json';
import { parseSecureLink, tryParseUrl } from '../utils/secureLink';

/** The fields of an `AppConfig`, in the order of the configuration's JSON form. */
export interface AppConfigFields {
  /** Address of the site shown in the web view. */
  readonly mainUrl: string;
  /** Backup address of the site; validated, not used by any screen. */
  readonly backupUrl: string;
  /** The service is in maintenance; the start-up gate shows the maintenance screen. */
  readonly maintenance: boolean;
  /** Text of the maintenance screen; empty means the screen's own default text. */
  readonly maintenanceMessage: string;
  /** An update is required when the installed version is below `minimumVersion`. */
  readonly forceUpdate: boolean;
  /** Lowest version that may run while `forceUpdate` is on. */
  readonly minimumVersion: string;
  /** Link opened by the update button. */
  readonly updateUrl: string;
  /** Support link. */
  readonly supportUrl: string;
  /** Privacy-policy link; validated, not used by any screen. */
  readonly privacyUrl: string;
  /** Telegram link (bottom bar, support fallback). */
  readonly telegramUrl: string;
  /** Instagram link; validated, not used by any screen. */
  readonly instagramUrl: string;
  /** Hosts the web view may show, each admitting its subdomains; empty admits every host. */
  readonly allowedHosts: readonly string[];
  /**
   * Hosts of identity providers, each admitting its subdomains: their pages open in the
   * system browser's sign-in session, never in the web view. Empty: none.
   */
  readonly signInHosts: readonly string[];
  /** Path under which the site's sign-in return addresses lie. */
  readonly signInReturnPath: string;
  /** Schemes of other apps' links (payment apps) that pages of allowed hosts may open. */
  readonly appSchemes: readonly string[];
  /** What becomes of a user's link to a host outside `allowedHosts`. */
  readonly otherSites: OtherSites;
  /** Pages of the allowed hosts may ask for the device's location (when the build allows it). */
  readonly location: boolean;
}

/** What becomes of a user's link to an https host outside the allowed hosts. */
export const OtherSites = {
  /** Refused, with a message (the default). */
  block: 'block',
  /** Opened in a browser tab over the app; the web view stays where it was. */
  browser: 'browser',
} as const;
export type OtherSites = (typeof OtherSites)[keyof typeof OtherSites];

/** The sign-in return path when the configuration names none. */
export const defaultSignInReturnPath = '/app/sign-in/return';

/** The JSON form of an `AppConfig`, as written to the cache. */
export interface AppConfigJson {
  main_url: string;
  backup_url: string;
  maintenance: boolean;
  maintenance_message: string;
  force_update: boolean;
  minimum_version: string;
  update_url: string;
  support_url: string;
  privacy_url: string;
  telegram_url: string;
  instagram_url: string;
  allowed_hosts: string[];
  sign_in_hosts: string[];
  sign_in_return_path: string;
  app_schemes: string[];
  other_sites: OtherSites;
  location: boolean;
}

const fieldDefaults: AppConfigFields = {
  mainUrl: '',
  backupUrl: '',
  maintenance: false,
  maintenanceMessage: '',
  forceUpdate: false,
  minimumVersion: '1.0.0',
  updateUrl: '',
  supportUrl: '',
  privacyUrl: '',
  telegramUrl: '',
  instagramUrl: '',
  allowedHosts: [],
  signInHosts: [],
  signInReturnPath: defaultSignInReturnPath,
  appSchemes: [],
  otherSites: OtherSites.block,
  location: false,
};

/** Whether `text` is a secure link (see `parseSecureLink`). */
export function isSecureLink(text: string): boolean {
  return parseSecureLink(text) !== null;
}

function isTelegramLink(text: string): boolean {
  const url = parseSecureLink(text);
  if (url === null) return false;
  return hostInList(
    [BuildSettings.telegramShortHost, BuildSettings.telegramLongHost],
    url.hostname,
  );
}

function isInstagramLink(text: string): boolean {
  const url = tryParseUrl(text);
  if (url === null || url.protocol !== 'https:') return false;
  return hostInList([BuildSettings.instagramHost], url.hostname);
}

/**
 * A host entry is a bare host name: the parser must give it back unchanged. Entries
 * with upper case, white space, a port, a path, a query or fragment mark, user
 * information or anything the parser rewrites (percent escapes, numeric IPv4 forms)
 * fail. So do international names: the device's parser leaves them as written, while
 * the web view maps them to ASCII, so such an entry would not name the host it admits.
 */
function isValidHostEntry(entry: string): boolean {
  if (!/^[\x21-\x7e]+$/.test(entry) || entry.includes('/') || entry.includes(':')) return false;
  const url = tryParseUrl(`https://${entry}`);
  return url !== null && url.hostname === entry;
}

function isEmptyOr(text: string, test: (text: string) => boolean): boolean {
  return text === '' || test(text);
}

/**
 * The value under `key`, or the one under `alternateKey` when the first is absent or
 * null. A first key holding any other value, even of the wrong type, is final.
 */
function pick(json: JsonObject, key: string, alternateKey: string | null): unknown {
  return firstPresent(json, alternateKey === null ? [key] : [key, alternateKey]);
}

function readText(json: JsonObject, key: string, alternateKey: string, fallback: string): string {
  const value = pick(json, key, alternateKey);
  return typeof value === 'string' ? value.trim() : fallback;
}

function readFlag(json: JsonObject, key: string, alternateKey: string | null): boolean {
  // Only a JSON true counts: "true" or 1 would make a typo switch the app off.
  return pick(json, key, alternateKey) === true;
}

/**
 * A list of names (hosts, schemes): its string elements in order, trimmed and in lower
 * case, without empty ones and repeats; anything but an array is the empty list.
 */
function readNames(json: JsonObject, key: string, alternateKey: string): string[] {
  const value = pick(json, key, alternateKey);
  if (!Array.isArray(value)) return [];
  const hosts = new Set<string>();
  for (const element of value) {
    if (typeof element !== 'string') continue;
    const host = element.trim().toLowerCase();
    if (host !== '') hosts.add(host);
  }
  return [...hosts];
}

/** The return path: a text that is empty (or not a text) stands for the default. */
function readReturnPath(json: JsonObject): string {
  const path = readText(json, 'sign_in_return_path', 'signInReturnPath', '');
  return path === '' ? defaultSignInReturnPath : path;
}

/** Only the two words count; anything else keeps today's refusal. */
function readOtherSites(json: JsonObject): OtherSites {
  const value = readText(json, 'other_sites', 'otherSites', OtherSites.block);
  return value === OtherSites.browser ? OtherSites.browser : OtherSites.block;
}

/**
 * A return path is an absolute path that the address parser keeps as it is: no "//"
 * start (which would name a host), no query or fragment mark, no "." or ".." segments,
 * backslashes, spaces or other characters the parser rewrites.
 */
function isValidReturnPath(path: string): boolean {
  if (!path.startsWith('/') || path.startsWith('//') || !/^[\x21-\x7e]+$/.test(path)) return false;
  const url = tryParseUrl(`https://host.invalid${path}`);
  return url !== null && url.pathname === path && url.search === '' && url.hash === '';
}

/** The remote configuration of the application. Immutable. */
export class AppConfig implements AppConfigFields {
  readonly mainUrl: string;
  readonly backupUrl: string;
  readonly maintenance: boolean;
  readonly maintenanceMessage: string;
  readonly forceUpdate: boolean;
  readonly minimumVersion: string;
  readonly updateUrl: string;
  readonly supportUrl: string;
  readonly privacyUrl: string;
  readonly telegramUrl: string;
  readonly instagramUrl: string;
  readonly allowedHosts: readonly string[];
  readonly signInHosts: readonly string[];
  readonly signInReturnPath: string;
  readonly appSchemes: readonly string[];
  readonly otherSites: OtherSites;
  readonly location: boolean;

  /** Builds a record from the given fields; fields left out take their defaults. */
  constructor(fields: Partial<AppConfigFields> = {}) {
    const all = { ...fieldDefaults, ...definedOnly(fields) };
    this.mainUrl = all.mainUrl;
    this.backupUrl = all.backupUrl;
    this.maintenance = all.maintenance;
    this.maintenanceMessage = all.maintenanceMessage;
    this.forceUpdate = all.forceUpdate;
    this.minimumVersion = all.minimumVersion;
    this.updateUrl = all.updateUrl;
    this.supportUrl = all.supportUrl;
    this.privacyUrl = all.privacyUrl;
    this.telegramUrl = all.telegramUrl;
    this.instagramUrl = all.instagramUrl;
    // A private frozen copy, so the caller's array cannot change the record later.
    this.allowedHosts = Object.freeze([...all.allowedHosts]);
    this.signInHosts = Object.freeze([...all.signInHosts]);
    this.signInReturnPath = all.signInReturnPath;
    this.appSchemes = Object.freeze([...all.appSchemes]);
    this.otherSites = all.otherSites;
    this.location = all.location;
    Object.freeze(this);
  }

  /**
   * The built-in record used whenever no valid configuration is at hand: every field
   * at its default, with the build's default main address.
   */
  static readonly defaults: AppConfig = new AppConfig({ mainUrl: BuildSettings.defaultMainUrl });

  /**
   * Reads a record from the server's payload or the cached copy. Never throws:
   * anything but a JSON object gives the record of field defaults (with an empty,
   * invalid main address), and missing or mistyped values take their defaults.
   */
  static fromJson(value: unknown): AppConfig {
    if (!isJsonObject(value)) return new AppConfig();
    const d = fieldDefaults;
    return new AppConfig({
      mainUrl: readText(value, 'main_url', 'mainUrl', d.mainUrl),
      backupUrl: readText(value, 'backup_url', 'backupUrl', d.backupUrl),
      maintenance: readFlag(value, 'maintenance', null),
      maintenanceMessage: readText(
        value,
        'maintenance_message',
        'maintenanceMessage',
        d.maintenanceMessage,
      ),
      forceUpdate: readFlag(value, 'force_update', 'forceUpdate'),
      minimumVersion: readText(value, 'minimum_version', 'minimumVersion', d.minimumVersion),
      updateUrl: readText(value, 'update_url', 'updateUrl', d.updateUrl),
      supportUrl: readText(value, 'support_url', 'supportUrl', d.supportUrl),
      privacyUrl: readText(value, 'privacy_url', 'privacyUrl', d.privacyUrl),
      telegramUrl: readText(value, 'telegram_url', 'telegramUrl', d.telegramUrl),
      instagramUrl: readText(value, 'instagram_url', 'instagramUrl', d.instagramUrl),
      allowedHosts: readNames(value, 'allowed_hosts', 'allowedHosts'),
      signInHosts: readNames(value, 'sign_in_hosts', 'signInHosts'),
      signInReturnPath: readReturnPath(value),
      appSchemes: readNames(value, 'app_schemes', 'appSchemes'),
      otherSites: readOtherSites(value),
      location: readFlag(value, 'location', null),
    });
  }

  /** The JSON form under the primary keys, in field order; `fromJson` reads it back. */
  toJson(): AppConfigJson {
    return {
      main_url: this.mainUrl,
      backup_url: this.backupUrl,
      maintenance: this.maintenance,
      maintenance_message: this.maintenanceMessage,
      force_update: this.forceUpdate,
      minimum_version: this.minimumVersion,
      update_url: this.updateUrl,
      support_url: this.supportUrl,
      privacy_url: this.privacyUrl,
      telegram_url: this.telegramUrl,
      instagram_url: this.instagramUrl,
      allowed_hosts: [...this.allowedHosts],
      sign_in_hosts: [...this.signInHosts],
      sign_in_return_path: this.signInReturnPath,
      app_schemes: [...this.appSchemes],
      other_sites: this.otherSites,
      location: this.location,
    };
  }

  /**
   * Whether the record may be used. Every address must be "https" with a host (or be
   * empty where that is allowed), the Telegram and Instagram links must point at
   * those services, and every allowed host must be a bare host name. A non-empty host
   * list must also admit the main address's own host: a record that blocks every link
   * inside its own site would otherwise replace a good cached copy. For the same reason the
   * sign-in hosts follow the rules of the allowed hosts and may not claim the main
   * address's host, and the sign-in return path must be a plain absolute path. The app
   * schemes are not examined here: the navigation rules never admit a scheme that may not
   * leave the app, whatever the list says.
   */
  isValid(): boolean {
    const main = parseSecureLink(this.mainUrl);
    return (
      main !== null &&
      this.allowsHost(main.hostname) &&
      isEmptyOr(this.backupUrl, isSecureLink) &&
      isEmptyOr(this.supportUrl, isSecureLink) &&
      isEmptyOr(this.privacyUrl, isSecureLink) &&
      isEmptyOr(this.telegramUrl, isTelegramLink) &&
      isEmptyOr(this.instagramUrl, isInstagramLink) &&
      isEmptyOr(this.updateUrl, isSecureLink) &&
      this.allowedHosts.every(isValidHostEntry) &&
      this.signInHosts.every(isValidHostEntry) &&
      !this.isSignInHost(main.hostname) &&
      isValidReturnPath(this.signInReturnPath)
    );
  }

  /**
   * Whether the web view may show pages of `host`: every host when the list is
   * empty, otherwise an entry itself or any of its subdomains.
   */
  allowsHost(host: string): boolean {
    return hostAdmitted(this.allowedHosts, host);
  }

  /** Whether `host` belongs to an identity provider: a sign-in host or a subdomain of one. */
  isSignInHost(host: string): boolean {
    return hostInList(this.signInHosts, host);
  }

  /** The link behind every support button: the support link, else the Telegram link. */
  supportLink(): URL | null {
    return parseSecureLink(this.supportUrl) ?? parseSecureLink(this.telegramUrl);
  }

  /** Field-by-field equality. */
  equals(other: AppConfig): boolean {
    return (
      this.mainUrl === other.mainUrl &&
      this.backupUrl === other.backupUrl &&
      this.maintenance === other.maintenance &&
      this.maintenanceMessage === other.maintenanceMessage &&
      this.forceUpdate === other.forceUpdate &&
      this.minimumVersion === other.minimumVersion &&
      this.updateUrl === other.updateUrl &&
      this.supportUrl === other.supportUrl &&
      this.privacyUrl === other.privacyUrl &&
      this.telegramUrl === other.telegramUrl &&
      this.instagramUrl === other.instagramUrl &&
      sameNames(this.allowedHosts, other.allowedHosts) &&
      sameNames(this.signInHosts, other.signInHosts) &&
      this.signInReturnPath === other.signInReturnPath &&
      sameNames(this.appSchemes, other.appSchemes) &&
      this.otherSites === other.otherSites &&
      this.location === other.location
    );
  }
}

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((name, index) => name === b[index]);
}

/** Drops keys whose value is undefined, so that they take their defaults. */
function definedOnly(fields: Partial<AppConfigFields>): Partial<AppConfigFields> {
  return Object.fromEntries(
    Object.entries(fields).filter(([, value]) => value !== undefined),
  ) as Partial<AppConfigFields>;
}
