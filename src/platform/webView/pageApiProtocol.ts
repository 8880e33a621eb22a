/**
 * What the page API and the page's location requests send over the bridge: the names of
 * their script handlers and events and the plain data they carry, with the checks that
 * both ends apply. Shared by the app and the page script, so it holds nothing but plain
 * data and checks.
 */

/** Script handlers, one per call of the page. */
export const PageApiHandler = {
  appInfo: 'qalvor.app.info',
  pushStatus: 'qalvor.push.status',
  pushRequestPermission: 'qalvor.push.requestPermission',
  pushOpenSettings: 'qalvor.push.openSettings',
  /** `[true]` while the page has token listeners, `[false]` once it has none. */
  pushWatchToken: 'qalvor.push.watchToken',
  share: 'qalvor.share',
  /** `[options]`: one position, answered with a `PageLocationAnswer`. */
  locationCurrent: 'qalvor.location.current',
  /** `[watch, options]`: positions of `watch` arrive as `PageApiEvent.position` events. */
  locationWatch: 'qalvor.location.watch',
  /** `[watch]`. */
  locationClearWatch: 'qalvor.location.clearWatch',
} as const;
export type PageApiHandler = (typeof PageApiHandler)[keyof typeof PageApiHandler];

/** Events of the app that a page hears only after asking for them. */
export const PageApiEvent = {
  /** `{ token }`: Firebase renewed the device's token. */
  pushToken: 'qalvor.push.token',
  /** `{ watch, answer }`: a position, or an error, of one watch. */
  position: 'qalvor.location.position',
} as const;

/** What `app.info()` answers. */
export interface PageAppInfo {
  readonly version: string | null;
  readonly versionCode: number | null;
  readonly platform: 'android' | 'web';
  readonly language: string;
  readonly direction: 'rtl' | 'ltr';
}

export const PagePushPermission = {
  granted: 'granted',
  denied: 'denied',
  undetermined: 'undetermined',
} as const;
export type PagePushPermission = (typeof PagePushPermission)[keyof typeof PagePushPermission];

/** What `push.status()` and `push.requestPermission()` answer. */
export interface PagePushStatus {
  readonly permission: PagePushPermission;
  /** The device's Firebase token while permission is granted; null otherwise. */
  readonly token: string | null;
}

/** The longest text of one share field that is taken. */
export const shareFieldMaxLength = 16 * 1024;

/** Share data in the standard form, the address already absolute. */
export interface PageShareData {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
}

/**
 * Checks share data as the app receives it: an object of optional texts `title`, `text`
 * and `url` (http or https), at least one of them, none longer than
 * `shareFieldMaxLength`. Null for anything else.
 */
export function checkedShareData(value: unknown): PageShareData | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const data: { title?: string; text?: string; url?: string } = {};
  for (const key of ['title', 'text', 'url'] as const) {
    const field = record[key];
    if (field === undefined) continue;
    if (typeof field !== 'string' || field.length > shareFieldMaxLength) return null;
    data[key] = field;
  }
  if (data.title === undefined && data.text === undefined && data.url === undefined) return null;
  if (data.url !== undefined && !isHttpAddress(data.url)) return null;
  return data;
}

function isHttpAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** The options of a position request, converted as a browser converts them. */
export interface PageLocationOptions {
  readonly enableHighAccuracy: boolean;
  /** Milliseconds to wait for a position once permission is there. */
  readonly timeout: number;
  /** Age in milliseconds of a remembered position that may answer instead of a new one. */
  readonly maximumAge: number;
}

/** The largest value of `timeout` and `maximumAge` (an unsigned 32-bit number). */
export const locationOptionMax = 0xffffffff;

/** Options of a request as the app receives them; null unless all three are well formed. */
export function checkedLocationOptions(value: unknown): PageLocationOptions | null {
  if (typeof value !== 'object' || value === null) return null;
  const { enableHighAccuracy, timeout, maximumAge } = value as Record<string, unknown>;
  const isBound = (n: unknown): n is number =>
    typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= locationOptionMax;
  if (typeof enableHighAccuracy !== 'boolean' || !isBound(timeout) || !isBound(maximumAge)) {
    return null;
  }
  return { enableHighAccuracy, timeout, maximumAge };
}

/** The codes of `GeolocationPositionError`. */
export const LocationErrorCode = {
  permissionDenied: 1,
  positionUnavailable: 2,
  timeout: 3,
} as const;
export type LocationErrorCode = (typeof LocationErrorCode)[keyof typeof LocationErrorCode];

/** One position, in the fields of `GeolocationCoordinates` and its time. */
export interface PagePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
  readonly altitude: number | null;
  readonly altitudeAccuracy: number | null;
  readonly heading: number | null;
  readonly speed: number | null;
  /** Milliseconds since 1970. */
  readonly timestamp: number;
}

/** A position, or why there is none. */
export type PageLocationAnswer =
  | { readonly position: PagePosition }
  | { readonly error: { readonly code: LocationErrorCode; readonly message: string } };

/** Identity of one watch of a page: a short text the page makes. */
export function isWatchKey(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9._-]{1,64}$/.test(value);
}
