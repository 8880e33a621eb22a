/** The phone's camera permission for this app. */
export interface CameraPermission {
  /**
   * Asks for camera access when the app does not hold it yet (a permission already
   * held answers at once, without a prompt). Answers whether the app holds it
   * afterwards; may also reject.
   */
  request(): Promise<boolean>;
}
