import { useCallback, useEffect, useRef, useState } from 'react';

import type { NotificationItem } from '../../notifications/notificationItem';
import type { NotificationRepository } from '../../notifications/notificationRepository';

/** The page's one fetch: under way, failed (whatever the error), or its entries. */
export type NotificationsFetch =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly items: readonly NotificationItem[] };

const loading: NotificationsFetch = { kind: 'loading' };

/**
 * Fetches the history when the page appears and again for each retry. Only the latest
 * fetch is shown: an earlier one that answers later, or any answer after the page has
 * gone, is dropped.
 */
export function useNotificationHistory(repository: NotificationRepository): {
  readonly fetch: NotificationsFetch;
  readonly retry: () => void;
} {
  const [fetch, setFetch] = useState<NotificationsFetch>(loading);
  const latest = useRef(0);

  const start = useCallback(() => {
    latest.current += 1;
    const request = latest.current;
    const settle = (next: NotificationsFetch) => {
      if (latest.current === request) setFetch(next);
    };
    let fetching: Promise<readonly NotificationItem[]>;
    try {
      fetching = repository.fetchNotifications();
    } catch (error) {
      fetching = Promise.reject(error);
    }
    fetching.then(
      (items) => settle({ kind: 'loaded', items }),
      () => settle({ kind: 'failed' }),
    );
  }, [repository]);

  useEffect(() => {
    start();
    return () => {
      latest.current += 1;
    };
  }, [start]);

  const retry = useCallback(() => {
    setFetch(loading);
    start();
  }, [start]);

  return { fetch, retry };
}
