/*
 * Pins the exact behaviour of NotificationPayload and parseSecureLink with worked cases. Payloads
 * are built three ways: from a loose map, from a push message whose parts are ranked against each
 * other, or by decoding text that encode wrote. The tests then follow the finished, frozen payload
 * into its uses: its JSON form, the number it is displayed under, the check that it belongs to
 * this app, and its links. The constants in the cases are derived by hand, so a change in key
 * precedence, trimming or hashing shows up here.
 */
import { BuildSettings } from '@/core/config/buildSettings';
import { DateTimeValue } from '@/core/utils/isoDateTime';
import {
  NotificationPayload,
  notificationPayloadFromRemoteMessage,
  parseSecureLink,
} from '@/notifications/notificationPayload';
import type { RemoteMessageLike } from '@/platform/pushMessaging';

type Field = 'id' | 'title' | 'body' | 'imageUrl' | 'targetUrl' | 'appKey';

/**
 * Puts the sent time into UTC text so that cases can be compared without regard to the zone it was
 * read in.
 */
function sentAtText(payload: NotificationPayload): string | null {
  return payload.sentAt === null ? null : payload.sentAt.toUtcIsoString();
}

describe('NotificationPayload.fromMap', () => {
  // The first key that is present and not null decides, even if its value is unusable. So id 5
  // hides message_id and yields empty text, while null under id and message_id lets messageId
  // through. The order for the id is id, message_id, messageId; the other fields try snake_case
  // first.
  it.each<[string, Record<string, unknown>, Field, string]>([
    ['a number under "id" hides a later text', { id: 5, message_id: 'm1' }, 'id', ''],
    ['"message_id" stands in for a missing "id"', { message_id: ' m1 ' }, 'id', 'm1'],
    [
      '"messageId" stands in for null ones',
      { id: null, message_id: null, messageId: 'm2' },
      'id',
      'm2',
    ],
    ['"message_id" comes before "messageId"', { message_id: 'a', messageId: 'b' }, 'id', 'a'],
    ['a boolean title is empty', { title: true }, 'title', ''],
    ['a body is trimmed', { body: '\n  Hello there \t' }, 'body', 'Hello there'],
    [
      '"imageUrl" stands in for an absent "image_url"',
      { imageUrl: ' https://a.b/i.png' },
      'imageUrl',
      'https://a.b/i.png',
    ],
    [
      'a list under "image_url" hides "imageUrl"',
      { image_url: [], imageUrl: 'https://a.b' },
      'imageUrl',
      '',
    ],
    [
      '"targetUrl" stands in for a null "target_url"',
      { target_url: null, targetUrl: 'https://t.example' },
      'targetUrl',
      'https://t.example',
    ],
    [
      'a map under "app_key" hides "appKey"',
      { app_key: {}, appKey: 'qalvor_web_ar' },
      'appKey',
      '',
    ],
    ['"appKey" stands in for an absent "app_key"', { appKey: ' k ' }, 'appKey', 'k'],
  ])('%s', (_label, map, field, expected) => {
    expect(NotificationPayload.fromMap(map)[field]).toBe(expected);
  });

  // Follows the same rule of presence: the number under sent_at is not taken as epoch
  // milliseconds, yet it still blocks the valid sentAt. With an offset, 10:00 at +03:00 becomes
  // 07:00Z.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'an offset is read as the UTC instant',
      { sent_at: ' 2024-01-05T10:00:00+03:00 ' },
      '2024-01-05T07:00:00.000Z',
    ],
    [
      '"sentAt" stands in for a null "sent_at"',
      { sent_at: null, sentAt: '2024-01-05T07:00:00Z' },
      '2024-01-05T07:00:00.000Z',
    ],
    [
      'a number under "sent_at" hides "sentAt"',
      { sent_at: 1704438000000, sentAt: '2024-01-05T07:00:00Z' },
      null,
    ],
    ['a text that is no date leaves it absent', { sent_at: 'yesterday' }, null],
    ['an empty text leaves it absent', { sent_at: '' }, null],
  ])('sent time: %s', (_label, map, expected) => {
    expect(sentAtText(NotificationPayload.fromMap(map))).toBe(expected);
  });

  // A trailing Z makes the value UTC, and a text without an offset stays local. The difference
  // matters later, because the local id of a payload without an id is built from the time as read.
  it('keeps the zone of the sent time as read', () => {
    expect(NotificationPayload.fromMap({ sent_at: '2024-01-05T10:00:00Z' }).sentAt?.isUtc).toBe(
      true,
    );
    expect(NotificationPayload.fromMap({ sent_at: '2024-01-05T10:00:00' }).sentAt?.isUtc).toBe(
      false,
    );
  });

  // Only text keys with text values survive, and both are trimmed. Trimming can make two keys
  // equal, as with ' k' and 'k ', and then the later one overwrites the earlier. A list or a text
  // in place of a map gives an empty set of entries.
  it.each<[string, unknown, Record<string, string>]>([
    [
      'keeps text entries trimmed and drops the others',
      { ' k ': ' v ', n: 1, b: false, z: null, m: { a: 'b' }, l: ['x'], ok: 'yes' },
      { k: 'v', ok: 'yes' },
    ],
    [
      'lets the later of two keys that trim alike win',
      { ' k': 'first', 'k ': 'second' },
      { k: 'second' },
    ],
    [
      'skips non-text keys of a Map',
      new Map<unknown, unknown>([
        [1, 'x'],
        ['a', 'y'],
      ]),
      { a: 'y' },
    ],
    ['gives no entries for a list', ['a', 'b'], {}],
    ['gives no entries for a text', 'k=v', {}],
  ])('data %s', (_label, data, expected) => {
    const payload = NotificationPayload.fromMap({ data });
    // Spreading copies the entries into an ordinary object, so the comparison is about entries
    // alone.
    expect({ ...payload.data }).toEqual(expected);
    expect(Object.isFrozen(payload.data)).toBe(true);
  });

  it('keeps keys such as "__proto__" as ordinary entries', () => {
    // JSON.parse creates a real own key named __proto__; an object literal written with that key
    // would set the prototype instead.
    const map = JSON.parse('{"data":{"__proto__":"p","constructor":"c"},"id":"1"}');
    const payload = NotificationPayload.fromMap(map);
    // With no prototype there is no inherited __proto__ setter, so storing that key adds an entry
    // like any other and "constructor" finds nothing inherited.
    expect(Object.getPrototypeOf(payload.data)).toBeNull();
    expect(Object.keys(payload.data)).toEqual(['__proto__', 'constructor']);
    expect(payload.data['__proto__']).toBe('p');
    expect(payload.encode()).toContain('"data":{"__proto__":"p","constructor":"c"}');
  });

  it('reads own keys only', () => {
    // The inherited id and title would be found by plain property access; the result must show
    // them empty, with only the object's own body read.
    const inherited = Object.create({ id: 'inherited', title: 'inherited' });
    inherited.body = 'own';
    const payload = NotificationPayload.fromMap(inherited);
    expect([payload.id, payload.title, payload.body]).toEqual(['', '', 'own']);
  });

  // Lists count as no map at all: one holding a valid entry is not unwrapped. The full expected
  // map also records the default of each field, with null for the sent time and empty text
  // elsewhere.
  it.each([null, undefined, 42, 'text', [], [{ id: '1' }]])(
    'reads %p as an empty payload',
    (value) => {
      const payload = NotificationPayload.fromMap(value);
      expect(payload.toMap()).toEqual({
        id: '',
        title: '',
        body: '',
        image_url: '',
        target_url: '',
        app_key: '',
        sent_at: null,
        data: {},
      });
    },
  );
});

