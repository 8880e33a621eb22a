/** What the phone says about the app's permission to read the location. */
export const LocationPermissionStatus = {
  granted: 'granted',
  denied: 'denied',
  /** Not asked yet (or asked and dismissed); asking may show the prompt. */
  undetermined: 'undetermined',
} as const;
export type LocationPermissionStatus =
  (typeof LocationPermissionStatus)[keyof typeof LocationPermissionStatus];

export interface LocationPermission {
  readonly status: LocationPermissionStatus;
  /** Granted with the precise location; false for "approximate" or no permission. */
  readonly precise: boolean;
  /** Whether asking again may still show the phone's prompt. */
  readonly canAskAgain: boolean;
}

/** Coordinates in the shape both platforms give them (the Geolocation API's). */
export interface PlatformCoordinates {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres; null where the platform gives none. */
  readonly accuracy: number | null;
  readonly altitude: number | null;
  readonly altitudeAccuracy: number | null;
  readonly heading: number | null;
  readonly speed: number | null;
}

/** One position of the device: its coordinates and when they were taken. */
export interface DevicePosition extends PlatformCoordinates {
  /** Milliseconds since 1970. */
  readonly timestamp: number;
}

/** A position of the platform's coordinates and time. */
export function devicePositionOf(coords: PlatformCoordinates, timestamp: number): DevicePosition {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    altitudeAccuracy: coords.altitudeAccuracy,
    heading: coords.heading,
    speed: coords.speed,
    timestamp,
  };
}

export interface PositionRequest {
  /** The best the device can do (satellites), rather than a power-saving fix. */
  readonly highAccuracy: boolean;
  /** A position the device remembers may answer when it is at most this old. */
  readonly maximumAgeMs: number;
}

/** Ends a watch; safe to call more than once. */
export type StopWatching = () => void;

/**
 * The device's location. Positions are only ever asked for while the app is in the
 * foreground; the app holds no background permission. Every call may reject (no
 * permission, location services off, no fix).
 */
export interface DeviceLocation {
  /** The permission, without asking. */
  permission(): Promise<LocationPermission>;
  /** Asks for coarse and fine location together; the user may grant either. */
  requestPermission(): Promise<LocationPermission>;
  currentPosition(request: PositionRequest): Promise<DevicePosition>;
  /**
   * Positions as the device moves, until stopped. `onError` hears a failure of the
   * watch itself (the watch goes on unless stopped).
   */
  watchPosition(
    request: Pick<PositionRequest, 'highAccuracy'>,
    onPosition: (position: DevicePosition) => void,
    onError: (error: Error) => void,
  ): Promise<StopWatching>;
}
