import { LocalNotificationService } from '@/notifications/localNotificationService';
import { NotificationPayload } from '@/notifications/notificationPayload';

import { FakeLocalNotificationPlatform } from '../support/fakes/fakeLocalNotificationPlatform';
import { FakeNotificationImageLoader } from '../support/fakes/fakeNotificationImageLoader';

const picture = new Uint8Array([1, 2, 3]);

function setUp(loaded: Uint8Array | null | Error = picture) {
  const platform = new FakeLocalNotificationPlatform();
  const loader = new FakeNotificationImageLoader(loaded);
  const service = new LocalNotificationService({ platform, imageLoader: loader });
  return { platform, loader, service };
}

function withImage(imageUrl: string): NotificationPayload {
  return new NotificationPayload({ id: 'n-1', title: 'Sale', imageUrl });
}

describe('LocalNotificationService.show', () => {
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
    const { platform, loader, service } = setUp(loaded);

    await expect(service.show(withImage(imageUrl))).resolves.toBe(true);

    expect(loader.requests).toEqual(requests);
    expect(platform.displays).toEqual([{ payload: withImage(imageUrl), picture: shownPicture }]);
  });

  it('retries without the picture when the phone refuses it with one', async () => {
    const { platform, service } = setUp();
    platform.refusePictures = true;

    await expect(service.show(withImage('https://cdn.example.test/a.png'))).resolves.toBe(true);

    expect(platform.displays.map((display) => display.picture)).toEqual([picture, null]);
  });

  it.each<[string, string, (Uint8Array | null)[]]>([
    ['with a picture, after one retry', 'https://cdn.example.test/a.png', [picture, null]],
    ['without a picture, at once', '', [null]],
  ])('answers no when every display is refused: %s', async (_, imageUrl, tried) => {
    const { platform, service } = setUp();
    platform.refuseAll = true;

    await expect(service.show(withImage(imageUrl))).resolves.toBe(false);

    expect(platform.displays.map((display) => display.picture)).toEqual(tried);
  });
});

describe('LocalNotificationService.initialize', () => {
  const launch = new NotificationPayload({ id: 'launch' });

  it('prepares the platform once and hands the launch tap over once', async () => {
    const { platform, service } = setUp();
    platform.launch = launch;
    const onOpen = jest.fn(async () => true);

    await Promise.all([service.initialize(onOpen), service.initialize(onOpen)]);
    await service.initialize(onOpen);

    expect(platform.initializeCalls).toBe(1);
    expect(onOpen.mock.calls).toEqual([[launch]]);
  });

  it('passes a facility failure on and lets a later call try again', async () => {
    const { platform, service } = setUp();
    platform.initializeError = new Error('facility unavailable');
    const onOpen = jest.fn(async () => true);

    await expect(service.initialize(onOpen)).rejects.toThrow('facility unavailable');
    platform.initializeError = null;
    await service.initialize(onOpen);

    expect(platform.initializeCalls).toBe(2);
  });
});
