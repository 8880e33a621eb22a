import type { CameraPermission } from '../platform/cameraPermission';

/**
 * Asks the phone for camera access on behalf of the pages, whichever way a page wants the
 * camera (a request of the page, a file input that offers it): one question at a time,
 * which whoever asks meanwhile shares, and after a refusal no further question in this
 * run (the user said no once). A question that fails (no prompt could be shown) is no
 * answer of the user's: the next request asks again.
 */
export class CameraPermissionService {
  private asking: Promise<boolean> | null = null;
  private refused = false;

  constructor(private readonly permission: CameraPermission) {}

  /**
   * Whether the app holds the camera permission, asking the user first when it does
   * not (one already held answers true without a prompt). A refusal, now or before in
   * this run, or any failure answers false. Never rejects.
   */
  requestCamera(): Promise<boolean> {
    if (this.refused) return Promise.resolve(false);
    this.asking ??= Promise.resolve()
      .then(() => this.permission.request())
      .then(
        (answer) => {
          const held = answer === true;
          if (!held) this.refused = true;
          return held;
        },
        () => false,
      )
      .finally(() => {
        this.asking = null;
      });
    return this.asking;
  }
}
