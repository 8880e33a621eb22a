/*
 * Tests how notification content becomes what the library posts, how picture files live and die
 * around a display, and how taps reach the app. Most cases join a facility, an in-memory library,
 * an in-memory file store and a press relay through setUp; the last one runs the real factory on
 * mocked modules. The tap cases turn on order: the same tap can arrive both as a background press
 * and as the initial notification, and must be reported once, whichever comes first.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';
import notifee, {
  type AndroidChannel,
  AndroidDefaults,
  AndroidImportance,
  AndroidStyle,
  type Event,
  EventType,
  type InitialNotification,
  type Notification,
} from 'react-native-notify-kit';

import { generalNotificationChannel } from '@/notifications/localNotificationService';
import type { LocalNotificationContent } from '@/platform/localNotifications';
import {
  BackgroundPressRelay,
  base64Of,
  createLocalNotificationFacility,
  type NotifyKit,
  NotifyKitFacility,
  notifyKitChannel,
  notifyKitNotification,
  type PictureFiles,
  plainTextAsHtml,
} from '@/platform/localNotificationsAdapter';

import { notificationContent } from '../support/notificationContent';

// The enum values used in the expectations come from this mock as well, since the import of the
// library resolves to it.
jest.mock('react-native-notify-kit', () => jest.requireActual('react-native-notify-kit/jest-mock'));
// Offers the cache folder, writing and unlinking. The recorded calls let the factory's test
// compare the written paths with the removed ones.
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    fs: {
      dirs: { CacheDir: '/data/user/0/com.qalvor.web.ar/cache' },
      writeFile: jest.fn(async () => undefined),
      unlink: jest.fn(async () => undefined),
    },
  },
}));

const content = notificationContent();

/**
 * The bytes 1, 2, 3 are AQID in base64, which the factory's test expects in the written file.
 */
const picture = { bytes: new Uint8Array([1, 2, 3]), title: 'Sale', summary: 'Today only' };

/** The library, in memory: presses are sent by the test. */
class FakeNotifyKit implements NotifyKit {
  /**
   * What the library answers as the notification that launched the app; null means there was none.
   * Tap tests set it before they ask for the launch payload.
   */
  initial: InitialNotification | null = null;
  displayError: Error | null = null;
  readonly displayed: Notification[] = [];
  readonly channels: AndroidChannel[] = [];
  private readonly foreground = new Set<(event: Event) => void>();
  /**
   * Holds a single observer: a second registration would replace the first. Several facilities can
   * hear the same background press because they share one relay.
   */
  private background: ((event: Event) => Promise<void>) | null = null;

  isChannelCreated = async (id: string) => this.channels.some((channel) => channel.id === id);
  createChannel = async (channel: AndroidChannel) => {
    this.channels.push(channel);
    return channel.id;
  };
  displayNotification = async (notification: Notification) => {
    // Fails before recording, so a refused notification never shows up in `displayed`.
    if (this.displayError !== null) throw this.displayError;
    this.displayed.push(notification);
    return notification.id ?? '';
  };
  getInitialNotification = async () => this.initial;
  onForegroundEvent = (observer: (event: Event) => void) => {
    this.foreground.add(observer);
    return () => {
      this.foreground.delete(observer);
    };
  };
  onBackgroundEvent = (observer: (event: Event) => Promise<void>) => {
    this.background = observer;
  };

  pressInForeground(notification: Notification): void {
    // Walks a copy, so an observer that unsubscribes or subscribes during the event does not
    // change this round.
    for (const observer of [...this.foreground])
      observer({ type: EventType.PRESS, detail: { notification } });
  }

  async pressInBackground(notification: Notification): Promise<void> {
    // Awaited, so whatever the observer does has finished when the test goes on. Without a
    // registered observer nothing happens.
    await this.background?.({ type: EventType.PRESS, detail: { notification } });
  }
}

/**
 * The payload follows from the id: '7' carries 'payload of 7', so an expected tap names the
 * notification it came from.
 */
function tapped(id: string): Notification {
  return { id, data: { payload: `payload of ${id}` } };
}

function launchedBy(notification: Notification): InitialNotification {
  return { notification, pressAction: { id: 'default' } };
}

class FakePictureFiles implements PictureFiles {
  /**
   * Holds the files written and not yet removed; an empty map after a display means that nothing
   * was left behind.
   */
  readonly files = new Map<string, Uint8Array>();
  writeError: Error | null = null;
  private count = 0;

  async write(bytes: Uint8Array): Promise<string> {
    // Thrown before the count moves, so a failed write leaves neither a file nor a used number.
    if (this.writeError !== null) throw this.writeError;
    this.count += 1;
    const uri = `file:///cache/picture-${this.count}`;
    this.files.set(uri, bytes);
    return uri;
  }

  async remove(uri: string): Promise<void> {
    this.files.delete(uri);
  }
}

/**
 * Installs the relay before the facility exists, but leaves listening to the test: a press that
 * comes before `listen()` has to behave differently from one that comes after it.
 */
