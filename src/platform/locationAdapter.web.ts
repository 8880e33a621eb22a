import {
  devicePositionOf,
  LocationPermissionStatus,
  type DeviceLocation,
  type DevicePosition,
  type LocationPermission,
} from './location';

/** The parts of the browser the preview's location uses. */
export interface BrowserGeolocation {
  readonly geolocation?: Geolocation;
  readonly permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ state: string }> };
}

function positionOf(position: GeolocationPosition): DevicePosition {
  return devicePositionOf(position.coords, position.timestamp);
}

/** The browser's own error, as an `Error` that keeps its code. */
class BrowserPositionError extends Error {
  constructor(readonly code: number) {
    super(code === 1 ? 'Permission denied.' : code === 3 ? 'Timed out.' : 'No position available.');
  }
}

/**
 * The preview's location: the browser's own geolocation of the app's window (never of
 * the page's frame, whose own geolocation is off as on the phone). The browser's
 * permission stands for the phone's: "prompt" is not asked yet, asking means asking for
 * a position (which shows the browser's prompt). A browser has no "approximate" choice,
 * so a grant counts as precise.
 */
export function createBrowserDeviceLocation(browser: () => BrowserGeolocation): DeviceLocation {
  const geolocation = (): Geolocation => {
    const found = browser().geolocation;
    if (found === undefined) throw new Error('This browser has no geolocation.');
    return found;
  };
  const permission = async (): Promise<LocationPermission> => {
    let state = 'prompt';
    try {
      state = (await browser().permissions?.query({ name: 'geolocation' }))?.state ?? 'prompt';
    } catch {
      // No permissions API: the browser asks when a position is asked for.
    }
    return state === 'granted'
      ? { status: LocationPermissionStatus.granted, precise: true, canAskAgain: true }
      : state === 'denied'
        ? { status: LocationPermissionStatus.denied, precise: false, canAskAgain: false }
        : { status: LocationPermissionStatus.undetermined, precise: false, canAskAgain: true };
  };
  const current = (highAccuracy: boolean, maximumAgeMs: number) =>
    new Promise<DevicePosition>((resolve, reject) =>
      geolocation().getCurrentPosition(
        (position) => resolve(positionOf(position)),
        (error) => reject(new BrowserPositionError(error.code)),
        { enableHighAccuracy: highAccuracy, maximumAge: maximumAgeMs },
      ),
    );
  return {
    permission,
    requestPermission: async () => {
      const before = await permission();
      if (before.status !== LocationPermissionStatus.undetermined) return before;
      try {
        await current(false, Number.POSITIVE_INFINITY);
      } catch (error) {
        if (error instanceof BrowserPositionError && error.code === 1) {
          return { status: LocationPermissionStatus.denied, precise: false, canAskAgain: false };
        }
      }
      return permission();
    },
    currentPosition: ({ highAccuracy, maximumAgeMs }) => current(highAccuracy, maximumAgeMs),
    watchPosition: async ({ highAccuracy }, onPosition, onError) => {
      const id = geolocation().watchPosition(
        (position) => onPosition(positionOf(position)),
        (error) => onError(new BrowserPositionError(error.code)),
        { enableHighAccuracy: highAccuracy },
      );
      let stopped = false;
      return () => {
        if (stopped) return;
        stopped = true;
        geolocation().clearWatch(id);
      };
    },
  };
}

export function createDeviceLocation(): DeviceLocation {
  return createBrowserDeviceLocation(() =>
    typeof navigator === 'undefined' ? {} : (navigator as unknown as BrowserGeolocation),
  );
}
