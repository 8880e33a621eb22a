/*
 * Tests two implementations of one device location, one over expo-location and one over the
 * browser's geolocation. Both get their platform calls injected, so the tests can look at the
 * options passed down and the answers handed back. Permission answers are reduced to status,
 * precision and whether asking again is possible; positions come back flat, with the timestamp
 * beside the coordinates. A watch gives back a stop function that must release the platform's own
 * watch.
 */
import { Accuracy, type LocationObject, type LocationPermissionResponse } from 'expo-location';

import { createExpoDeviceLocation, type ExpoLocationCalls } from '@/platform/locationAdapter';
import { createBrowserDeviceLocation } from '@/platform/locationAdapter.web';

/**
 * Serves both platforms. The null heading and the zero speed must come through unchanged, not be
 * dropped as empty.
 */
const fix: LocationObject = {
  coords: {
    latitude: 24.7,
    longitude: 46.6,
    accuracy: 15,
    altitude: 612,
    altitudeAccuracy: 4,
    heading: null,
    speed: 0,
  },
  timestamp: 1_700_000_000_000,
};

/**
 * Leaving out `accuracy` leaves out the android details altogether, which the adapter has to read
 * as not precise.
 */
function permission(
  status: 'granted' | 'denied' | 'undetermined',
  accuracy?: 'fine' | 'coarse' | 'none',
  canAskAgain = true,
): LocationPermissionResponse {
  return {
    status,
    granted: status === 'granted',
    canAskAgain,
    expires: 'never',
    android: accuracy === undefined ? undefined : { accuracy },
  } as LocationPermissionResponse;
}

/**
 * Overrides are spread last and win over the defaults. `remove` is returned apart, because it
 * belongs to the subscription that a watch resolves to, not to the calls themselves.
 */
function expoCalls(overrides: Partial<ExpoLocationCalls> = {}) {
  const remove = jest.fn();
  const calls = {
    getForegroundPermissionsAsync: jest.fn(async () => permission('undetermined')),
    requestForegroundPermissionsAsync: jest.fn(async () => permission('granted', 'fine')),
    getCurrentPositionAsync: jest.fn(async () => fix),
    watchPositionAsync: jest.fn(async () => ({ remove })),
    ...overrides,
  };
  return { calls, remove };
}

describe('the location through expo-location', () => {
  // Only 'fine' counts as precise: 'coarse' is granted yet not precise, and an answer without
  // android details is not precise either.
  it.each<[LocationPermissionResponse, object]>([
    [permission('granted', 'fine'), { status: 'granted', precise: true, canAskAgain: true }],
    [permission('granted', 'coarse'), { status: 'granted', precise: false, canAskAgain: true }],
    [permission('denied', 'none', false), { status: 'denied', precise: false, canAskAgain: false }],
    [permission('undetermined'), { status: 'undetermined', precise: false, canAskAgain: true }],
  ])('reads a permission answer: %p', async (answer, read) => {
    const { calls } = expoCalls({ requestForegroundPermissionsAsync: async () => answer });
    await expect(createExpoDeviceLocation(calls).requestPermission()).resolves.toEqual(read);
  });

  // The age is passed on as timeInterval. 60,000 goes through unchanged, but 0xffffffff
  // (4,294,967,295) is cut to 2 ** 31 - 1 (2,147,483,647), the largest value a signed 32-bit
  // integer holds. The settings dialog stays off in each row.
  it.each<[boolean, number, object]>([
    [true, 0, { accuracy: Accuracy.High, timeInterval: 0, mayShowUserSettingsDialog: false }],
    [
      false,
      60_000,
      { accuracy: Accuracy.Balanced, timeInterval: 60_000, mayShowUserSettingsDialog: false },
    ],
    [
      false,
      0xffffffff,
      { accuracy: Accuracy.Balanced, timeInterval: 2 ** 31 - 1, mayShowUserSettingsDialog: false },
    ],
  ])(
    'asks for high accuracy %p and an age of at most %p ms as the library takes them',
    async (highAccuracy, maximumAgeMs, asked) => {
      const { calls } = expoCalls();
      const position = await createExpoDeviceLocation(calls).currentPosition({
        highAccuracy,
        maximumAgeMs,
      });
      expect(calls.getCurrentPositionAsync).toHaveBeenCalledWith(asked);
      // The coordinates are lifted to the top level, next to the timestamp that the library keeps
      // outside them.
      expect(position).toEqual({ ...fix.coords, timestamp: fix.timestamp });
    },
  );

  it('hands on a watch’s positions until it is stopped, once', async () => {
    const { calls, remove } = expoCalls();
    const seen: number[] = [];
    const stop = await createExpoDeviceLocation(calls).watchPosition(
      { highAccuracy: true },
      (position) => seen.push(position.latitude),
      () => undefined,
    );
    // The mock is declared without parameters, so its recorded calls are typed as empty; the
    // detour through unknown gives the two arguments their types.
    const [options, onLocation] = jest.mocked(calls.watchPositionAsync).mock
      .calls[0] as unknown as [object, (location: LocationObject) => void];
    expect(options).toEqual({ accuracy: Accuracy.High, mayShowUserSettingsDialog: false });
    // Plays the library delivering a position, which has to arrive at the listener with its
    // latitude at the top level.
    onLocation(fix);
    stop();
    // A second stop must do nothing: the subscription is removed once.
    stop();
    expect([seen, remove.mock.calls.length]).toEqual([[24.7], 1]);
  });
});

