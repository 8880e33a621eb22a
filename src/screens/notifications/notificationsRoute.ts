/** Name of the notifications page on the app's native stack. */
export const notificationsRouteName = 'notifications';

/** The stack's routes as far as the notifications page is concerned: it takes no parameters. */
export type NotificationsStackParamList = {
  [notificationsRouteName]: undefined;
};
