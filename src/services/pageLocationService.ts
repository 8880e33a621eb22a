import {
  LocationPermissionStatus,
  type DeviceLocation,
  type DevicePosition,
  type StopWatching,
} from '../platform/location';
import {
  LocationErrorCode,
  type PageLocationAnswer,
  type PageLocationOptions,
  type PagePosition,
} from '../platform/webView/pageApiProtocol';

/** Answers of the standard kinds, with the texts Chromium gives them. */
export const locationDenied: PageLocationAnswer = {
  error: { code: LocationErrorCode.permissionDenied, message: 'User denied Geolocation' },
};
export const locationUnavailable: PageLocationAnswer = {
  error: { code: LocationErrorCode.positionUnavailable, message: 'Position unavailable' },
};
export const locationTimedOut: PageLocationAnswer = {
  error: { code: LocationErrorCode.timeout, message: 'Timeout expired' },
};

/** Accuracy reported for a position that came without one: poor, rather than perfect. */
const unknownAccuracyMetres = 10_000;
/** Waits beyond this are no wait at all (the timer cannot count that far). */
const longestTimerMs = 2 ** 31 - 1;

export const LocationGrant = {
  granted: 'granted',
  /** Refused by the user, now or before. */
  refused: 'refused',
  /** Nothing could be asked (the permission cannot be read or requested). */
  unavailable: 'unavailable',
} as const;
export type LocationGrant = (typeof LocationGrant)[keyof typeof LocationGrant];

function pagePositionOf(position: DevicePosition): PagePosition {
  return {
    latitude: position.latitude,
    longitude: position.longitude,
    accuracy: position.accuracy ?? unknownAccuracyMetres,
    altitude: position.altitude,
    altitudeAccuracy: position.altitudeAccuracy,
    heading: position.heading,
    speed: position.speed,
    timestamp: position.timestamp,
  };
}

/** A running watch of the device's position; `stop` ends it for good. */
export interface PositionWatch {
  stop(): void;
}

/**
 * The device's location for the pages: the permission asked at most once per run (coarse
 * and fine together; a prompt that failed to show does not count), positions with the page's `timeout` and `maximumAge`, and watches
 * with their time-outs. The last position is remembered in memory for `maximumAge`.
 * Nothing here fails outward: every failure is an answer of the standard kinds.
 */
export class PageLocationService {
  private asking: Promise<LocationGrant> | null = null;
  private last: DevicePosition | null = null;

  constructor(private readonly device: DeviceLocation) {}

  /**
   * Whether positions may be read: granted already, or granted at the one prompt of this
   * run. A user who refused is not asked again in the same run, nor when Android would
   * no longer show the prompt; a prompt that failed is no answer, and the next request
   * asks again.
   */
  async permit(): Promise<LocationGrant> {
    try {
      const now = await this.device.permission();
      if (now.status === LocationPermissionStatus.granted) return LocationGrant.granted;
      if (this.asking !== null) return await this.asking;
      if (now.status === LocationPermissionStatus.denied && !now.canAskAgain) {
        return LocationGrant.refused;
      }
    } catch {
      return LocationGrant.unavailable;
    }
    if (this.asking === null) {
      const asking: Promise<LocationGrant> = this.device.requestPermission().then(
        (answer) =>
          answer.status === LocationPermissionStatus.granted
            ? LocationGrant.granted
            : LocationGrant.refused,
        () => {
          // The prompt could not be shown (no activity at that moment, say): the user
          // said nothing, so a later request may ask again.
          if (this.asking === asking) this.asking = null;
          return LocationGrant.unavailable;
        },
      );
      this.asking = asking;
    }
    return this.asking;
  }

  /** One position within `timeout`, or a remembered one at most `maximumAge` old. */
  position(options: PageLocationOptions): Promise<PageLocationAnswer> {
    const remembered = this.remembered(options.maximumAge);
    if (remembered !== null) return Promise.resolve(remembered);
    if (options.timeout === 0) return Promise.resolve(locationTimedOut);
    return new Promise((resolve) => {
      const timer =
        options.timeout < longestTimerMs
          ? setTimeout(() => resolve(locationTimedOut), options.timeout)
          : null;
      this.device
        .currentPosition({
          highAccuracy: options.enableHighAccuracy,
          maximumAgeMs: options.maximumAge,
        })
        .then(
          (position) => {
            this.last = position;
            resolve({ position: pagePositionOf(position) });
          },
          () => resolve(locationUnavailable),
        )
        .finally(() => {
          if (timer !== null) clearTimeout(timer);
        });
    });
  }

  /**
   * Positions of the device for one watch, each handed to `listener`: a remembered one
   * at once when `maximumAge` allows, then the device's. A `timeout` without a position
   * is reported once, and counted again from the next position. Starts only once
   * permission is there (see `permit`).
   */
  watch(
    options: PageLocationOptions,
    listener: (answer: PageLocationAnswer) => void,
  ): PositionWatch {
    let stopped = false;
    let stopDevice: StopWatching | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const tell = (answer: PageLocationAnswer) => {
      if (!stopped) listener(answer);
    };
    const arm = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (stopped || options.timeout >= longestTimerMs) return;
      timer = setTimeout(() => {
        timer = null;
        tell(locationTimedOut);
      }, options.timeout);
    };
    const remembered = this.remembered(options.maximumAge);
    if (remembered !== null) queueMicrotask(() => tell(remembered));
    arm();
    this.device
      .watchPosition(
        { highAccuracy: options.enableHighAccuracy },
        (position) => {
          if (stopped) return;
          this.last = position;
          arm();
          tell({ position: pagePositionOf(position) });
        },
        () => tell(locationUnavailable),
      )
      .then(
        (stop) => {
          if (stopped) stop();
          else stopDevice = stop;
        },
        () => tell(locationUnavailable),
      );
    return {
      stop: () => {
        if (stopped) return;
        stopped = true;
        if (timer !== null) clearTimeout(timer);
        stopDevice?.();
        stopDevice = null;
      },
    };
  }

  private remembered(maximumAge: number): PageLocationAnswer | null {
    const last = this.last;
    if (maximumAge === 0 || last === null || Date.now() - last.timestamp > maximumAge) return null;
    return { position: pagePositionOf(last) };
  }
}