describe('notificationPayloadFromRemoteMessage', () => {
  // Months count from zero, so this is 5 January 2024, 10:00 UTC.
  const sentTime = Date.UTC(2024, 0, 5, 10, 0, 0);

  // Message data win over the notification part, and the data id wins over the message id. A
  // message_id inside the data is not taken as the id here, unlike in fromMap, so that case stays
  // empty. The Android image is the last resort, after both spellings in the data.
  it.each<[string, RemoteMessageLike, Partial<Record<Field, string>>]>([
    [
      'takes the notification part when the data lack title and body',
      { notification: { title: ' Sale ', body: 'Today only' } },
      { title: 'Sale', body: 'Today only' },
    ],
    [
      'prefers trimmed data title and body over the notification part',
      {
        data: { title: '  Data title ', body: 'Data body' },
        notification: { title: 'N', body: 'B' },
      },
      { title: 'Data title', body: 'Data body' },
    ],
    [
      'takes the message id when the data have no id',
      { data: {}, messageId: '0:abc' },
      { id: '0:abc' },
    ],
    [
      'prefers the data id over the message id',
      { data: { id: 'n-7' }, messageId: '0:abc' },
      { id: 'n-7' },
    ],
    ['leaves the id empty with neither', { data: { message_id: 'm' } }, { id: '' }],
    [
      'takes the data image over the notification image',
      {
        data: { imageUrl: 'https://d.example/i.png' },
        notification: { android: { imageUrl: 'https://n.example/i.png' } },
      },
      { imageUrl: 'https://d.example/i.png' },
    ],
    [
      'prefers "image_url" over "imageUrl" in the data',
      { data: { image_url: 'https://a.example', imageUrl: 'https://b.example' } },
      { imageUrl: 'https://a.example' },
    ],
    [
      'falls back to the Android image of the notification part',
      { notification: { android: { imageUrl: ' https://n.example/i.png ' } } },
      { imageUrl: 'https://n.example/i.png' },
    ],
    [
      'takes target and key from the data alone',
      { data: { targetUrl: 'https://t.example/p', app_key: 'QALVOR_WEB_AR' } },
      { targetUrl: 'https://t.example/p', appKey: 'QALVOR_WEB_AR' },
    ],
  ])('%s', (_label, message, expected) => {
    // Only the fields named in a case are compared, so each row speaks for its own rule.
    expect(notificationPayloadFromRemoteMessage(message)).toMatchObject(expected);
  });

  // The order is the data's sent_at, then the message's sentTime, then the data's sentAt. In the
  // second case 12:00 at +02:00 gives 10:00Z and beats a sentTime of 0. NaN and 1e17 give no time;
  // the latter also lies far outside the range a Date can hold.
  it.each<[string, RemoteMessageLike, string | null]>([
    ['writes the sent time as UTC text', { sentTime }, '2024-01-05T10:00:00.000Z'],
    [
      'prefers the data "sent_at"',
      { data: { sent_at: '2024-01-05T12:00:00+02:00' }, sentTime: 0 },
      '2024-01-05T10:00:00.000Z',
    ],
    [
      'falls back to the data "sentAt" without a sent time',
      { data: { sentAt: '2024-01-05T10:00Z' } },
      '2024-01-05T10:00:00.000Z',
    ],
    [
      'ignores the data "sentAt" when there is a sent time',
      { data: { sentAt: '2030-01-01T00:00Z' }, sentTime },
      '2024-01-05T10:00:00.000Z',
    ],
    ['has none without either', { data: {}, sentTime: null }, null],
    ['has none for a sent time that is not a number', { sentTime: NaN }, null],
    ['has none for a sent time beyond year 9999', { sentTime: 1e17 }, null],
  ])('sent time: %s', (_label, message, expected) => {
    expect(sentAtText(notificationPayloadFromRemoteMessage(message))).toBe(expected);
  });

  it('carries every text entry of the message data, with its own "data" key replaced', () => {
    const payload = notificationPayloadFromRemoteMessage({
      data: { target_url: ' https://t.example ', campaign: 'c1', data: 'nested', count: 3 },
      messageId: 'm',
    });
    // Keys already used for fields, such as target_url, stay among the entries as well. The text
    // under "data" is kept as a plain entry, and the count is dropped because it is a number.
    expect({ ...payload.data }).toEqual({
      target_url: 'https://t.example',
      campaign: 'c1',
      data: 'nested',
    });
  });

  it.each<[string, unknown]>([
    ['no data at all', {}],
    ['null parts', { data: null, notification: null, messageId: null, sentTime: null }],
    ['a message that is no object', 'message'],
  ])('never fails on %s', (_label, message) => {
    // The cast lets a bare string through the type check, as untyped callers could do.
    const payload = notificationPayloadFromRemoteMessage(message as RemoteMessageLike);
    // Equal encoded text means that no field differs from a payload built with nothing.
    expect(payload.encode()).toBe(new NotificationPayload().encode());
  });
});

