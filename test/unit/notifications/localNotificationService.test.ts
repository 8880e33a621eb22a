/*
 * Checks how LocalNotificationService turns payloads into phone notifications and taps back into
 * payloads, with a fake facility standing for the phone and a fake loader standing for the image
 * download. A test sets switches on the fakes, calls show or initialize, then reads what the fakes
 * recorded. Payloads leave through show as encoded tap text and return through the open callback,
 * so the callback has to be handed to initialize before a tap is simulated. Taps give the test no
 * promise to await, so those tests call settle first.
 */
import { DateTimeValue } from '@/core/utils/isoDateTime';
import {
  generalNotificationChannel,
  LocalNotificationService,
} from '@/notifications/localNotificationService';
import { NotificationPayload } from '@/notifications/notificationPayload';

import { FakeLocalNotificationFacility } from '../support/fakes/fakeLocalNotificationFacility';
import { FakeNotificationImageLoader } from '../support/fakes/fakeNotificationImageLoader';

/**
 * Shared by the loader default and the expected displays; the matchers compare its bytes, not its
 * identity.
 */
const picture = new Uint8Array([1, 2, 3]);

/**
 * What the loader gives back drives the cases: bytes for a loaded picture, null for a refused one,
 * an Error for a failed load. Each call builds new fakes, so counters and switches never carry
 * over between tests.
 */
function setUp(loaded: Uint8Array | null | Error = picture, readLaunchDetails = true) {
  const facility = new FakeLocalNotificationFacility();
  const loader = new FakeNotificationImageLoader(loaded);
  const service = new LocalNotificationService({
    facility,
    imageLoader: loader,
    readLaunchDetails,
  });
  return { facility, loader, service };
}

/** Every display asked of the phone: the payload its tap gives back, and its picture. */
function attempts(facility: FakeLocalNotificationFacility) {
  // Decoding the tap payload here means that each comparison of whole attempts also checks the
  // round trip through the encoded text.
  return facility.displays.map((shown) => ({
    payload: NotificationPayload.decode(shown.tapPayload),
    picture: shown.picture?.bytes ?? null,
  }));
}

/**
 * The id and title stay fixed, so only the picture address can make two cases differ.
 */
function withImage(imageUrl: string): NotificationPayload {
  return new NotificationPayload({ id: 'n-1', title: 'Sale', imageUrl });
}

/**
 * Lets promise callbacks already queued by a tap run before the assertions. Each await gives up
 * one microtask turn, and five turns cover a short chain of awaits; work waiting on a real timer
 * would not be finished by then.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Has no imageUrl, so its display carries no picture even though the default loader would supply
 * one. The markup in the title is there to show that it passes through as plain characters.
 */
const payload = new NotificationPayload({
  id: 'n-1',
  title: 'Sale <b>now</b>',
  body: 'Today only',
  targetUrl: 'https://www.qalvor.com/ar/sale',
  sentAt: DateTimeValue.parse('2024-05-01T10:00:00.250+03:00'),
  data: { campaign: 'may' },
});

