import { BuildSettings } from '../core/config/buildSettings';
import type { KeyValueStore } from '../platform/keyValueStore';

/** Remembers across launches whether the notification permission was asked for. */
export interface NotificationPermissionStore {
  /** Whether the prompt was shown before; no when unknown. Never rejects. */
  wasRequested(): Promise<boolean>;
  /** Records that the prompt was shown. Never rejects; a failed write is forgotten. */
  markRequested(): Promise<void>;
}

export interface SharedPreferencesNotificationPermissionStoreOptions {
  readonly store: KeyValueStore;
}

/** Key of the stored flag: the fixed prefix and the application key. */
export const NOTIFICATION_PERMISSION_REQUESTED_KEY = `notification_permission_requested_${BuildSettings.appKey}`;

const requestedValue = 'true';

/**
 * The flag in the phone's key-value store, written as the text "true". A store that
 * cannot be read counts as not asked yet, so the worst case is one more prompt.
 */
export class SharedPreferencesNotificationPermissionStore implements NotificationPermissionStore {
  private readonly store: KeyValueStore;

  constructor({ store }: SharedPreferencesNotificationPermissionStoreOptions) {
    this.store = store;
  }

  async wasRequested(): Promise<boolean> {
    try {
      return (await this.store.getString(NOTIFICATION_PERMISSION_REQUESTED_KEY)) === requestedValue;
    } catch {
      return false;
    }
  }

  async markRequested(): Promise<void> {
    try {
      await this.store.setString(NOTIFICATION_PERMISSION_REQUESTED_KEY, requestedValue);
    } catch {
      // The next launch asks again.
    }
  }
}
