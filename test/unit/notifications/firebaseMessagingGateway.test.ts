/*
 * Drives the gateway through a fake messaging client and checks that raw messages come out as
 * payloads. The two event streams share one table, because both must convert a message and end
 * delivery when the listener's stop function is called. The launch message is asked for by a call
 * instead of a stream.
 */
import { type EventStream, PushMessagingGateway } from '@/notifications/firebaseMessagingGateway';
import type { NotificationPayload } from '@/notifications/notificationPayload';

import { FakePushMessaging } from '../support/fakes/fakePushMessaging';

const message = {
  messageId: 'm-1',
  data: { target_url: 'https://www.qalvor.com/ar/sale', app_key: 'qalvor_web_ar' },
  notification: { title: 'Sale', body: 'Today only' },
};

describe('PushMessagingGateway', () => {
  it.each<
    [
      string,
      (messaging: FakePushMessaging) => void,
      (gateway: PushMessagingGateway) => EventStream<NotificationPayload>,
    ]
  >([
    ['foreground messages', (m) => m.receiveInForeground(message), (g) => g.foregroundMessages],
    ['opened messages', (m) => m.openFromBackground(message), (g) => g.openedMessages],
  ])('reads %s into payloads until the listener stops', (_, send, streamOf) => {
    const messaging = new FakePushMessaging();
    const received: NotificationPayload[] = [];
    const stop = streamOf(new PushMessagingGateway({ messaging })).listen((payload) =>
      received.push(payload),
    );

    send(messaging);
    // The second send reaches a stopped listener, so a single entry in `received` proves the stop
    // took effect.
    stop();
    send(messaging);

    expect(received.map((payload) => [payload.id, payload.title, payload.targetUrl])).toEqual([
      ['m-1', 'Sale', 'https://www.qalvor.com/ar/sale'],
    ]);
  });

  it('reads the launch message into a payload, and answers none without one', async () => {
    const messaging = new FakePushMessaging();
    const gateway = new PushMessagingGateway({ messaging });

    await expect(gateway.initialMessage()).resolves.toBeNull();
    // The same gateway is asked again, so an earlier null must not be remembered as the answer.
    messaging.initial = message;
    await expect(gateway.initialMessage()).resolves.toMatchObject({
      id: 'm-1',
      body: 'Today only',
    });
  });
});
