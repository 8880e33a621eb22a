import type { CameraPermission } from '../platform/cameraPermission';

/**
 * Asks the phone for camera access on behalf of the pages, whichever way a page wants the
 * camera (a request of the page, a file input that offers it): one question at a time,
 * which whoever asks meanwhile shares. Every request of a page may ask again, as Android
 * decides whether its prompt still shows; `refusedInThisRun` tells a caller that would
 * rather not ask after the user said no once (a file input, which opens with its file
 * choices anyway). A question that fails (no prompt could be shown) is no refusal.
 */
export class CameraPermissionService {
  private asking: Promise<boolean> | null = null;
  private refused = false;

  constructor(private readonly permission: CameraPermission) {}

  /** The user refused the camera at a question of this run (a later grant clears it). */
  get refusedInThisRun(): boolean {
    return this.refused;
  }

  /**
   * Whether the app holds the camera permission, asking the user first when it does
   * not (one already held answers true without a prompt). A refusal or any failure
   * answers false. Never rejects.
   */
  requestCamera(): Promise<boolean> {
    this.asking ??= Promise.resolve()
      .then(() => this.permission.request())
      .then(
        (answer) => {
          const held = answer === true;
          this.refused = !held;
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