describe('LocalNotificationService.show', () => {
  // Columns are the case name, the picture address, what the loader gives back, the addresses it
  // should be asked for and the picture shown. An empty or plain http address must not reach the
  // loader at all, hence the empty request lists beside a loader that would succeed.
  it.each<[string, string, Uint8Array | null | Error, string[], Uint8Array | null]>([
    ['no picture address', '', picture, [], null],
    ['a plain http picture address', 'http://cdn.example.test/a.png', picture, [], null],
    [
      'a picture that fails to load',
      'https://cdn.example.test/a.png',
      new Error('timed out'),
      ['https://cdn.example.test/a.png'],
      null,
    ],
    [
      'a picture that is refused',
      'https://cdn.example.test/a.png',
      null,
      ['https://cdn.example.test/a.png'],
      null,
    ],
    [
      'a picture that loads',
      'https://cdn.example.test/a.png',
      picture,
      ['https://cdn.example.test/a.png'],
      picture,
    ],
  ])('shows a payload with %s', async (_, imageUrl, loaded, requests, shownPicture) => {
    const { facility, loader, service } = setUp(loaded);

    await expect(service.show(withImage(imageUrl))).resolves.toBe(true);

    expect(loader.requests).toEqual(requests);
    // Comparing the whole list also proves there was a single display: a missing picture is
    // settled before posting and costs no second attempt.
    expect(attempts(facility)).toEqual([{ payload: withImage(imageUrl), picture: shownPicture }]);
  });

  it('retries without the picture when the phone refuses it with one', async () => {
    const { facility, service } = setUp();
    facility.refusePictures = true;

    await expect(service.show(withImage('https://cdn.example.test/a.png'))).resolves.toBe(true);

    // The order matters: the first attempt carries the picture, and the second repeats the display
    // with none.
    expect(attempts(facility).map((display) => display.picture)).toEqual([picture, null]);
  });

  // A refusal is retried only when there is a picture to drop. With one, the attempts are picture
  // then null; without one, a repeat would be identical, so a single attempt is made.
  it.each<[string, string, (Uint8Array | null)[]]>([
    ['with a picture, after one retry', 'https://cdn.example.test/a.png', [picture, null]],
    ['without a picture, at once', '', [null]],
  ])('answers no when every display is refused: %s', async (_, imageUrl, tried) => {
    const { facility, service } = setUp();
    facility.refuse = true;

    await expect(service.show(withImage(imageUrl))).resolves.toBe(false);

    expect(attempts(facility).map((display) => display.picture)).toEqual(tried);
  });

  it('posts the payload under its local id with a tap payload that gives it back', async () => {
    const { facility, service } = setUp();
    const onOpen = jest.fn(async () => true);
    await service.initialize(onOpen);

    await service.show(payload);
    // The facility keys its shade by text, so the numeric local id is converted before the lookup.
    facility.tapShown(String(payload.localNotificationId));
    await settle();

    const shown = facility.shade.get(String(payload.localNotificationId));
    // Date.UTC counts months from zero, so 4 is May. The payload was sent at 10:00:00.250 with
    // offset +03:00, which is 07:00:00.250 in UTC.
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
    const { facility, service } = setUp();

    await service.show(payload);
    // The id is the same and the title is not. The local id follows the id alone, so the second
    // display lands on the same shade entry and one title remains.
    await service.show(new NotificationPayload({ id: 'n-1', title: 'Sale, last hours' }));

    expect([...facility.shade.values()].map((shown) => shown.title)).toEqual(['Sale, last hours']);
  });

  const pictured = new NotificationPayload({
    id: 'n-1',
    title: 'Sale <b>now</b>',
    body: 'Today only',
    imageUrl: 'https://cdn.example.test/a.png',
  });

  // An empty Uint8Array is still a truthy object, so the last case holds only if the service looks
  // at the length. The first case expects null, not empty text, for a missing title and body.
  it.each<[string, NotificationPayload, Uint8Array | null, object]>([
    [
      'leaves out empty texts and an unknown sent time',
      new NotificationPayload({ id: 'n-2' }),
      null,
      { title: null, body: null, shownAt: null, picture: null },
    ],
    [
      'puts a picture in the big-picture style with the title and body',
      pictured,
      new Uint8Array([7, 8]),
      {
        picture: { bytes: new Uint8Array([7, 8]), title: 'Sale <b>now</b>', summary: 'Today only' },
      },
    ],
    ['takes an empty picture for none', pictured, new Uint8Array(0), { picture: null }],
  ])('%s', async (_, shownPayload, loaded, expected) => {
    const { facility, service } = setUp(loaded);

    await service.show(shownPayload);

    expect(facility.shade.get(String(shownPayload.localNotificationId))).toMatchObject(expected);
  });
});

