import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  requestForegroundPermissionsAsync,
  watchPositionAsync,
  type LocationObject,
  type LocationPermissionResponse,
} from 'expo-location';

import {
  devicePositionOf,
  LocationPermissionStatus,
  type DeviceLocation,
  type DevicePosition,
  type LocationPermission,
} from './location';

/** What expo-location answers about permissions, reduced to the port's form. */
export function permissionOf(response: LocationPermissionResponse): LocationPermission {
  const status =
    response.status === 'granted'
      ? LocationPermissionStatus.granted
      : response.status === 'denied'
        ? LocationPermissionStatus.denied
        : LocationPermissionStatus.undetermined;
  return {
    status,
    precise: status === LocationPermissionStatus.granted && response.android?.accuracy === 'fine',
    canAskAgain: response.canAskAgain,
  };
}

function positionOf(location: LocationObject): DevicePosition {
  return devicePositionOf(location.coords, location.timestamp);
}

/** The most of a position's age the device's fused provider is asked to accept. */
const maximumAgeCapMs = 2 ** 31 - 1;

/** The subset of expo-location the adapter calls; the library itself on the phone. */
export interface ExpoLocationCalls {
  getForegroundPermissionsAsync: typeof getForegroundPermissionsAsync;
  requestForegroundPermissionsAsync: typeof requestForegroundPermissionsAsync;
  getCurrentPositionAsync: typeof getCurrentPositionAsync;
  watchPositionAsync: typeof watchPositionAsync;
}

/**
 * The phone's location through expo-location (Google Play services' fused provider).
 *
 * - Permission: `requestForegroundPermissionsAsync` asks for ACCESS_FINE_LOCATION and
 *   ACCESS_COARSE_LOCATION together, so Android's prompt offers "precise" and
 *   "approximate"; with approximate only, the provider answers at the permission's
 *   granularity (a coarse position), not with a refusal.
 * - Accuracy: `enableHighAccuracy` asks for `Accuracy.High` (the provider's high-accuracy
 *   priority, satellites included); otherwise `Accuracy.Balanced` (its balanced power
 *   priority, about 100 m).
 * - Age: the library passes `timeInterval` on as the request's maximum update age, so a
 *   position the provider remembers answers only when it is at most `maximumAge` old (0
 *   asks for a fresh one).
 * - No settings dialog: a phone whose location is off answers "unavailable" rather than
 *   showing Google's dialog over the page.
 */
export function createExpoDeviceLocation(calls: ExpoLocationCalls): DeviceLocation {
  return {
    permission: async () => permissionOf(await calls.getForegroundPermissionsAsync()),
    requestPermission: async () => permissionOf(await calls.requestForegroundPermissionsAsync()),
    currentPosition: async ({ highAccuracy, maximumAgeMs }) =>
      positionOf(
        await calls.getCurrentPositionAsync({
          accuracy: highAccuracy ? Accuracy.High : Accuracy.Balanced,
          timeInterval: Math.min(Math.max(0, Math.floor(maximumAgeMs)), maximumAgeCapMs),
          mayShowUserSettingsDialog: false,
        }),
      ),
    watchPosition: async ({ highAccuracy }, onPosition, onError) => {
      const subscription = await calls.watchPositionAsync(
        {
          accuracy: highAccuracy ? Accuracy.High : Accuracy.Balanced,
          mayShowUserSettingsDialog: false,
        },
        (location) => onPosition(positionOf(location)),
        (reason) => onError(new Error(String(reason))),
      );
      let stopped = false;
      return () => {
        if (stopped) return;
        stopped = true;
        subscription.remove();
      };
    },
  };
}

export function createDeviceLocation(): DeviceLocation {
  return createExpoDeviceLocation({
    getForegroundPermissionsAsync,
    requestForegroundPermissionsAsync,
    getCurrentPositionAsync,
    watchPositionAsync,
  });
}