function setUp() {
  const kit = new FakeNotifyKit();
  const files = new FakePictureFiles();
  const relay = new BackgroundPressRelay(kit);
  relay.install();
  const facility = new NotifyKitFacility(kit, files, relay);
  const taps: (string | null)[] = [];
  const listen = () => facility.onTap((tapPayload) => taps.push(tapPayload));
  return { kit, files, relay, facility, taps, listen };
}

describe('notifyKitNotification', () => {
  it('posts on the channel with its alerting, the icon, the accent and the tap payload', () => {
    // toEqual takes a property that is undefined as absent, so this also shows that without a
    // picture there is no large icon and no style with a value.
    expect(notifyKitNotification(content, null)).toEqual({
      id: '4242',
      title: 'Sale',
      body: 'Today only',
      data: { payload: '{"id":"n-1"}' },
      android: {
        channelId: 'general_notifications',
        importance: AndroidImportance.HIGH,
        smallIcon: 'ic_stat_notification',
        color: '#FFFB06F8',
        defaults: [AndroidDefaults.SOUND, AndroidDefaults.VIBRATE],
        sound: 'default',
        autoCancel: true,
        ongoing: false,
        onlyAlertOnce: false,
        colorized: false,
        showTimestamp: true,
        pressAction: { id: 'default', launchActivity: 'default' },
      },
    });
  });

  it('shows a picture big when expanded and as the thumbnail when collapsed', () => {
    // The same file serves twice: as the large icon of the collapsed form and as the picture of
    // the expanded one. The null inside the style takes the thumbnail away on expanding, so the
    // picture is not shown twice.
    const android = notifyKitNotification({ ...content, picture }, 'file:///cache/p').android;
    expect(android?.largeIcon).toBe('file:///cache/p');
    expect(android?.style).toEqual({
      type: AndroidStyle.BIGPICTURE,
      picture: 'file:///cache/p',
      largeIcon: null,
      title: 'Sale',
      summary: 'Today only',
    });
  });

  it.each<[string, Partial<LocalNotificationContent>, Partial<Notification>, number | undefined]>([
    [
      'leaves out missing texts',
      { title: null, body: '' },
      { title: undefined, body: undefined },
      undefined,
    ],
    [
      'writes texts so that markup shows as typed',
      { title: 'a <b>&</b>' },
      { title: 'a &lt;b&gt;&amp;&lt;/b&gt;' },
      undefined,
    ],
    ['shows the sent time', { shownAt: 1714546800250 }, {}, 1714546800250],
    ['leaves a sent time at or before 1970 to the phone', { shownAt: 0 }, {}, undefined],
  ])('%s', (_, changed, expected, timestamp) => {
    // A row changes just the fields it names. The timestamp is compared on its own: 1714546800250
    // passes through to the millisecond, while 0 must give undefined, not a date in 1970.
    const notification = notifyKitNotification({ ...content, ...changed }, null);
    expect(notification).toMatchObject(expected);
    expect(notification.android?.timestamp).toBe(timestamp);
  });

  it('gives the channel the default sound, which the library otherwise leaves silent', () => {
    expect(notifyKitChannel(generalNotificationChannel)).toEqual({
      id: 'general_notifications',
      name: 'General notifications',
      description: 'General updates and announcements',
      importance: AndroidImportance.HIGH,
      badge: true,
      sound: 'default',
      vibration: true,
      lights: false,
      bypassDnd: false,
    });
  });
});

describe('plainTextAsHtml', () => {
  // Text that already looks escaped is escaped again, so '&amp;' shows as typed. A \r\n pair makes
  // one break, not two. Three spaces become space, &nbsp;, space, because HTML would otherwise
  // fold them into one.
  it.each<[string, string]>([
    ['Plain', 'Plain'],
    ['<i>5 > 3</i> & "q" \'s', '&lt;i&gt;5 &gt; 3&lt;/i&gt; &amp; &quot;q&quot; &#39;s'],
    ['two\nlines\r\nand\rmore', 'two<br>lines<br>and<br>more'],
    ['a   b', 'a &nbsp; b'],
    ['&amp;', '&amp;amp;'],
  ])('writes %p as %p', (text, html) => {
    expect(plainTextAsHtml(text)).toBe(html);
  });
});

describe('base64Of', () => {
  it('encodes large pictures as a whole', () => {
    // 100,003 leaves a remainder of 1 when divided by 3, so the text must end in padding and have
    // none earlier, which joined pieces of a wrong size would get wrong. As 7919 is odd, the bytes
    // run through all 256 values.
    const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7919) % 256);
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64Of(new Uint8Array(0))).toBe('');
  });
});

