/*
 * Checks how payloads are turned into phone notifications and how taps on them are turned back
 * into payloads, using a fake facility that keeps channels, displays and taps. Startup creates the
 * channel, connects the open callback and may read the launch tap; display tests then inspect what
 * is in the fake's shade. A tap carries the encoded payload, so comparing the callback's argument
 * with the original covers the round trip.
 */
import { DateTimeValue } from '@/core/utils/isoDateTime';
import {
  generalNotificationChannel,
  SystemLocalNotificationPlatform,
} from '@/notifications/localNotificationPlatform';
import { NotificationPayload } from '@/notifications/notificationPayload';

import { FakeLocalNotificationFacility } from '../support/fakes/fakeLocalNotificationFacility';

/**
 * The markup in the title shows that texts pass through unchanged, and the sent time has an offset
 * and milliseconds so that a loss of either would be noticed.
 */
const payload = new NotificationPayload({
  id: 'n-1',
  title: 'Sale <b>now</b>',
  body: 'Today only',
  targetUrl: 'https://www.qalvor.com/ar/sale',
  sentAt: DateTimeValue.parse('2024-05-01T10:00:00.250+03:00'),
  data: { campaign: 'may' },
});

function setUp(readLaunchDetails = true) {
  const facility = new FakeLocalNotificationFacility();
  const platform = new SystemLocalNotificationPlatform({ facility, readLaunchDetails });
  return { facility, platform };
}

async function settle(): Promise<void> {
  // Lets promise steps started by a tap finish, since `tap` does not wait for the callback.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('SystemLocalNotificationPlatform.initialize', () => {
  it('creates the general channel only when the phone does not have it yet', async () => {
    const fresh = setUp();
    await fresh.platform.initialize(jest.fn());
    expect(fresh.facility.createdChannels).toEqual([generalNotificationChannel]);
    expect(generalNotificationChannel).toMatchObject({
      id: 'general_notifications',
      name: 'General notifications',
      description: 'General updates and announcements',
    });

    const existing = setUp();
    // With the channel already on the phone, startup must leave it alone rather than create it
    // again.
    existing.facility.channels.set('general_notifications', generalNotificationChannel);
    await existing.platform.initialize(jest.fn());
    expect(existing.facility.createdChannels).toEqual([]);
  });

  // The last column counts reads of the launch tap. With reading switched off it stays 0 even
  // though a valid launch payload is waiting, so the null answer comes from not asking.
  it.each<[string, boolean, string | null, NotificationPayload | null, number]>([
    ['decodes the launch tap', true, payload.encode(), payload, 1],
    ['answers none for a launch tap that does not decode', true, '{"id":', null, 1],
    ['answers none without a launch tap', true, null, null, 1],
    ['does not ask for the launch tap when told not to', false, payload.encode(), null, 0],
  ])('%s', async (_, readLaunchDetails, launch, expected, reads) => {
    const { facility, platform } = setUp(readLaunchDetails);
    facility.launch = launch;

    const answer = await platform.initialize(jest.fn());

    expect(answer).toEqual(expected);
    expect(facility.launchReads).toBe(reads);
  });

  it('reports taps as payloads and ignores taps that do not decode', async () => {
    const { facility, platform } = setUp();
    const onOpen = jest.fn(async () => true);
    await platform.initialize(onOpen);

    // Covers text that is not JSON, JSON that is not an object, and no payload at all. None of
    // them may reach the callback or stop the valid tap that follows.
    facility.tap('not json');
    facility.tap('[1,2]');
    facility.tap(null);
    facility.tap(payload.encode());
    await settle();

    expect(onOpen.mock.calls).toEqual([[payload]]);
  });

  it('ignores an open callback that fails', async () => {
    const { facility, platform } = setUp();
    // The callback's promise rejects after the tap was delivered; the platform has to absorb that,
    // as nobody awaits the result.
    const onOpen = jest.fn(async () => {
      throw new Error('no web view');
    });
    await platform.initialize(onOpen);

    facility.tap(payload.encode());
    await settle();

    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});

describe('SystemLocalNotificationPlatform.show', () => {
  it('posts the payload under its local id with a tap payload that gives it back', async () => {
    const { facility, platform } = setUp();
    const onOpen = jest.fn(async () => true);
    await platform.initialize(onOpen);

    await platform.show(payload, null);
    // The numeric local id is passed as text, and the shade is keyed by that same text.
    facility.tapShown(String(payload.localNotificationId));
    await settle();

    const shown = facility.shade.get(String(payload.localNotificationId));
    // The sent time 10:00:00.250 at +03:00 is 07:00:00.250 UTC. `Date.UTC` counts months from 0,
    // so 4 means May.
    expect(shown).toMatchObject({
      title: 'Sale <b>now</b>',
      body: 'Today only',
      channel: generalNotificationChannel,
      smallIcon: 'ic_stat_notification',
      shownAt: Date.UTC(2024, 4, 1, 7, 0, 0, 250),
      picture: null,
    });
    expect(onOpen.mock.calls).toEqual([[payload]]);
  });

  it('replaces an earlier display of a payload with the same id', async () => {
    const { facility, platform } = setUp();

    await platform.show(payload, null);
    // The local id follows from the payload id, so a second 'n-1' lands on the same shade entry
    // although its title differs.
    await platform.show(new NotificationPayload({ id: 'n-1', title: 'Sale, last hours' }), null);

    expect([...facility.shade.values()].map((shown) => shown.title)).toEqual(['Sale, last hours']);
  });

  // Empty texts and an unknown time become null instead of empty values. A picture with zero bytes
  // is treated like no picture, so the big-picture style is used only when there are bytes to
  // draw.
  it.each<[string, NotificationPayload, Uint8Array | null, object]>([
    [
      'leaves out empty texts and an unknown sent time',
      new NotificationPayload({ id: 'n-2' }),
      null,
      { title: null, body: null, shownAt: null, picture: null },
    ],
    [
      'puts a picture in the big-picture style with the title and body',
      payload,
      new Uint8Array([7, 8]),
      {
        picture: { bytes: new Uint8Array([7, 8]), title: 'Sale <b>now</b>', summary: 'Today only' },
      },
    ],
    ['takes an empty picture for none', payload, new Uint8Array(0), { picture: null }],
  ])('%s', async (_, shownPayload, picture, expected) => {
    const { facility, platform } = setUp();

    await platform.show(shownPayload, picture);

    expect(facility.shade.get(String(shownPayload.localNotificationId))).toMatchObject(expected);
  });

  it('fails when the phone refuses the notification', async () => {
    const { facility, platform } = setUp();
    facility.refuse = true;
    // Unlike a failing open callback, a refused display is passed on to the caller as a rejection.
    await expect(platform.show(payload, null)).rejects.toThrow('not granted');
  });
});
