import { BuildSettings } from '../core/config/buildSettings';
import type { KeyValueStore } from '../platform/keyValueStore';

export interface NotificationPermissionStoreOptions {
  readonly store: KeyValueStore;
}

/** Key of the stored flag: the fixed prefix and the application key. */
export const NOTIFICATION_PERMISSION_REQUESTED_KEY = `notification_permission_requested_${BuildSettings.appKey}`;

const requestedValue = 'true';

/**
 * Remembers across launches whether the notification permission was asked for: a flag
 * in the phone's key-value store, written as the text "true". A store that cannot be
 * read counts as not asked yet, so the worst case is one more prompt.
 */
export class NotificationPermissionStore {
  private readonly store: KeyValueStore;

  constructor({ store }: NotificationPermissionStoreOptions) {
    this.store = store;
  }

  /** Whether the prompt was shown before; no when unknown. Never rejects. */
  async wasRequested(): Promise<boolean> {
    try {
      return (await this.store.getString(NOTIFICATION_PERMISSION_REQUESTED_KEY)) === requestedValue;
    } catch {
      return false;
    }
  }

  /** Records that the prompt was shown. Never rejects; a failed write is forgotten. */
  async markRequested(): Promise<void> {
    try {
      await this.store.setString(NOTIFICATION_PERMISSION_REQUESTED_KEY, requestedValue);
    } catch {
      // The next launch asks again.
    }
  }
}
