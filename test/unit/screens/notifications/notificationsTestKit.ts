/*
 * Lets notification tests decide when a fetch ends and how: fetches collect in pending in call
 * order, and answer settles one by index.
 */
import { act } from '@testing-library/react-native';

import { NotificationItem } from '@/notifications/notificationItem';
import type { NotificationRepository } from '@/notifications/notificationRepository';

/** A repository whose every fetch waits until the test settles it. */
export class DeferredRepository implements NotificationRepository {
  /**
   * Settled fetches stay in the list, so indexes keep their meaning and the newest is at
   * pending.length - 1.
   */
  readonly pending: {
    resolve: (items: readonly NotificationItem[]) => void;
    reject: (error: Error) => void;
  }[] = [];

  fetchNotifications(): Promise<readonly NotificationItem[]> {
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  async answer(index: number, result: readonly NotificationItem[] | Error): Promise<void> {
    // The async act also runs the promise callbacks, so state updates are applied before answer
    // returns.
    await act(async () => {
      const fetch = this.pending[index];
      if (result instanceof Error) fetch.reject(result);
      else fetch.resolve(result);
    });
  }
}

export const item = (fields: Record<string, unknown>) =>
  NotificationItem.fromJson({ title: 'Title', ...fields });