describe('LocalNotificationService.initialize', () => {
  const launch = new NotificationPayload({ id: 'launch' });

  it('creates the general channel only when the phone does not have it yet', async () => {
    const fresh = setUp();
    await fresh.service.initialize(jest.fn());
    expect(fresh.facility.createdChannels).toEqual([generalNotificationChannel]);
    expect(generalNotificationChannel).toMatchObject({
      id: 'general_notifications',
      name: 'General notifications',
      description: 'General updates and announcements',
    });

    const existing = setUp();
    // Stored under the same id the service looks for, so initialize finds it and creates nothing.
    existing.facility.channels.set('general_notifications', generalNotificationChannel);
    await existing.service.initialize(jest.fn());
    expect(existing.facility.createdChannels).toEqual([]);
  });

  // The last column counts reads of the launch tap. An undecodable text such as '{"id":' is still
  // read once, but opens nothing; with readLaunchDetails false the count stays 0 even though a
  // valid tap is waiting.
  it.each<[string, boolean, string | null, NotificationPayload[], number]>([
    ['hands the launch tap over', true, payload.encode(), [payload], 1],
    ['hands nothing over for a launch tap that does not decode', true, '{"id":', [], 1],
    ['hands nothing over without a launch tap', true, null, [], 1],
    ['does not ask for the launch tap when told not to', false, payload.encode(), [], 0],
  ])('%s', async (_, readLaunchDetails, launchTap, opened, reads) => {
    const { facility, service } = setUp(picture, readLaunchDetails);
    // Has to be set before initialize, because the launch tap is read during that call.
    facility.launch = launchTap;
    const onOpen = jest.fn(async () => true);

    await service.initialize(onOpen);

    expect(onOpen.mock.calls).toEqual(opened.map((tapped) => [tapped]));
    expect(facility.launchReads).toBe(reads);
  });

  it('reports taps as payloads and ignores taps that do not decode', async () => {
    const { facility, service } = setUp();
    const onOpen = jest.fn(async () => true);
    await service.initialize(onOpen);

    // Text that is not JSON, a JSON list and a missing payload each decode to null. The valid tap
    // comes last to show that the bad ones do not stop the listener.
    facility.tap('not json');
    facility.tap('[1,2]');
    facility.tap(null);
    facility.tap(payload.encode());
    await settle();

    expect(onOpen.mock.calls).toEqual([[payload]]);
  });

  it('ignores an open callback that fails', async () => {
    const { facility, service } = setUp();
    // The callback rejects, and nobody awaits a tap, so the service has to absorb the error
    // itself.
    const onOpen = jest.fn(async () => {
      throw new Error('no web view');
    });
    await service.initialize(onOpen);

    facility.tap(payload.encode());
    await settle();

    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('prepares the facility once and hands the launch tap over once', async () => {
    const { facility, service } = setUp();
    facility.launch = launch.encode();
    const onOpen = jest.fn(async () => true);

    // Two overlapping calls must share one preparation, and the third, made after it has finished,
    // must not start another. One channel check, one launch read and one opened payload prove
    // both.
    await Promise.all([service.initialize(onOpen), service.initialize(onOpen)]);
    await service.initialize(onOpen);

    expect(facility.channelChecks).toBe(1);
    expect(facility.launchReads).toBe(1);
    expect(onOpen.mock.calls).toEqual([[launch]]);
  });

  it('passes a facility failure on and lets a later call try again, listening once', async () => {
    const { facility, service } = setUp();
    facility.unavailable = new Error('facility unavailable');
    const onOpen = jest.fn(async () => true);

    // The failure reaches the caller and must not be remembered as a finished setup, or the next
    // call would do nothing.
    await expect(service.initialize(onOpen)).rejects.toThrow('facility unavailable');
    facility.unavailable = null;
    await service.initialize(onOpen);
    facility.tap(launch.encode());
    await settle();

    // Both calls reach the channel check, giving 2, but the tap listener is registered once. A
    // second listener would report the single tap twice.
    expect(facility.channelChecks).toBe(2);
    expect(facility.tapListeners).toBe(1);
    expect(onOpen.mock.calls).toEqual([[launch]]);
  });
});
