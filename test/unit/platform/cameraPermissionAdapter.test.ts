/*
 * Checks how each platform's camera request becomes a boolean. Android's permission status is
 * mapped directly, with "granted" alone giving true. The browser is asked by opening a video
 * stream, which is given up again as soon as it has been granted.
 */
import type { PermissionStatus } from 'react-native';

import { AndroidCameraPermission } from '@/platform/cameraPermissionAdapter';
import {
  BrowserCameraPermission,
  type MediaDevicesLike,
} from '@/platform/cameraPermissionAdapter.web';

describe('AndroidCameraPermission', () => {
  it.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
  ])('reads %p as %p', async (status, expected) => {
    await expect(new AndroidCameraPermission(async () => status).request()).resolves.toBe(expected);
  });
});

describe('BrowserCameraPermission', () => {
  it('asks for video and stops every track of the granted stream at once', async () => {
    const tracks = [{ stop: jest.fn() }, { stop: jest.fn() }];
    const getUserMedia = jest.fn(async () => ({ getTracks: () => tracks }));
    await expect(new BrowserCameraPermission(() => ({ getUserMedia })).request()).resolves.toBe(
      true,
    );
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
    // A track left running would keep the camera in use after the question was answered, so both
    // tracks must be stopped, not just the first.
    for (const track of tracks) expect(track.stop).toHaveBeenCalledTimes(1);
  });

  it.each<[string, MediaDevicesLike | undefined]>([
    ['no media devices', undefined],
    ['media devices without getUserMedia', {}],
  ])('answers false with %s', async (_title, devices) => {
    await expect(new BrowserCameraPermission(() => devices).request()).resolves.toBe(false);
  });

  // A refusal in the browser rejects with the browser's own error, unlike Android's "denied",
  // which resolves to false. Callers have to handle both.
  it('fails when the user refuses', async () => {
    const refusing = new BrowserCameraPermission(() => ({
      getUserMedia: () => Promise.reject(new Error('NotAllowedError')),
    }));
    await expect(refusing.request()).rejects.toThrow('NotAllowedError');
  });
});
