/*
 * Builds a table of canned native answers, keyed by module name and then by method name. An entry
 * is either a fixed `value` or a function that receives the call's argument array and, as second
 * parameter, the runtime. Microtask and idle entries pass their work to the engine's job queue and
 * the runtime's clock, while the storage entries share one in-memory map, so a write shows up in
 * later reads from the same table.
 */
import { enqueueJob } from './engine';
import type { AnswerTable } from './phoneRuntime';

/**
 * Physical pixels. Divided by `scale` they give the dp frame reported under `RNCSafeAreaContext`:
 * 1080 / 2.625 = 411.43 and 2400 / 2.625 = 914.29, so change both places together.
 */
const window = { width: 1080, height: 2400, scale: 2.625, fontScale: 1, densityDpi: 420 };

/**
 * What the stand-ins answer where the default of a spec's type would not do: the
 * constants a phone reports (a 412 × 915 dp screen, Android 14, Arabic), and the
 * storage and network answers of a first launch.
 */
export function standInAnswers(): AnswerTable {
  // Made anew on each call, so every table starts with empty storage.
  const stored = new Map<string, string>();
  return {
    // The engine's own job queue and the host's idle callbacks.
    NativeMicrotasksCxx: {
      queueMicrotask: ([callback], runtime) => {
        // The callback runs later as an engine job, not inside this call; a throw is caught there
        // and handed to the runtime as a task error instead of escaping the job.
        enqueueJob(() => {
          try {
            (callback as () => void)();
          } catch (error) {
            runtime.reportTaskError(error);
          }
        });
      },
    },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: ([callback], runtime) =>
        runtime.clock.requestIdleCallback(callback as (deadline: unknown) => void),
      // Idle callbacks are cancelled as timers, which relies on the clock giving both kinds of id
      // from one set.
      cancelIdleCallback: ([id], runtime) => runtime.clock.clearTimeout(id),
    },
    NativePerformanceCxx: { now: (_args, runtime) => runtime.clock.now },
    PlatformConstants: {
      getConstants: {
        value: {
          isTesting: false,
          isDisableAnimations: false,
          reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
          Version: 34,
          Release: '14',
          Serial: 'unknown',
          Fingerprint: 'stand-in',
          Model: 'Stand-in',
          Manufacturer: 'Stand-in',
          Brand: 'stand-in',
          uiMode: 'normal',
        },
      },
    },
    DeviceInfo: {
      getConstants: {
        value: {
          Dimensions: { windowPhysicalPixels: window, screenPhysicalPixels: window },
          isIPhoneX_deprecated: false,
        },
      },
    },
    I18nManager: {
      getConstants: {
        value: { isRTL: true, doLeftAndRightSwapInRTL: true, localeIdentifier: 'ar_EG' },
      },
    },
    AppState: { getConstants: { value: { initialAppState: 'active' } } },
    Appearance: { getColorScheme: { value: 'light' } },
    StatusBarManager: { getConstants: { value: { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 } } },
    SourceCode: { getConstants: { value: { scriptURL: 'assets://index.android.bundle' } } },
    RNCSafeAreaContext: {
      getConstants: {
        value: {
          initialWindowMetrics: {
            insets: { top: 24, right: 0, bottom: 48, left: 0 },
            frame: { x: 0, y: 0, width: 411.43, height: 914.29 },
          },
        },
      },
    },
    // The Firebase project of `google-services.json`, as the app module reports it.
    NativeRNFBTurboApp: {
      getConstants: {
        value: {
          NATIVE_FIREBASE_APPS: [
            {
              appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
              options: {
                apiKey: 'stand-in-key',
                appId: '1:000000000000:android:0000000000000000',
                messagingSenderId: '000000000000',
                projectId: 'qalvor-stand-in',
              },
            },
          ],
          FIREBASE_RAW_JSON: '{}',
        },
      },
    },
    RNCNetInfo: {
      // Answers connected whether or not the fixture network has been opened yet.
      getCurrentState: () =>
        Promise.resolve({
          type: 'wifi',
          isConnected: true,
          isInternetReachable: true,
          isWifiEnabled: true,
          details: { isConnectionExpensive: false },
        }),
    },
    RNCAsyncStorage: {
      // Calls back before returning, with one pair per key in the order asked. A key never stored
      // gives null, while a stored empty string stays as it is, because `??` replaces only null
      // and undefined.
      multiGet: ([keys, callback]) =>
        (callback as (e: null, r: unknown[]) => void)(
          null,
          (keys as string[]).map((key) => [key, stored.get(key) ?? null]),
        ),
      // With a duplicate key in one call, the later pair wins.
      multiSet: ([pairs, callback]) => {
        for (const [key, value] of pairs as [string, string][]) stored.set(key, value);
        (callback as (e: null) => void)(null);
      },
      // Removing a key that is not stored does nothing and still reports success.
      multiRemove: ([keys, callback]) => {
        for (const key of keys as string[]) stored.delete(key);
        (callback as (e: null) => void)(null);
      },
      // Hands out a copy, in the order the keys were first stored.
      getAllKeys: ([callback]) =>
        (callback as (e: null, k: string[]) => void)(null, [...stored.keys()]),
    },
  };
}
