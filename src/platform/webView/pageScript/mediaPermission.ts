import { fixProperty, type PageContext, type PageWindow } from './pageContext';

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
 *
 * The web view serves a request in the frame that owns the `mediaDevices` object, so a
 * realm the guard has not reached could still call its own method on a guarded realm's
 * object (`MediaDevices.prototype.getUserMedia.call(top.navigator.mediaDevices, …)`).
 * Each guarded realm therefore also refuses the streams it did not ask for: the promise
 * of such a call is resolved with a stream of the guarded realm, and resolving reads the
 * stream's `then`, which the guard fixes on `MediaStream.prototype`. A stream of camera or
 * microphone tracks that no granted request of the guard is waiting for is stopped there
 * and the call fails with a `NotAllowedError`, before its script sees the stream.
 */
export function installMediaPermission(context: PageContext): void {
  const { apply } = Reflect;
  const getDescriptor = Object.getOwnPropertyDescriptor;
  const hasOwn = Object.prototype.hasOwnProperty;
  const isArray = Array.isArray;
  const then = context.win.Promise.prototype.then;
  const streams = guardedStreams(context.win);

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
        return streams.granted(() => apply(original, devices, [passed]) as Promise<MediaStream>);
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

  const guardRealm = (realm: PageWindow): void => {
    streams.guard(realm);
    const prototype = realm.MediaDevices?.prototype;
    const devices = realm.navigator.mediaDevices as MediaDevices | undefined;
    const original = prototype && (getDescriptor(prototype, 'getUserMedia')?.value as unknown);
    if (prototype === undefined || typeof original !== 'function') return;
    const guarded = function getUserMedia(this: unknown, constraints?: MediaStreamConstraints) {
      return ask(realm, original as GetUserMedia, this, constraints);
    };
    fixProperty(prototype, 'getUserMedia', guarded);

    // The old callback forms go through the same question.
    const navigatorPrototype = realm.Navigator?.prototype;
    if (navigatorPrototype === undefined) return;
    for (let index = 0; index < legacyNames.length; index += 1) {
      const name = legacyNames[index];
      if (typeof getDescriptor(navigatorPrototype, name)?.value !== 'function') continue;
      fixProperty(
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

  context.eachRealm(guardRealm);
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

/** The streams of guarded realms, and the granted requests that may have them. */
interface GuardedStreams {
  /** Refuses, in `realm`, every capture stream that no granted request is waiting for. */
  guard(realm: PageWindow): void;
  /** Runs a granted request (`start` calls the web view's method); its stream is let through. */
  granted(start: () => Promise<MediaStream>): Promise<MediaStream>;
}

/**
 * How streams of camera and microphone are told from streams the page makes itself
 * (a canvas, Web Audio, a peer connection): their settings name a device group. A
 * stream passes when each such live track of it is one a granted request answered, or
 * takes its picture or sound from the same device as one (a clone, a capture of a media
 * element showing it); one more passes for each granted request still waiting.
 */
function guardedStreams(win: PageWindow): GuardedStreams {
  const { apply } = Reflect;
  const defineProperty = Object.defineProperty;
  const hasOwn = Object.prototype.hasOwnProperty;
  const then = win.Promise.prototype.then;
  const getTracks = win.MediaStream?.prototype.getTracks;
  const trackPrototype = win.MediaStreamTrack?.prototype;
  const getSettings = trackPrototype?.getSettings;
  const stop = trackPrototype?.stop;
  const readyState = trackPrototype
    ? Object.getOwnPropertyDescriptor(trackPrototype, 'readyState')?.get
    : undefined;
  const weakSetHas = WeakSet.prototype.has;
  const weakSetAdd = WeakSet.prototype.add;
  const approved = new WeakSet<object>();
  /** Approved tracks, for the devices they come from; ended ones are let go. */
  let live: { track: object; device: unknown }[] = [];
  /** Granted requests still waiting for their stream. */
  let waiting = 0;

  const settingsOf = (track: object): Record<string, unknown> | null => {
    try {
      return apply(getSettings as () => Record<string, unknown>, track, []);
    } catch {
      return null;
    }
  };
  const isLive = (track: object) => apply(readyState as () => string, track, []) === 'live';
  /** The live capture tracks of `stream` that are not approved yet. */
  const unapproved = (stream: unknown): { track: object; device: unknown }[] => {
    const tracks = apply(getTracks as () => object[], stream, []);
    live = live.filter((entry) => isLive(entry.track));
    const found: { track: object; device: unknown }[] = [];
    for (let index = 0; index < tracks.length; index += 1) {
      const track = tracks[index];
      const settings = settingsOf(track);
      if (settings === null || !apply(hasOwn, settings, ['groupId']) || !isLive(track)) continue;
      if (apply(weakSetHas, approved, [track])) continue;
      const device = settings.deviceId;
      if (live.some((entry) => entry.device === device)) {
        approve(track, device);
        continue;
      }
      found[found.length] = { track, device };
    }
    return found;
  };
  const approve = (track: object, device: unknown) => {
    apply(weakSetAdd, approved, [track]);
    live[live.length] = { track, device };
  };
  const approveAll = (found: { track: object; device: unknown }[]) => {
    for (let index = 0; index < found.length; index += 1)
      approve(found[index].track, found[index].device);
  };

  const defineStreamThen = (prototype: object, realm: PageWindow) =>
    defineProperty(prototype, 'then', {
      configurable: false,
      enumerable: false,
      get(this: unknown) {
        // Read by every promise resolved with a stream: the web view's, the page's own.
        let found: { track: object; device: unknown }[];
        try {
          found = unapproved(this);
        } catch {
          return undefined;
        }
        if (found.length === 0) return undefined;
        if (waiting > 0) {
          waiting -= 1;
          approveAll(found);
          return undefined;
        }
        for (let index = 0; index < found.length; index += 1) {
          try {
            apply(stop as () => void, found[index].track, []);
          } catch {
            // an ended track stays ended
          }
        }
        throw new realm.DOMException('Permission denied', 'NotAllowedError');
      },
    });

  return {
    guard(realm) {
      const prototype = realm.MediaStream?.prototype;
      if (prototype === undefined || getTracks === undefined || readyState === undefined) return;
      try {
        defineStreamThen(prototype, realm);
      } catch {
        // A realm whose streams were locked before the guard came keeps them as they are.
      }
    },
    granted(start) {
      waiting += 1;
      let started: Promise<MediaStream>;
      try {
        started = start();
      } catch (error) {
        waiting = Math.max(0, waiting - 1);
        throw error;
      }
      // A stream the guard never saw (a realm without the guard answered) is approved
      // here; a request that failed leaves nothing waiting.
      apply(then, started, [
        (stream: MediaStream) => {
          try {
            const found = unapproved(stream);
            if (found.length > 0) {
              waiting = Math.max(0, waiting - 1);
              approveAll(found);
            }
          } catch {
            // not a stream: nothing to approve
          }
        },
        () => {
          waiting = Math.max(0, waiting - 1);
        },
      ]);
      return started;
    },
  };
}