describe('NotificationPayload writing and reading', () => {
  // Chosen to strain the writer: a padded id, Arabic letters, quotes inside the body and a sent
  // time with microseconds.
  const payload = new NotificationPayload({
    id: ' 42 ',
    title: 'عرض',
    body: 'Body "quoted"',
    imageUrl: 'https://cdn.example/i.png',
    targetUrl: 'https://www.example/ar/p',
    appKey: 'qalvor_web_ar',
    sentAt: DateTimeValue.parse('2024-01-05T10:00:00.000123+03:00'),
    data: { k: 'v' },
  });

  it('writes the eight keys in order as compact JSON', () => {
    expect(Object.keys(payload.toMap())).toEqual([
      'id',
      'title',
      'body',
      'image_url',
      'target_url',
      'app_key',
      'sent_at',
      'data',
    ]);
    // The quotes are escaped, the Arabic letters are written as they are, and the id is already
    // trimmed. The time moves from 10:00 at +03:00 to 07:00Z and keeps its .000123 seconds, which
    // millisecond precision would lose.
    expect(payload.encode()).toBe(
      '{"id":"42","title":"عرض","body":"Body \\"quoted\\"","image_url":"https://cdn.example/i.png",' +
        '"target_url":"https://www.example/ar/p","app_key":"qalvor_web_ar",' +
        '"sent_at":"2024-01-05T07:00:00.000123Z","data":{"k":"v"}}',
    );
  });

  it('writes a local sent time in UTC and an absent one as null', () => {
    const local = DateTimeValue.parse('2024-01-05T10:00:00');
    const withLocal = new NotificationPayload({ sentAt: local });
    // The expected text is computed from the same value because it depends on the time zone of the
    // machine; the pattern below then makes sure that it is UTC.
    expect(withLocal.toMap().sent_at).toBe(local?.toUtcIsoString());
    expect(withLocal.toMap().sent_at).toMatch(/Z$/);
    expect(new NotificationPayload().toMap().sent_at).toBeNull();
  });

  it('decodes what it encodes', () => {
    const decoded = NotificationPayload.decode(payload.encode());
    expect(decoded?.toMap()).toEqual(payload.toMap());
    // Checked apart from the map, because the map holds only text while this compares the time
    // values themselves.
    expect(decoded?.sentAt?.equals(payload.sentAt)).toBe(true);
  });

  // Decoding answers null, without throwing, both for text that is not JSON and for valid JSON
  // whose top level is not an object.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['a JSON array', '[]'],
    ['a JSON text', '"x"'],
    ['JSON null', 'null'],
    ['a JSON number', '12'],
    ['not JSON', 'nope'],
    ['cut-off JSON', '{"id":"1"'],
  ])('decodes %s to none', (_label, text) => {
    expect(NotificationPayload.decode(text)).toBeNull();
  });

  // Once the top level is an object, decoding succeeds, and each bad field falls back to its
  // default on its own. Here only the title survives, trimmed to "T".
  it('decodes an object with wrong types field by field', () => {
    const decoded = NotificationPayload.decode('{"id":7,"title":" T ","sent_at":"bad","data":[1]}');
    expect(decoded?.toMap()).toEqual(new NotificationPayload({ title: 'T' }).toMap());
  });

  it('is immutable', () => {
    expect(Object.isFrozen(payload)).toBe(true);
    try {
      // The cast drops the compile-time readonly mark so that the runtime freeze is what gets
      // tested.
      (payload as { title: string }).title = 'changed';
    } catch {
      // Strict code throws on the assignment; either way nothing changes.
    }
    expect(payload.title).toBe('عرض');
  });
});

