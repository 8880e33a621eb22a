/*
 * Checks how NotificationItem reads untrusted JSON, exposes its target as a link and writes itself
 * back. Reading goes through fromJson, which trims texts, accepts snake_case and camelCase keys
 * and gives defaults where a value is missing or of the wrong type. Tables pin the key precedence
 * field by field, and fast-check properties then cover arbitrary input and the round trip through
 * toJson. The read flag follows a different precedence rule from the text fields, so the two are
 * tested apart.
 */
import * as fc from 'fast-check';

import { NotificationItem } from '@/notifications/notificationItem';

describe('NotificationItem.fromJson', () => {
  it('reads every field, trimmed, from the snake_case keys', () => {
    const item = NotificationItem.fromJson({
      id: ' n-1 ',
      title: '  Sale  ',
      body: '\tToday only\n',
      image_url: ' https://cdn.example.test/a.png ',
      target_url: ' https://www.example.test/ar/sale ',
      sent_at: ' 2024-05-01T10:00:00+03:00 ',
      is_read: true,
    });
    expect(item).toMatchObject({
      id: 'n-1',
      title: 'Sale',
      body: 'Today only',
      imageUrl: 'https://cdn.example.test/a.png',
      targetUrl: 'https://www.example.test/ar/sale',
      isRead: true,
    });
    // The date is compared as a UTC instant: 10:00 at +03:00 is 07:00Z.
    expect(item.sentAt?.toUtcIsoString()).toBe('2024-05-01T07:00:00.000Z');
  });

  // The camelCase key is consulted only when the snake_case one is absent or null. A number or
  // boolean under image_url or target_url still counts as present, so the result is empty text and
  // the valid camelCase value stays unused.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof NotificationItem, unknown>>]>([
    [
      'camelCase keys when the snake_case ones are absent',
      { imageUrl: 'https://cdn.example.test/b.png', targetUrl: 'https://www.example.test/b' },
      { imageUrl: 'https://cdn.example.test/b.png', targetUrl: 'https://www.example.test/b' },
    ],
    [
      'camelCase keys when the snake_case ones are null',
      {
        image_url: null,
        imageUrl: ' https://cdn.example.test/c.png',
        target_url: null,
        targetUrl: 'x',
      },
      { imageUrl: 'https://cdn.example.test/c.png', targetUrl: 'x' },
    ],
    [
      'no camelCase fallback past a snake_case key of the wrong type',
      {
        image_url: 7,
        imageUrl: 'https://cdn.example.test/d.png',
        target_url: false,
        targetUrl: 'y',
      },
      { imageUrl: '', targetUrl: '' },
    ],
    [
      'empty texts for values that are not texts',
      { id: 7, title: ['Sale'], body: { text: 'x' } },
      { id: '', title: '', body: '' },
    ],
    [
      'empty texts for missing keys',
      {},
      { id: '', title: '', body: '', imageUrl: '', targetUrl: '' },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(NotificationItem.fromJson(json)).toMatchObject(expected);
  });

  // Here either key being exactly true is enough, so false under is_read does not hide true under
  // isRead. The text 'true' and the number 1 are not converted and read as unread.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['is_read true', { is_read: true }, true],
    ['isRead true', { isRead: true }, true],
    ['is_read false and isRead true', { is_read: false, isRead: true }, true],
    ['is_read true and isRead false', { is_read: true, isRead: false }, true],
    ['is_read as the text true', { is_read: 'true' }, false],
    ['is_read as the number 1', { is_read: 1 }, false],
    ['is_read null and isRead false', { is_read: null, isRead: false }, false],
    ['neither key', {}, false],
  ])('reads %s as read: %p', (_, json, expected) => {
    expect(NotificationItem.fromJson(json).isRead).toBe(expected);
  });

  // Presence decides before parsing does. A null sent_at lets sentAt in, but 'yesterday' is
  // present and so blocks it, leaving no date. The compact form without separators is read too,
  // with .5 seconds becoming 500 milliseconds.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'sent_at null with a date under sentAt',
      { sent_at: null, sentAt: '2024-01-02T03:04:05Z' },
      '2024-01-02T03:04:05.000Z',
    ],
    ['a date only under sentAt', { sentAt: '20240102T030405.5Z' }, '2024-01-02T03:04:05.500Z'],
    [
      'sent_at that is no date, with a date under sentAt',
      { sent_at: 'yesterday', sentAt: '2024-01-02T03:04:05Z' },
      null,
    ],
    ['sent_at as a number', { sent_at: 1704164645000 }, null],
    ['sent_at as a blank text', { sent_at: '   ' }, null],
    ['no date at all', {}, null],
  ])('reads %s', (_, json, expected) => {
    const sentAt = NotificationItem.fromJson(json).sentAt;
    expect(sentAt === null ? null : sentAt.toUtcIsoString()).toBe(expected);
  });

  // Jest spreads rows into arguments only when all rows are arrays. These are mixed, so the list
  // reaches the test whole and must not be read as its first entry.
  it.each([null, undefined, 42, 'text', [{ id: 'a' }], true])(
    'reads %p as an entry with every field empty',
    (value) => {
      expect(NotificationItem.fromJson(value).toJson()).toEqual({
        id: '',
        title: '',
        body: '',
        image_url: '',
        target_url: '',
        sent_at: null,
        is_read: false,
      });
    },
  );

  it('ignores keys inherited rather than held', () => {
    // The prototype holds a valid id and read flag, which a plain property lookup would find. Only
    // the title is set on the object itself.
    const json = Object.create({ id: 'inherited', is_read: true }) as Record<string, unknown>;
    json.title = 'Own';
    expect(NotificationItem.fromJson(json)).toMatchObject({ id: '', title: 'Own', isRead: false });
  });

  it('never throws, whatever it is given', () => {
    // Both spellings are listed so that generated objects hit keys the reader looks at; random
    // names alone would rarely do so.
    const entryKeys = [
      'id',
      'title',
      'body',
      'image_url',
      'imageUrl',
      'target_url',
      'targetUrl',
      'sent_at',
      'sentAt',
      'is_read',
      'isRead',
    ];
    // The values are any JSON value or string, so a known key often holds the wrong type.
    const entry = fc.dictionary(
      fc.constantFrom(...entryKeys),
      fc.oneof(fc.jsonValue(), fc.string()),
    );
    fc.assert(
      fc.property(fc.oneof(fc.anything(), entry), (value) => {
        const item = NotificationItem.fromJson(value);
        expect(typeof item.id).toBe('string');
        expect(typeof item.isRead).toBe('boolean');
        // The writer and the link getter run only to show that they do not throw either; their
        // results are dropped.
        item.toJson();
        void item.targetUri;
      }),
    );
  });

  it('reads back its own JSON form unchanged', () => {
    // A padded address and a plain http one are mixed in with arbitrary strings, because trimming
    // and the https rule both touch such texts.
    const text = fc.oneof(
      fc.string(),
      fc.constantFrom(' https://www.example.test/x ', 'http://a.test/'),
    );
    // Covers an offset, a local time without one, microseconds on a leap day and a text that is no
    // date.
    const date = fc.constantFrom(
      '2024-05-01T10:00:00+03:00',
      '2024-05-01 10:00',
      '2024-02-29T23:59:59.123456Z',
      'no date',
    );
    const entry = fc.record({
      id: text,
      title: text,
      target_url: text,
      sent_at: fc.option(date),
      is_read: fc.boolean(),
    });
    fc.assert(
      fc.property(entry, (json) => {
        // The first pass may trim texts and turn the date into UTC, so the generated input itself
        // is no fair comparison. What must hold is that a second pass over the written form
        // changes nothing.
        const written = NotificationItem.fromJson(json).toJson();
        expect(NotificationItem.fromJson(written).toJson()).toEqual(written);
      }),
    );
  });
});