describe('NotifyKitFacility display', () => {
  it('hands the picture over as a file that is removed once the notification is posted', async () => {
    const { kit, files, facility } = setUp();

    await facility.display({ ...content, picture });

    // A fresh file store numbers its first file 1, so this address proves that the notification
    // got the file that is gone by the next line.
    expect(kit.displayed[0].android?.style).toMatchObject({ picture: 'file:///cache/picture-1' });
    expect(files.files.size).toBe(0);
  });

  it('removes the file also when the phone refuses the notification', async () => {
    const { kit, files, facility } = setUp();
    // The refusal comes after the file was written, so the clean-up has to run on the failing path
    // too, and the error still has to reach the caller.
    kit.displayError = new Error('POST_NOTIFICATIONS permission is not granted.');

    await expect(facility.display({ ...content, picture })).rejects.toThrow('not granted');
    expect(files.files.size).toBe(0);
  });

  it('refuses the display when the picture file cannot be written', async () => {
    const { kit, files, facility } = setUp();
    files.writeError = new Error('disk full');

    await expect(facility.display({ ...content, picture })).rejects.toThrow('disk full');
    // A picture that cannot be stored fails the display; the notification is not posted without
    // it.
    expect(kit.displayed).toEqual([]);
  });

  it('creates a channel in the form the library takes', async () => {
    const { kit, facility } = setUp();
    await expect(facility.hasChannel('general_notifications')).resolves.toBe(false);
    await facility.createChannel(generalNotificationChannel);
    await expect(facility.hasChannel('general_notifications')).resolves.toBe(true);
    expect(kit.channels).toEqual([notifyKitChannel(generalNotificationChannel)]);
  });
});

describe('NotifyKitFacility taps', () => {
  it('reports taps in the foreground and in the background', async () => {
    const { kit, taps, listen } = setUp();
    listen();

    kit.pressInForeground(tapped('1'));
    await kit.pressInBackground(tapped('2'));
    // A notification without data is still a tap: it is reported as null, not dropped.
    await kit.pressInBackground({ id: '3' });

    expect(taps).toEqual(['payload of 1', 'payload of 2', null]);
  });

  it('reads the launch tap that arrived as a press before anyone listened', async () => {
    const { kit, facility, taps, listen } = setUp();
    // Nobody listens yet, so this press is reported to no one and must not use up the launch tap.
    await kit.pressInBackground(tapped('7'));
    listen();
    kit.initial = launchedBy(tapped('7'));

    await expect(facility.launchTapPayload()).resolves.toBe('payload of 7');
    // A later tap on a new notification under the same id still arrives.
    await kit.pressInBackground(tapped('7'));
    // The single entry comes from the later press. The launch tap was handed over as the return
    // value, so reading it must not leave a mark that swallows the next press with id 7.
    expect(taps).toEqual(['payload of 7']);
  });

  it('does not read the launch tap again when its press was already reported', async () => {
    const { kit, facility, taps, listen } = setUp();
    listen();
    await kit.pressInBackground(tapped('7'));
    kit.initial = launchedBy(tapped('7'));

    // The press already went to `taps`, so the initial notification with the same id is the same
    // tap and answers null.
    await expect(facility.launchTapPayload()).resolves.toBeNull();
    expect(taps).toEqual(['payload of 7']);
  });

  it('does not report the press of a launch tap that was already read', async () => {
    const { kit, facility, taps, listen } = setUp();
    listen();
    kit.initial = launchedBy(tapped('7'));

    await expect(facility.launchTapPayload()).resolves.toBe('payload of 7');
    await kit.pressInBackground(tapped('7'));
    // The first press after the read is the echo of the launch tap and is swallowed. The second is
    // a tap of its own, so exactly one entry remains: the id is held back once, not for good.
    await kit.pressInBackground(tapped('7'));

    expect(taps).toEqual(['payload of 7']);
  });

  it('keeps the launch tap of the app when another listener heard its press', async () => {
    const { kit, files, relay, facility, listen } = setUp();
    // Shares the relay but is a facility of its own. What it heard must not count as reported by
    // the facility under test, which starts listening after the press.
    new NotifyKitFacility(kit, files, relay).onTap(() => undefined);
    await kit.pressInBackground(tapped('7'));
    listen();
    kit.initial = launchedBy(tapped('7'));

    await expect(facility.launchTapPayload()).resolves.toBe('payload of 7');
  });
});

describe('createLocalNotificationFacility', () => {
  it('writes pictures into the cache folder under a new name each time', async () => {
    const facility = createLocalNotificationFacility();
    const fs = jest.mocked(ReactNativeBlobUtil.fs);

    await facility.display({ ...content, picture });
    await facility.display({ ...content, picture });

    const paths = fs.writeFile.mock.calls.map(([path]) => path);
    // Names must differ, or removing the first picture could take away the file of a second one
    // still being posted.
    expect(new Set(paths).size).toBe(2);
    expect(paths[0]).toMatch(
      /^\/data\/user\/0\/com\.qalvor\.web\.ar\/cache\/notification-picture-/,
    );
    // The arguments after the path: the picture's three bytes as text, and the encoding in which
    // to read them.
    expect(fs.writeFile.mock.calls[0].slice(1)).toEqual(['AQID', 'base64']);
    expect(jest.mocked(notifee.displayNotification).mock.calls[0][0].android?.style).toMatchObject({
      picture: `file://${paths[0]}`,
    });
    expect(fs.unlink.mock.calls.map(([path]) => path)).toEqual(paths);
  });
});
