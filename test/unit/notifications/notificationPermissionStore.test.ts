/*
 * Checks how the requested flag for notification permission is read and written, and that a broken
 * store does not reach the caller. Each test puts the permission store over a fake key-value
 * store, which can be seeded, made to fail, and asked what was written.
 */
import {
  NOTIFICATION_PERMISSION_REQUESTED_KEY,
  NotificationPermissionStore,
} from '@/notifications/notificationPermissionStore';

import { FakeKeyValueStore } from '../support/fakes/fakeKeyValueStore';

describe('NotificationPermissionStore', () => {
  it('keeps the flag under the application key', async () => {
    // The key is spelled out because a changed key would make flags already stored on a device
    // read as not requested.
    expect(NOTIFICATION_PERMISSION_REQUESTED_KEY).toBe(
      'notification_permission_requested_qalvor_web_ar',
    );
    const store = new FakeKeyValueStore();
    const permissions = new NotificationPermissionStore({ store });

    await expect(permissions.wasRequested()).resolves.toBe(false);
    await permissions.markRequested();

    await expect(permissions.wasRequested()).resolves.toBe(true);
    expect(store.writes).toEqual([[NOTIFICATION_PERMISSION_REQUESTED_KEY, 'true']]);
  });

  it.each<[string, string]>([
    ['false', 'false'],
    ['empty', ''],
    ['something else', 'yes'],
  ])('reads a stored value that is %s as not requested', async (_, value) => {
    const store = new FakeKeyValueStore({ [NOTIFICATION_PERMISSION_REQUESTED_KEY]: value });
    await expect(new NotificationPermissionStore({ store }).wasRequested()).resolves.toBe(false);
  });

  it('never fails: an unreadable store reads as not requested, a failed write is dropped', async () => {
    // The flag is seeded as 'true' so that false can come only from the failed read, not from a
    // missing entry.
    const store = new FakeKeyValueStore({ [NOTIFICATION_PERMISSION_REQUESTED_KEY]: 'true' });
    store.readError = new Error('store unavailable');
    store.writeError = new Error('store unavailable');
    const permissions = new NotificationPermissionStore({ store });

    await expect(permissions.wasRequested()).resolves.toBe(false);
    await expect(permissions.markRequested()).resolves.toBeUndefined();
  });
});