describe('NotificationItem', () => {
  // Only absolute https addresses become links. The parser lower-cases the scheme and host but
  // keeps the path as given; a relative path has no base to resolve against and gives null.
  it.each<[string, string | null]>([
    ['https://www.example.test/ar/sale?x=1', 'https://www.example.test/ar/sale?x=1'],
    ['HTTPS://WWW.Example.test/a', 'https://www.example.test/a'],
    ['http://www.example.test/ar/sale', null],
    ['javascript:alert(1)', null],
    ['/ar/sale', null],
    ['', null],
  ])('gives the target %p as the link %p', (targetUrl, expected) => {
    const uri = NotificationItem.fromJson({ target_url: targetUrl }).targetUri;
    expect(uri === null ? null : uri.href).toBe(expected);
  });

  it('writes its JSON form with the seven keys in order', () => {
    // The input uses camelCase keys, so the output also shows that writing settles on snake_case
    // whichever spelling was read.
    const item = NotificationItem.fromJson({
      id: 'n-2',
      title: 'Hello',
      body: 'World',
      imageUrl: 'https://cdn.example.test/p.png',
      targetUrl: 'https://www.example.test/',
      sentAt: '2024-05-01T10:00:00.250+03:00',
      isRead: true,
    });
    const json = item.toJson();
    // The order is checked through the key list because toEqual ignores key order.
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'body',
      'image_url',
      'target_url',
      'sent_at',
      'is_read',
    ]);
    expect(json).toEqual({
      id: 'n-2',
      title: 'Hello',
      body: 'World',
      image_url: 'https://cdn.example.test/p.png',
      target_url: 'https://www.example.test/',
      sent_at: '2024-05-01T07:00:00.250Z',
      is_read: true,
    });
  });

  it('cannot be changed', () => {
    const item = NotificationItem.fromJson({ id: 'n-3', title: 'Fixed' });
    expect(Object.isFrozen(item)).toBe(true);
    // Reflect.set answers false on a frozen object, where an assignment in strict code would
    // throw.
    expect(Reflect.set(item, 'title', 'Changed')).toBe(false);
    expect(item.title).toBe('Fixed');
  });
});
