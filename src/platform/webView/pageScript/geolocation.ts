/*
 * Turns the geolocation calls of a page into requests to the app and the app's answers back into
 * browser-style callbacks. Each realm gets its own replaced methods and its own numbering of
 * watches, while one `watches` table, keyed by ids from the context, serves all realms. A single
 * position comes back as the answer to its request; the positions of a watch come as events that
 * carry its key. Both ways meet in `settle`, which builds a position or an error for the asking
 * realm and leaves the callback to a timer. A watch delivers only while its key is in `watches`,
 * so removing the key is what ends it.
 */
import {
  LocationErrorCode,
  locationOptionMax,
  PageApiEvent,
  PageApiHandler,
  type PageLocationAnswer,
  type PageLocationOptions,
  type PagePosition,
} from '../pageApiProtocol';
import { fixProperty, type PageContext, type PageWindow } from './pageContext';

type Callback = (value: unknown) => void;

/**
 * One running watch: its callbacks, and the realm whose timer and prototypes are used to deliver
 * to them.
 */
interface Watch {
  readonly realm: PageWindow;
  readonly success: Callback;
  readonly failure: Callback | null;
}

const deniedMessage = 'User denied Geolocation';
const unavailableMessage = 'Position unavailable';

/**
 * Answers `navigator.geolocation` in the page and in every same-origin frame inside it
 * through the app, so that no page reaches the phone's location past the app's rules
 * (the web view's own geolocation is off). Where the page may not ask (another host,
 * location off in the configuration or the build) every request is refused at once with
 * `PERMISSION_DENIED`. `getCurrentPosition`, `watchPosition` and `clearWatch` are
 * replaced on `Geolocation.prototype` and fixed there, as the camera guard fixes
 * `getUserMedia`; their arguments are converted as a browser converts them. Watches end
 * with their frame's document (`pagehide`).
 */
