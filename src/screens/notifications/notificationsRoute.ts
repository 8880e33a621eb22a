import type { NotificationItem } from '../../notifications/notificationItem';
import type { NotificationRepository } from '../../notifications/notificationRepository';

/** Name of the notifications page on the app's native stack. */
export const notificationsRouteName = 'notifications';

/** What the web view screen hands the notifications page when it pushes it. */
export interface NotificationsRouteParams {
  /** The web view screen's history source. */
  readonly repository: NotificationRepository;
  /** Opens a chosen entry (in the web view); called after the page has closed. */
  readonly onOpen: (item: NotificationItem) => void;
}

/** The stack's routes as far as the notifications page is concerned. */
export type NotificationsStackParamList = {
  [notificationsRouteName]: NotificationsRouteParams;
};
