import type { CameraPermission } from './cameraPermission';

/** The parts of `navigator.mediaDevices` and a media stream that the permission uses. */
export interface MediaTrackLike {
  stop(): void;
}
export interface MediaStreamLike {
  getTracks(): readonly MediaTrackLike[];
}
export interface MediaDevicesLike {
  getUserMedia?: (constraints: { video: boolean }) => Promise<MediaStreamLike>;
}

/**
 * Camera access in the browser preview. A browser grants a page the camera through
 * `getUserMedia`, which prompts when needed; the stream it answers is only proof of
 * the grant, so its tracks are stopped at once and the camera light goes off. A
 * browser without media devices answers false; a refusal rejects (`NotAllowedError`).
 */
export class BrowserCameraPermission implements CameraPermission {
  constructor(private readonly mediaDevices: () => MediaDevicesLike | undefined) {}

  async request(): Promise<boolean> {
    const devices = this.mediaDevices();
    if (typeof devices?.getUserMedia !== 'function') return false;
    const stream = await devices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return true;
  }
}

export function createCameraPermission(): CameraPermission {
  return new BrowserCameraPermission(() =>
    typeof navigator === 'undefined'
      ? undefined
      : (navigator as { mediaDevices?: MediaDevicesLike }).mediaDevices,
  );
}
