/** The phone's system bars, orientation and the app's own window. */
export interface SystemChrome {
  /**
   * The app's normal look, set at start: edge to edge with both system bars shown,
   * light icons on both bars, then portrait up as the only orientation.
   */
  applyAppChrome(): Promise<void>;
  /**
   * For page content in fullscreen: both system bars hidden until a swipe brings them
   * back for a moment (immersive sticky), then landscape left, landscape right and
   * portrait up allowed.
   */
  enterFullscreen(): Promise<void>;
  /** Back from fullscreen: portrait up as the only orientation, then edge to edge. */
  exitFullscreen(): Promise<void>;
  /** Asks the platform to close the app, as the system's back action does. */
  closeApp(): void;
}
