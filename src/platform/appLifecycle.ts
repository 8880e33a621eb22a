/**
 * Whether the app is in the foreground: on the screen and the one the user works in.
 * In the background (another app in front, the screen off) the app asks nothing of the
 * phone's sensors.
 */
export interface AppLifecycle {
  isForeground(): boolean;
  /** Hears every change; answers the function that stops listening. */
  onForegroundChange(listener: (foreground: boolean) => void): () => void;
}
