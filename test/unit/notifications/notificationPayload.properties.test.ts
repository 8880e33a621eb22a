/*
 * Tests NotificationPayload with generated input instead of fixed cases. Generators build
 * arbitrary values, maps that use the real keys, push messages and complete payloads. Reading
 * tests pass each result to expectWellFormed, which holds the rules a payload must keep whatever
 * it was built from. The remaining two check that encoding followed by decoding loses nothing, and
 * that the local id matches a slower, exact calculation.
 */
import * as fc from 'fast-check';

import { DateTimeValue } from '@/core/utils/isoDateTime';
import {
  NotificationPayload,
  notificationPayloadFromRemoteMessage,
} from '@/notifications/notificationPayload';

/**
 * Exclusive upper bound: the largest local id is one less, 536870911.
 */
const LOCAL_ID_LIMIT = 536870912;

/** Any UTF-16 code units, lone surrogates included. */
const codeUnits = fc.string({
  unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)),
});
/**
 * Mixes in texts that trimming changes and names that plain objects treat specially, since the
 * same generator also supplies data keys.
 */
const text = fc.oneof(codeUnits, fc.constantFrom('', '  ', ' padded ', '__proto__', 'constructor'));

const READ_KEYS = [
  'id',
  'message_id',
  'messageId',
  'title',
  'body',
  'image_url',
  'imageUrl',
  'target_url',
  'targetUrl',
  'app_key',
  'appKey',
  'sent_at',
  'sentAt',
  'data',
] as const;

/** Objects that use the real keys, each holding anything at all. */
const payloadLikeMap = fc.dictionary(fc.constantFrom(...READ_KEYS), fc.anything(), {
  maxKeys: READ_KEYS.length,
});

/**
 * Adds a fraction of a millisecond, so 250 microseconds become 0.25 ms, to exercise digits a plain
 * Date would drop. The option wrapper also yields null, and the range keeps years at four digits.
 */
const sentAt = fc.option(
  fc
    .record({
      ms: fc.integer({ min: Date.UTC(1900, 0, 1), max: Date.UTC(2200, 0, 1) }),
      micro: fc.integer({ min: 0, max: 999 }),
      utc: fc.boolean(),
    })
    .map(({ ms, micro, utc }) => DateTimeValue.fromEpochMilliseconds(ms + micro / 1000, { utc })),
);

const payload = fc
  .record({
    id: text,
    title: text,
    body: text,
    imageUrl: text,
    targetUrl: text,
    appKey: text,
    sentAt,
    data: fc.dictionary(text, text),
  })
  .map((fields) => new NotificationPayload(fields));

/** The local id computed as the exact polynomial over the code units, reduced once. */
function referenceLocalId(source: string): number {
  // BigInt keeps the sum exact however long the text is, where a number would lose low digits. For
  // "ab" the sum is 97 * 31 + 98 = 3105.
  let sum = 0n;
  for (let i = 0; i < source.length; i++) {
    sum = sum * 31n + BigInt(source.charCodeAt(i));
  }
  // Reducing once at the end gives the same remainder as reducing after each step, so it can check
  // a calculation that wraps as it goes.
  return Number(sum % BigInt(LOCAL_ID_LIMIT));
}

/**
 * States what any payload must satisfy: texts are strings with no outer white space, data keys and
 * values included; the sent time is null or a DateTimeValue; and the encoded text parses back to
 * what toMap gives.
 */
function expectWellFormed(p: NotificationPayload): void {
  for (const value of [p.id, p.title, p.body, p.imageUrl, p.targetUrl, p.appKey]) {
    expect(typeof value).toBe('string');
    expect(value).toBe(value.trim());
  }
  for (const [key, value] of Object.entries(p.data)) {
    expect(typeof value).toBe('string');
    expect(key).toBe(key.trim());
    expect(value).toBe(value.trim());
  }
  expect(p.sentAt === null || p.sentAt instanceof DateTimeValue).toBe(true);
  expect(JSON.parse(p.encode())).toEqual(p.toMap());
}

describe('NotificationPayload properties', () => {
  it('reads any JSON-like value without failing', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.anything()), (value) => {
        expectWellFormed(NotificationPayload.fromMap(value));
      }),
    );
  });

  it('reads the real keys holding arbitrary values without failing', () => {
    fc.assert(
      fc.property(payloadLikeMap, (map) => {
        expectWellFormed(NotificationPayload.fromMap(map));
        // The same entries as a Map must be read just as tolerantly as those of a plain object.
        expectWellFormed(NotificationPayload.fromMap(new Map(Object.entries(map))));
      }),
    );
  });

  it('builds from any push message without failing', () => {
    // With no required keys, any part may be missing, and the option wrappers make it null as
    // well. The doubles include NaN and infinities, which are no valid sent time.
    const message = fc.record(
      {
        data: fc.option(payloadLikeMap),
        messageId: fc.option(text),
        notification: fc.option(
          fc.record({
            title: fc.option(text),
            body: fc.option(text),
            android: fc.option(fc.record({ imageUrl: fc.option(text) })),
          }),
        ),
        sentTime: fc.option(fc.oneof(fc.integer(), fc.double())),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(message, (m) => {
        expectWellFormed(notificationPayloadFromRemoteMessage(m));
      }),
    );
  });

  it('decodes what it encodes to the same fields, the sent time as the same UTC instant', () => {
    fc.assert(
      fc.property(payload, (original) => {
        const decoded = NotificationPayload.decode(original.encode());
        expect(decoded).not.toBeNull();
        // Only narrows the type for the lines below; the expectation before it has already failed
        // on null.
        if (decoded === null) return;
        expect([decoded.id, decoded.title, decoded.body]).toEqual([
          original.id,
          original.title,
          original.body,
        ]);
        expect([decoded.imageUrl, decoded.targetUrl, decoded.appKey]).toEqual([
          original.imageUrl,
          original.targetUrl,
          original.appKey,
        ]);
        // Comparing entry lists checks the order of the data keys too.
        expect(Object.entries(decoded.data)).toEqual(Object.entries(original.data));
        if (original.sentAt === null) {
          expect(decoded.sentAt).toBeNull();
        } else {
          // Encoding writes the time in UTC, so a local original comes back as UTC. Without toUtc
          // the comparison would involve differing zones.
          expect(decoded.sentAt?.equals(original.sentAt.toUtc())).toBe(true);
        }
        expect(decoded.encode()).toBe(original.encode());
      }),
    );
  });

  it('keeps the local id within 0 … 536870911, equal to the exact polynomial reduced', () => {
    fc.assert(
      fc.property(payload, (p) => {
        const id = p.localNotificationId;
        expect(Number.isInteger(id)).toBe(true);
        expect(id).toBeGreaterThanOrEqual(0);
        expect(id).toBeLessThan(LOCAL_ID_LIMIT);
        // Uses toIsoString and not the UTC form, because the hashed text keeps a local time as
        // local. A missing time contributes the word null.
        const sent = p.sentAt === null ? 'null' : p.sentAt.toIsoString();
        expect(id).toBe(referenceLocalId(p.id !== '' ? p.id : `${p.title}|${p.body}|${sent}`));
      }),
    );
  });
});