describe('NotificationPayload.localNotificationId', () => {
  // Each step multiplies by 31 and adds the next code unit, so "ab" gives 97 * 31 + 98 = 3105. For
  // "||null" the value is 118320133 before the last letter, still under the limit; the final step
  // gives 3667924231, and taking off six times 536870912 leaves 446698759.
  it.each([
    ['a', 97],
    ['ab', 97 * 31 + 98],
    // "||null": the ids of an empty payload, worked through by hand down to the last wrap.
    ['||null', 3667924231 - 6 * 536870912],
  ])('hashes the id %p to %d', (id, expected) => {
    expect(new NotificationPayload({ id }).localNotificationId).toBe(expected);
  });

  // Title and body must not count when an id exists, or an updated notification would appear
  // beside the old one and not replace it.
  it('depends on the id alone when there is one', () => {
    const first = new NotificationPayload({ id: 'n-1', title: 'First', body: 'a' });
    const second = new NotificationPayload({ id: 'n-1', title: 'Second', body: 'b' });
    const other = new NotificationPayload({ id: 'n-2', title: 'First', body: 'a' });
    expect(second.localNotificationId).toBe(first.localNotificationId);
    expect(other.localNotificationId).not.toBe(first.localNotificationId);
  });

  // The fallback text joins title, body and time with bars. A time read with an offset is written
  // in UTC, keeping microseconds, while a local one is written without Z and with milliseconds
  // filled in, whatever zone the machine is in.
  it.each([
    ['no sent time', null, 'T|B|null'],
    ['a UTC sent time', '2024-01-05T10:00:00.000123+03:00', 'T|B|2024-01-05T07:00:00.000123Z'],
    ['a local sent time', '2024-01-05 10:00', 'T|B|2024-01-05T10:00:00.000'],
  ])('without an id uses title, body and %s', (_label, sentAt, source) => {
    const payload = notificationPayloadFromRemoteMessage({
      data: sentAt === null ? {} : { sent_at: sentAt },
      notification: { title: 'T', body: 'B' },
    });
    expect(payload.id).toBe('');
    // The source text is passed as an id because ids go through the same hash, which spares the
    // table from listing numbers.
    expect(payload.localNotificationId).toBe(
      new NotificationPayload({ id: source }).localNotificationId,
    );
  });

  // Empty title, empty body and the word null joined by bars give "||null". All payloads without
  // any of these therefore share one local id.
  it('gives an empty payload the id of "||null"', () => {
    expect(new NotificationPayload().localNotificationId).toBe(
      new NotificationPayload({ id: '||null' }).localNotificationId,
    );
  });
});

