/*
 * Supplies a complete notification for tests, so that each test spells out just the fields it is
 * about.
 */
import { generalNotificationChannel } from '@/notifications/localNotificationService';
import type { LocalNotificationContent } from '@/platform/localNotifications';

/** A notification as the local notification service posts it, with `fields` changed. */
export function notificationContent(
  fields: Partial<LocalNotificationContent> = {},
): LocalNotificationContent {
  // `fields` is spread last and replaces whole values, so a given `channel` is not merged with the
  // default. A key set to undefined overwrites its default too.
  return {
    id: '4242',
    title: 'Sale',
    body: 'Today only',
    tapPayload: '{"id":"n-1"}',
    channel: generalNotificationChannel,
    smallIcon: 'ic_stat_notification',
    accentColor: '#FFFB06F8',
    autoCancel: true,
    ongoing: false,
    onlyAlertOnce: false,
    colorized: false,
    shownAt: null,
    picture: null,
    ...fields,
  };
}
