/*
 * Checks that the splash adapter passes its calls on to expo-splash-screen, lets the launch screen
 * go at most once, and lets no library failure reach its caller as a throw.
 */
import { createNativeSplash } from '@/platform/nativeSplashAdapter';

const mockSplashScreen = {
  preventAutoHideAsync: jest.fn<Promise<boolean>, []>(),
  hide: jest.fn<void, []>(),
};

// Jest lifts this call above the imports, so the wrappers look up mockSplashScreen only when
// called. Handing over its functions directly would read the object before it is assigned.
jest.mock('expo-splash-screen', () => ({
  __esModule: true,
  preventAutoHideAsync: () => mockSplashScreen.preventAutoHideAsync(),
  hide: () => mockSplashScreen.hide(),
}));

beforeEach(() => {
  // mockReset also removes the rejection and the throwing implementation that a test has set, so
  // the order of the tests does not matter.
  mockSplashScreen.preventAutoHideAsync.mockReset().mockResolvedValue(true);
  mockSplashScreen.hide.mockReset();
});

describe('createNativeSplash (native)', () => {
  it('keeps the launch screen up and lets it go once, however often it is asked', () => {
    const splash = createNativeSplash();
    splash.keepShown();
    expect(mockSplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);

    splash.hide();
    splash.hide();
    expect(mockSplashScreen.hide).toHaveBeenCalledTimes(1);
  });

  it('stays quiet when the library refuses (no activity, screen already gone)', () => {
    mockSplashScreen.preventAutoHideAsync.mockRejectedValue(new Error('No native splash'));
    mockSplashScreen.hide.mockImplementation(() => {
      throw new Error('No native splash');
    });
    const splash = createNativeSplash();
    expect(() => splash.keepShown()).not.toThrow();
    expect(() => splash.hide()).not.toThrow();
  });
});