describe('NotificationPayload.belongsToApp', () => {
  // Both sides are trimmed and compared without regard to case, and the whole key must match: a
  // shorter or longer key sharing a prefix does not count. An empty or blank payload key belongs
  // to any app.
  it.each([
    ['', 'qalvor_web_ar', true],
    ['   ', 'qalvor_web_ar', true],
    ['  QALVOR_WEB_AR ', 'qalvor_web_ar', true],
    ['qalvor_web_ar', ' Qalvor_Web_AR ', true],
    ['qalvor_web', 'qalvor_web_ar', false],
    ['qalvor_web_ar_beta', 'qalvor_web_ar', false],
    ['other_app', 'qalvor_web_ar', false],
  ])('payload key %p against %p: %s', (payloadKey, appKey, expected) => {
    expect(new NotificationPayload({ appKey: payloadKey }).belongsToAppKey(appKey)).toBe(expected);
  });

  it('compares against the build-time key', () => {
    // Padding and upper case show that the getter applies the same loose comparison as
    // belongsToAppKey; the added "x" below shows that it still needs the whole key.
    const key = ` ${BuildSettings.appKey.toUpperCase()} `;
    expect(NotificationPayload.fromMap({ app_key: key }).belongsToApp).toBe(true);
    expect(NotificationPayload.fromMap({ app_key: `${BuildSettings.appKey}x` }).belongsToApp).toBe(
      false,
    );
  });
});