describe('the location in the browser preview', () => {
  // Without a code, asking for a position succeeds with `fix`; with one it fails with that code.
  // Either callback runs at once, and `state` is what the permissions query answers.
  const browser = (state: string, code: number | null = null) => {
    const geolocation = {
      getCurrentPosition: jest.fn(
        (
          success: PositionCallback,
          failure?: PositionErrorCallback | null,
          _options?: PositionOptions,
        ) =>
          code === null
            ? success(fix as unknown as GeolocationPosition)
            : failure?.({ code } as GeolocationPositionError),
      ),
      watchPosition: jest.fn(() => 7),
      clearWatch: jest.fn(),
    };
    const permissions = { query: jest.fn(async () => ({ state })) };
    return { geolocation, permissions };
  };

  it('counts the browser’s permission as the phone’s, asking by asking for a position', async () => {
    const granted = browser('granted');
    const location = createBrowserDeviceLocation(() => granted as never);
    await expect(location.permission()).resolves.toEqual({
      status: 'granted',
      precise: true,
      canAskAgain: true,
    });
    // The query would still say 'prompt', but the position request fails with code 1, permission
    // denied in the Geolocation API. The answer has to follow the failure: denied, with no further
    // asking.
    const refusing = browser('prompt', 1);
    await expect(
      createBrowserDeviceLocation(() => refusing as never).requestPermission(),
    ).resolves.toEqual({
      status: 'denied',
      precise: false,
      canAskAgain: false,
    });
    // Geolocation has no call that just asks for permission; requesting a position is what brings
    // up the browser's prompt. Once is enough.
    expect(refusing.geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('passes accuracy and age on, and ends a watch with clearWatch', async () => {
    const granted = browser('granted');
    const location = createBrowserDeviceLocation(() => granted as never);
    await location.currentPosition({ highAccuracy: true, maximumAgeMs: 500 });
    // The third argument holds the options, under the names the browser uses.
    expect(granted.geolocation.getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      maximumAge: 500,
    });
    const stop = await location.watchPosition(
      { highAccuracy: false },
      () => undefined,
      () => undefined,
    );
    stop();
    // 7 is the id that watchPosition returned, so stopping ends this very watch.
    expect(granted.geolocation.clearWatch).toHaveBeenCalledWith(7);
  });
});