export function installGeolocation(context: PageContext): void {
  const { apply } = Reflect;
  const create = Object.create;
  // Taken at installation, so a `then` the page puts on the prototype later is not handed the
  // answers to the location requests.
  const then = context.win.Promise.prototype.then;
  const watches = new Map<string, Watch>();

  // The timer lets the geolocation method return first: a refused `watchPosition` has given the
  // page its number before the failure callback runs. An exception in the callback stays in its
  // own task and does not reach `settle`.
  const later = (realm: PageWindow, callback: Callback | null, value: unknown) => {
    if (callback === null) return;
    try {
      realm.setTimeout(() => callback(value), 0);
    } catch {
      // A frame that is gone calls nobody.
    }
  };

  const settle = (
    realm: PageWindow,
    success: Callback,
    failure: Callback | null,
    answer: unknown,
  ) => {
    // A position wins over an error. Callers pass null for a failed request; it has neither, so it
    // ends as `positionUnavailable` with the default message.
    const position = (answer as { position?: unknown } | null)?.position;
    if (typeof position === 'object' && position !== null) {
      later(realm, success, positionIn(realm, position as PagePosition));
      return;
    }
    const error = (answer as { error?: { code?: unknown; message?: unknown } } | null)?.error;
    // Only a refusal and a timeout keep their code; any other or missing code becomes
    // `positionUnavailable`.
    const code =
      error?.code === LocationErrorCode.permissionDenied ||
      error?.code === LocationErrorCode.timeout
        ? error.code
        : LocationErrorCode.positionUnavailable;
    const message = typeof error?.message === 'string' ? error.message : unavailableMessage;
    later(realm, failure, errorIn(realm, code, message));
  };

  // One listener serves the watches of all realms. An event whose key is no longer in the table,
  // such as a position still on its way when the watch was cleared, is dropped.
  context.onEvent(PageApiEvent.position, (value) => {
    const { watch, answer } = (value ?? {}) as { watch?: unknown; answer?: PageLocationAnswer };
    const entry = typeof watch === 'string' ? watches.get(watch) : undefined;
    if (entry === undefined) return;
    // A refusal ends the watch, as in a browser.
    if (
      answer !== undefined &&
      'error' in answer &&
      answer.error.code === LocationErrorCode.permissionDenied
    ) {
      // `entry` is already in hand, so the failure callback still hears of the refusal. The number
      // stays in the realm's `own` table, but a later `clearWatch` finds the key gone and sends
      // nothing.
      watches.delete(watch as string);
    }
    settle(entry.realm, entry.success, entry.failure, answer);
  });

  const guardRealm = (realm: PageWindow): void => {
    const prototype = realm.Geolocation?.prototype;
    if (prototype === undefined) return;
    /** The page's watch numbers in this realm, and the watch each stands for. */
    const own = new Map<number, string>();
    // Numbers start at 1 and count per realm, so two frames may both hold watch 1; their keys keep
    // them apart.
    let lastNumber = 0;

    // Throws the realm's own `TypeError`, so `instanceof` works in the calling frame. A null
    // failure callback is accepted like a missing one.
    const callbacks = (name: string, success: unknown, failure: unknown) => {
      if (typeof success !== 'function') {
        throw new realm.TypeError(
          `Failed to execute '${name}' on 'Geolocation': parameter 1 is not of type 'Function'.`,
        );
      }
      if (failure !== undefined && failure !== null && typeof failure !== 'function') {
        throw new realm.TypeError(
          `Failed to execute '${name}' on 'Geolocation': parameter 2 is not of type 'Function'.`,
        );
      }
      return {
        success: success as Callback,
        failure: typeof failure === 'function' ? (failure as Callback) : null,
      };
    };

    const denied = () => errorIn(realm, LocationErrorCode.permissionDenied, deniedMessage);

    // The removal doubles as the test whether the watch still runs: the app is told to stop at
    // most once per key.
    const end = (key: string) => {
      if (!watches.delete(key)) return;
      context
        .request({ type: 'call', handler: PageApiHandler.locationClearWatch, args: [key] })
        .catch(() => undefined);
    };

    fixProperty(
      prototype,
      'getCurrentPosition',
      function getCurrentPosition(success: unknown, failure?: unknown, options?: unknown) {
        const given = callbacks('getCurrentPosition', success, failure);
        // Arguments are checked before access, so a wrong one throws even where location is
        // refused.
        const read = readOptions(realm, 'getCurrentPosition', options);
        if (!context.access.location) {
          later(realm, given.failure, denied());
          return;
        }
        apply(
          then,
          context.request({ type: 'call', handler: PageApiHandler.locationCurrent, args: [read] }),
          [
            (answer: unknown) => settle(realm, given.success, given.failure, answer),
            () => settle(realm, given.success, given.failure, null),
          ],
        );
      },
    );

    fixProperty(
      prototype,
      'watchPosition',
      function watchPosition(success: unknown, failure?: unknown, options?: unknown): number {
        const given = callbacks('watchPosition', success, failure);
        const read = readOptions(realm, 'watchPosition', options);
        // A refused watch uses up a number too, but gets no key, so clearing it does nothing.
        lastNumber += 1;
        const number = lastNumber;
        if (!context.access.location) {
          later(realm, given.failure, denied());
          return number;
        }
        const key = context.nextId();
        own.set(number, key);
        // Registered before the request goes out, so that an event finds its entry however early
        // it comes.
        watches.set(key, { realm, ...given });
        // A fulfilled request calls nothing, as positions come as events. A rejected one ends the
        // watch and reports once, unless the watch has ended already.
        apply(
          then,
          context.request({
            type: 'call',
            handler: PageApiHandler.locationWatch,
            args: [key, read],
          }),
          [
            undefined,
            () => {
              if (!watches.delete(key)) return;
              settle(realm, given.success, given.failure, null);
            },
          ],
        );
        return number;
      },
    );

    fixProperty(prototype, 'clearWatch', function clearWatch(watchId?: unknown): void {
      // "2" clears watch 2; a missing id becomes NaN and matches nothing.
      const number = Number(watchId);
      const key = own.get(number);
      if (key === undefined) return;
      own.delete(number);
      end(key);
    });

    // The frame's document goes: its watches go with it.
    realm.addEventListener('pagehide', () => {
      // `end` changes `watches` but not `own`, so the loop may call it while reading `own`.
      for (const key of own.values()) end(key);
      own.clear();
    });
  };

  context.eachRealm(guardRealm);

  /** `PositionOptions` converted as a browser converts the dictionary. */
  function readOptions(realm: PageWindow, name: string, options: unknown): PageLocationOptions {
    if (options === undefined || options === null) {
      return { enableHighAccuracy: false, timeout: locationOptionMax, maximumAge: 0 };
    }
    if (typeof options !== 'object' && typeof options !== 'function') {
      throw new realm.TypeError(
        `Failed to execute '${name}' on 'Geolocation': The provided value is not of type 'PositionOptions'.`,
      );
    }
    const record = options as Record<string, unknown>;
    // Each member is read once, so a getter cannot give one value to the test and another to the
    // conversion.
    const enableHighAccuracy = record.enableHighAccuracy;
    const maximumAge = record.maximumAge;
    const timeout = record.timeout;
    return {
      enableHighAccuracy: enableHighAccuracy === undefined ? false : Boolean(enableHighAccuracy),
      maximumAge: maximumAge === undefined ? 0 : clampedUnsigned(maximumAge),
      timeout: timeout === undefined ? locationOptionMax : clampedUnsigned(timeout),
    };
  }

  /** A `GeolocationPosition` of `realm` (its constructor is closed to scripts). */
  function positionIn(realm: PageWindow, position: PagePosition): unknown {
    const values = {
      latitude: position.latitude,
      longitude: position.longitude,
      altitude: position.altitude,
      accuracy: position.accuracy,
      altitudeAccuracy: position.altitudeAccuracy,
      heading: position.heading,
      speed: position.speed,
    };
    // The own properties hide the prototype's getters, which would throw on an object the browser
    // did not make, while `instanceof` still holds. `toJSON` returns a fresh copy each time.
    const coords = create(realm.GeolocationCoordinates?.prototype ?? realm.Object.prototype, {
      ...readOnly(values),
      toJSON: { value: () => ({ ...values }) },
    }) as object;
    return create(realm.GeolocationPosition?.prototype ?? realm.Object.prototype, {
      ...readOnly({ coords, timestamp: position.timestamp }),
      toJSON: { value: () => ({ coords: { ...values }, timestamp: position.timestamp }) },
    });
  }

  /** A `GeolocationPositionError` of `realm`, with the code constants a page compares with. */
  function errorIn(realm: PageWindow, code: number, message: string): unknown {
    const prototype = (realm as unknown as { GeolocationPositionError?: { prototype: object } })
      .GeolocationPositionError?.prototype;
    // With the browser's prototype the constants are inherited; only the plain fallback needs them
    // as its own.
    const constants =
      prototype === undefined
        ? readOnly({ PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 })
        : {};
    return create(prototype ?? realm.Object.prototype, {
      ...constants,
      ...readOnly({ code, message }),
    });
  }
}

function readOnly(values: Record<string, unknown>): PropertyDescriptorMap {
  const descriptors: PropertyDescriptorMap = {};
  for (const key of Object.keys(values)) {
    // `writable` and `configurable` are left out and so are false: the page can list these fields
    // but not change or delete them.
    descriptors[key] = { value: values[key], enumerable: true };
  }
  return descriptors;
}

/** `[Clamp] unsigned long`: NaN is 0, the value is clamped and rounded half to even. */
function clampedUnsigned(value: unknown): number {
  const number = Number(value);
  if (Number.isNaN(number)) return 0;
  // Infinity becomes `locationOptionMax` and -5 becomes 0.
  const clamped = Math.min(Math.max(number, 0), locationOptionMax);
  const floor = Math.floor(clamped);
  const fraction = clamped - floor;
  if (fraction > 0.5) return floor + 1;
  if (fraction < 0.5) return floor;
  // An exact half goes to the even neighbour: 2.5 gives 2, 3.5 gives 4.
  return floor % 2 === 0 ? floor : floor + 1;
}
