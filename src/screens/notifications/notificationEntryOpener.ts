import type { NotificationItem } from '../../notifications/notificationItem';

/** Opens an entry tapped on the notifications page; the entry may have no target. */
export type NotificationEntryHandler = (item: NotificationItem) => void;

/**
 * Where the notifications page sends a tapped entry: to the screen that opens entries
 * (the web view screen, while it is mounted). Built once by the entry, so that the page
 * takes no callback through its route.
 */
export class NotificationEntryOpener {
  private handler: NotificationEntryHandler | null = null;

  /** Makes `handler` the one that opens entries; answers the function that lets it go. */
  attach(handler: NotificationEntryHandler): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  /** Hands `item` to the attached screen; nothing happens without one. */
  open = (item: NotificationItem): void => {
    this.handler?.(item);
  };
}