describe('parseSecureLink', () => {
  // The second column is the normalised address: scheme and host in lower case, the path's case
  // kept and a slash added where there is no path. User details, a port and an IPv6 host are
  // accepted, outer spaces are dropped and a tab inside the host is removed.
  it.each([
    ['https://www.example.com/ar/p?q=1#f', 'https://www.example.com/ar/p?q=1#f'],
    ['HTTPS://Example.COM/Path', 'https://example.com/Path'],
    ['https://user:pw@example.com:8443/', 'https://user:pw@example.com:8443/'],
    ['https://[::1]/x', 'https://[::1]/x'],
    // The web view's parser reads these leniently; they load, so they count.
    ['https:///x', 'https://x/'],
    ['https:x.example', 'https://x.example/'],
    ['https:\\\\evil.example\\p', 'https://evil.example/p'],
    [' https://example.com ', 'https://example.com/'],
    ['https://exa\tmple.com', 'https://example.com/'],
  ])('accepts %p as %s', (text, href) => {
    expect(parseSecureLink(text)?.href).toBe(href);
  });

  // Relative and scheme-relative texts fail because nothing supplies a base address. Port 99999
  // exceeds the maximum of 65535, and a space in the host is an error, unlike the tab accepted
  // above. The http, ftp, javascript and mailto forms fall to the https rule.
  it.each([
    ['the empty text', ''],
    ['plain http', 'http://example.com/'],
    ['javascript', 'javascript:alert(1)'],
    ['a relative path', '/ar/p'],
    ['a scheme-relative reference', '//example.com/p'],
    ['no host', 'https://'],
    ['a port out of range', 'https://example.com:99999/'],
    ['a space in the host', 'https://exa mple.com/'],
    ['another scheme', 'ftp://example.com/'],
    ['a mail link', 'mailto:a@example.com'],
  ])('refuses %s', (_label, text) => {
    expect(parseSecureLink(text)).toBeNull();
  });

  // One text feeds both fields, so the target and the image are shown to follow the same rule. A
  // refused address gives null while the payload itself is still built.
  it.each([
    ['http://www.example.com/p', null],
    ['HTTPS://www.example.com/p', 'https://www.example.com/p'],
    ['https://', null],
    ['', null],
  ])('gives the target and image %p the address %p', (url, href) => {
    const payload = NotificationPayload.fromMap({ target_url: url, image_url: url });
    expect(payload.targetUri?.href ?? null).toBe(href);
    expect(payload.imageUri?.href ?? null).toBe(href);
  });

  it('hands out a fresh address each time', () => {
    const payload = new NotificationPayload({ targetUrl: 'https://example.com/a' });
    const first = payload.targetUri;
    // URL objects can be changed even when the payload holding them is frozen. If the getter
    // returned a stored one, this change would show up in the next read, which must still give /a.
    if (first !== null) {
      first.pathname = '/changed';
    }
    expect(payload.targetUri?.pathname).toBe('/a');
  });
});
