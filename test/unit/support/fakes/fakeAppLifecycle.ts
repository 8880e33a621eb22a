/*
 * Lets a test switch the app between foreground and background and notifies the registered
 * listeners.
 */
import { Listeners } from '@/core/utils/observable';
import type { AppLifecycle } from '@/platform/appLifecycle';

/** The app's foreground state, switched by the test. */
export class FakeAppLifecycle implements AppLifecycle {
  private foreground = true;
  private readonly listeners = new Listeners<boolean>();

  isForeground(): boolean {
    return this.foreground;
  }

  onForegroundChange(listener: (foreground: boolean) => void): () => void {
    return this.listeners.add(listener);
  }

  set(foreground: boolean): void {
    // Setting the current state again notifies nobody.
    if (foreground === this.foreground) return;
    // Stored before the listeners run, so one that calls `isForeground` sees the new state.
    this.foreground = foreground;
    this.listeners.emit(foreground);
  }
}
