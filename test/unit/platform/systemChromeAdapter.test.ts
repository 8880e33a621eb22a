/*
 * Checks which system calls each step of the chrome adapter makes and in what order. The libraries
 * are replaced by functions that write one line per call into a shared list, and the test compares
 * the whole list, so an extra, missing or misplaced call fails. A last case makes the orientation
 * lock fail to see that the bars still return.
 */
import {
  ExpoSystemChrome,
  SCREEN_ORIENTATION_USER,
  type SystemChromeLibraries,
} from '@/platform/systemChromeAdapter';

/** Records every library call as one line, in order. */
function recordingLibraries(calls: string[]): SystemChromeLibraries {
  // Each line is pushed at the moment of the call, so the list shows call order, not the order in
  // which promises finish. void drops the number that push returns.
  return {
    setNavigationBarHidden: (hidden) => void calls.push(`navigation bar hidden ${hidden}`),
    setNavigationBarStyle: (style) => void calls.push(`navigation bar buttons ${style}`),
    setStatusBarHidden: (hidden) => void calls.push(`status bar hidden ${hidden}`),
    setStatusBarStyle: (style) => void calls.push(`status bar icons ${style}`),
    setRootBackgroundColor: async (color) => void calls.push(`root background ${color}`),
    lockPortraitUp: async () => void calls.push('orientation portrait up'),
    lockAndroidOrientation: async (value) => void calls.push(`orientation android ${value}`),
    exitApp: () => void calls.push('exit'),
  };
}

describe('ExpoSystemChrome', () => {
  // Each key is the method to call, followed by its complete list of calls. Entering fullscreen
  // hides the bars before it frees the orientation, while leaving it locks portrait first and then
  // shows the bars.
  it.each<[keyof ExpoSystemChrome, string[]]>([
    [
      'applyAppChrome',
      [
        'status bar hidden false',
        'navigation bar hidden false',
        'navigation bar buttons light',
        'status bar icons light',
        'root background #131419',
        'orientation portrait up',
      ],
    ],
    [
      'enterFullscreen',
      [
        'status bar hidden true',
        'navigation bar hidden true',
        `orientation android ${SCREEN_ORIENTATION_USER}`,
      ],
    ],
    [
      'exitFullscreen',
      ['orientation portrait up', 'status bar hidden false', 'navigation bar hidden false'],
    ],
    ['closeApp', ['exit']],
  ])('%s makes these calls in this order', async (step, expected) => {
    const calls: string[] = [];
    await new ExpoSystemChrome(recordingLibraries(calls))[step]();
    expect(calls).toEqual(expected);
  });

  it('brings the bars back from fullscreen even when the orientation lock fails', async () => {
    const calls: string[] = [];
    const libraries = recordingLibraries(calls);
    // This replacement records nothing, so only the bars remain in the list. The error must still
    // reach the caller after both bars are back.
    libraries.lockPortraitUp = () => Promise.reject(new Error('no activity'));
    await expect(new ExpoSystemChrome(libraries).exitFullscreen()).rejects.toThrow('no activity');
    expect(calls).toEqual(['status bar hidden false', 'navigation bar hidden false']);
  });
});
