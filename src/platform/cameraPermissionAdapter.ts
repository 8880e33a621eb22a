import { PermissionsAndroid, type PermissionStatus } from 'react-native';

import type { CameraPermission } from './cameraPermission';

/** `PermissionsAndroid.request` for the camera, or a stand-in with its answers. */
export type RequestCameraPermission = () => Promise<PermissionStatus>;

/**
 * The Android run-time camera permission through React Native's `PermissionsAndroid`.
 * Its native side checks the permission first and answers "granted" without a prompt
 * when the app already holds it; otherwise it shows the system prompt and answers
 * "granted", "denied" or "never_ask_again" (the user refused for good: no prompt any
 * more). The permission must be declared in the app's manifest, or the request is
 * refused without a prompt.
 */
export class AndroidCameraPermission implements CameraPermission {
  constructor(private readonly requestPermission: RequestCameraPermission) {}

  async request(): Promise<boolean> {
    return (await this.requestPermission()) === PermissionsAndroid.RESULTS.GRANTED;
  }
}

export function createCameraPermission(): CameraPermission {
  return new AndroidCameraPermission(() =>
    PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA),
  );
}
