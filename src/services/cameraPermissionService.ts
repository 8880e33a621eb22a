import { answerOrFalse } from '../core/utils/answerOrFalse';
import type { CameraPermission } from '../platform/cameraPermission';

/** Asks the phone for camera access on behalf of a page. */
export class CameraPermissionService {
  constructor(private readonly permission: CameraPermission) {}

  /**
   * Whether the app holds the camera permission, asking the user first when it does
   * not (one already held answers true without a prompt). A refusal or any failure
   * answers false. Never rejects.
   */
  requestCamera(): Promise<boolean> {
    return answerOrFalse(() => this.permission.request());
  }
}
