import type { PageContext, PageWindow } from './pageContext';
import { watchSameOriginFrames } from './sameOriginFrames';

type GetUserMedia = (constraints?: MediaStreamConstraints) => Promise<MediaStream>;

/** The old callback forms, on `Navigator.prototype`. */
const legacyNames = ['getUserMedia', 'webkitGetUserMedia'] as const;

/**
 * Guards `getUserMedia` in the page and in every same-origin frame inside it: before the
 * web view sees a request for camera or microphone, the app is asked (origin and kinds
 * through the bridge); unless it grants every kind asked for, the call fails with a
 * `NotAllowedError`, as when a user refuses. The guard replaces the method on
 * `MediaDevices.prototype` (and the old forms on `Navigator.prototype`), fixed there
 * (neither writable nor configurable), so no unguarded method stays reachable from
 * the page's script. The kinds are read once from the constraints, and the web view is
 * given exactly what was asked about.
 */
export function installMediaPermission(context: PageContext): void {
  const { apply } = Reflect;
  const defineProperty = Object.defineProperty;
  const getDescriptor = Object.getOwnPropertyDescriptor;
  const hasOwn = Object.prototype.hasOwnProperty;
  const isArray = Array.isArray;
  const then = context.win.Promise.prototype.then;

  const ask = (
    realm: PageWindow,
    original: GetUserMedia,
    devices: unknown,
    constraints: unknown,
  ): Promise<MediaStream> => {
    const given = readConstraints(constraints);
    if (given === null) return apply(original, devices, [constraints]);
    const resources: string[] = [];
    if (given.video !== false) resources[resources.length] = 'camera';
    if (given.audio !== false) resources[resources.length] = 'microphone';
    const passed = { video: given.video, audio: given.audio } as MediaStreamConstraints;
    if (resources.length === 0) return apply(original, devices, [passed]);
    const refused = () => new realm.DOMException('Permission denied', 'NotAllowedError');
    return apply(then, context.request({ type: 'permission', resources }), [
      (answer: unknown) => {
        if (!grantsAll(answer, resources)) throw refused();
        return apply(original, devices, [passed]);
      },
      () => {
        throw refused();
      },
    ]) as Promise<MediaStream>;
  };

  const grantsAll = (answer: unknown, requested: readonly string[]): boolean => {
    if (typeof answer !== 'object' || answer === null) return false;
    const own = (key: string) => apply(hasOwn, answer, [key]) as boolean;
    const { action, resources } = answer as { action?: unknown; resources?: unknown };
    if (!own('action') || action !== 'grant' || !own('resources') || !isArray(resources)) {
      return false;
    }
    for (let index = 0; index < requested.length; index += 1) {
      let found = false;
      for (let at = 0; at < resources.length; at += 1) {
        if (resources[at] === requested[index]) found = true;
      }
      if (!found) return false;
    }
    return true;
  };

  const fix = (target: object, key: string, value: unknown) =>
    defineProperty(target, key, { value, writable: false, configurable: false, enumerable: true });

  const guardRealm = (realm: PageWindow): void => {
    const prototype = realm.MediaDevices?.prototype;
    const devices = realm.navigator.mediaDevices as MediaDevices | undefined;
    const original = prototype && (getDescriptor(prototype, 'getUserMedia')?.value as unknown);
    if (prototype === undefined || typeof original !== 'function') return;
    const guarded = function getUserMedia(this: unknown, constraints?: MediaStreamConstraints) {
      return ask(realm, original as GetUserMedia, this, constraints);
    };
    fix(prototype, 'getUserMedia', guarded);

    // The old callback forms go through the same question.
    const navigatorPrototype = realm.Navigator?.prototype;
    if (navigatorPrototype === undefined) return;
    for (let index = 0; index < legacyNames.length; index += 1) {
      const name = legacyNames[index];
      if (typeof getDescriptor(navigatorPrototype, name)?.value !== 'function') continue;
      fix(
        navigatorPrototype,
        name,
        function (
          constraints: MediaStreamConstraints,
          onSuccess: (stream: MediaStream) => void,
          onError: (error: unknown) => void,
        ) {
          apply(then, ask(realm, original as GetUserMedia, devices, constraints), [
            (stream: MediaStream) => {
              if (typeof onSuccess === 'function') onSuccess(stream);
            },
            (error: unknown) => {
              if (typeof onError === 'function') onError(error);
            },
          ]);
        },
      );
    }
  };

  watchSameOriginFrames(context.win, guardRealm);
}

/**
 * `video` and `audio` of the constraints, each read once: false when not asked for,
 * otherwise what is passed on (true, or the page's own constraints object). Values
 * count as the web view's own conversion counts them: any object (even null) asks.
 * Null when the constraints are no dictionary at all (the web view refuses those).
 */
function readConstraints(
  constraints: unknown,
): { readonly video: unknown; readonly audio: unknown } | null {
  if (constraints === undefined || constraints === null) return { video: false, audio: false };
  // `typeof` says "undefined" for `document.all`, which is still an object.
  if (typeof constraints !== 'object' && typeof constraints !== 'function') {
    if (typeof constraints !== 'undefined') return null;
  }
  const record = constraints as { video?: unknown; audio?: unknown };
  return { video: kindAsked(record.video), audio: kindAsked(record.audio) };
}

function kindAsked(value: unknown): unknown {
  if (value === undefined) return false;
  if (typeof value === 'object' || typeof value === 'function' || typeof value === 'undefined') {
    return value;
  }
  return Boolean(value);
}
