/*
 * Checks how date-time text becomes an instant with microsecond precision and how it is written
 * back. Text with a zone or offset is converted to UTC, while text without one stays a wall-clock
 * time of the device zone; expected local instants are therefore computed with Date, so they hold
 * in whichever zone the tests run. Tables pin the accepted and refused forms, and fast-check
 * properties then send random instants through writing and reading.
 */
import * as fc from 'fast-check';

import { DateTimeValue } from '@/core/utils/isoDateTime';

function parsed(text: string): DateTimeValue {
  const value = DateTimeValue.parse(text);
  if (value === null) {
    throw new Error(`expected "${text}" to parse`);
  }
  return value;
}

/** First and last millisecond that a four-digit year can write, from Date itself. */
const FIRST_MS = new Date('0000-01-01T00:00:00.000Z').getTime();
const LAST_MS = new Date('9999-12-31T23:59:59.999Z').getTime();

describe('DateTimeValue.parse with a zone or offset', () => {
  // An offset is taken off the written time: 10:00 at +03:00 is 07:00 UTC, and 00:30 at +01:00
  // falls on the day before, at 23:30. Three fraction digits are written when the microseconds end
  // in 000, otherwise six.
  it.each([
    ['2024-01-05T10:00:00+03:00', '2024-01-05T07:00:00.000Z'],
    ['20240105T100000+0300', '2024-01-05T07:00:00.000Z'],
    ['2024-01-05T10:00+03', '2024-01-05T07:00:00.000Z'],
    ['2024-01-05T10:00:00+0300', '2024-01-05T07:00:00.000Z'],
    ['20240105T10:00:00+03:00', '2024-01-05T07:00:00.000Z'],
    ['2024-01-05T01:00:00-05:30', '2024-01-05T06:30:00.000Z'],
    ['2024-01-05T00:30:00+01:00', '2024-01-04T23:30:00.000Z'],
    ['2024-01-05T10:00:00-00:00', '2024-01-05T10:00:00.000Z'],
    ['2024-01-05 10:00:00Z', '2024-01-05T10:00:00.000Z'],
    ['2024-01-05t10:00:00z', '2024-01-05T10:00:00.000Z'],
    ['20240105T10Z', '2024-01-05T10:00:00.000Z'],
    ['2024-01-05T10:00:00,5Z', '2024-01-05T10:00:00.500Z'],
    ['2024-01-05T10:00:00.000123Z', '2024-01-05T10:00:00.000123Z'],
    ['20240105T103000.25+0100', '2024-01-05T09:30:00.250Z'],
    // Digits past the microsecond are dropped, never carried into the next second.
    ['2024-01-05T10:00:00.1234567Z', '2024-01-05T10:00:00.123456Z'],
    ['2024-12-31T23:59:59.9999999Z', '2024-12-31T23:59:59.999999Z'],
    ['2024-02-29T12:00Z', '2024-02-29T12:00:00.000Z'],
    // Divisible by 400: a leap year although a century.
    ['2000-02-29T12:00Z', '2000-02-29T12:00:00.000Z'],
    ['0000-01-01T00:00:00Z', '0000-01-01T00:00:00.000Z'],
    ['9999-12-31T23:59:59.999999Z', '9999-12-31T23:59:59.999999Z'],
  ])('%s is the UTC instant %s', (text, utc) => {
    const value = parsed(text);
    expect(value.isUtc).toBe(true);
    expect(value.toUtcIsoString()).toBe(utc);
    expect(value.toIsoString()).toBe(utc);
    // The expected text may hold six fraction digits, of which Date keeps the first three, so
    // .999999 must give 999 ms.
    expect(value.epochMilliseconds).toBe(new Date(utc).getTime());
  });

  // Before 1970 the millisecond rounds down, not towards zero: -999,999 µs lies in millisecond
  // -1,000 with 1 µs left over, as -1,000 × 1,000 + 1 shows.
  it.each([
    ['1970-01-01T00:00:00.001500Z', 1, 1_500],
    ['1969-12-31T23:59:59.999999Z', -1, -1],
    ['1969-12-31T23:59:59.000001Z', -1_000, -999_999],
  ])('%s keeps its microseconds (ms %d, µs %d)', (text, ms, us) => {
    const value = parsed(text);
    expect(value.epochMilliseconds).toBe(ms);
    expect(value.epochMicroseconds).toBe(us);
  });
});

describe('DateTimeValue.parse without a zone (local time)', () => {
  it.each([
    ['2024-01-05T10:30', [2024, 1, 5, 10, 30, 0, 0], 0, '2024-01-05T10:30:00.000'],
    ['20240105', [2024, 1, 5, 0, 0, 0, 0], 0, '2024-01-05T00:00:00.000'],
    ['2000-02-29T23:30', [2000, 2, 29, 23, 30, 0, 0], 0, '2000-02-29T23:30:00.000'],
    ['20240105T1030', [2024, 1, 5, 10, 30, 0, 0], 0, '2024-01-05T10:30:00.000'],
    ['2024-01-05 10:30:15,25', [2024, 1, 5, 10, 30, 15, 250], 0, '2024-01-05T10:30:15.250'],
    [
      '2024-07-05T10:30:15.123456',
      [2024, 7, 5, 10, 30, 15, 123],
      456,
      '2024-07-05T10:30:15.123456',
    ],
  ])('%s is that wall-clock time in the device zone', (text, fields, micro, written) => {
    const [y, mo, d, h, mi, s, ms] = fields;
    const value = parsed(text);
    expect(value.isUtc).toBe(false);
    // Date counts months from 0, hence mo - 1. Building the instant from local fields applies the
    // device's own offset for that day.
    expect(value.epochMilliseconds).toBe(new Date(y, mo - 1, d, h, mi, s, ms).getTime());
    // For .123456 the Date holds 123 ms, and the remaining 456 µs are added here because Date has
    // no finer field.
    expect(value.epochMicroseconds).toBe(value.epochMilliseconds * 1000 + micro);
    expect(value.toIsoString()).toBe(written);
  });

  it('reads two-digit years as themselves, not as 19xx', () => {
    // The Date constructor takes years 0 to 99 as 1900 to 1999, so year 50 is set afterwards with
    // setFullYear; month 5 is June.
    const expected = new Date(2000, 5, 15, 12, 0, 0, 0);
    expected.setFullYear(50, 5, 15);
    const value = parsed('0050-06-15T12:00');
    expect(value.epochMilliseconds).toBe(expected.getTime());
    expect(value.toIsoString()).toBe('0050-06-15T12:00:00.000');
  });

  it('writes back the wall-clock text as read, also for a time a clock change skips', () => {
    // 02:30 on this day does not exist in zones that move to summer time at 02:00.
    expect(parsed('2024-03-10T02:30:00').toIsoString()).toBe('2024-03-10T02:30:00.000');
    // Date moves a skipped 02:30 to another hour, so text rebuilt from the instant alone would
    // differ. The two days are the spring changes of North America and of central Europe;
    // elsewhere these are ordinary times.
    expect(parsed('2024-03-31T02:30:00').toIsoString()).toBe('2024-03-31T02:30:00.000');
  });

  it('converts to UTC at the same instant', () => {
    const local = parsed('2024-07-05T10:30:15.123456');
    const utc = local.toUtc();
    expect(utc.isUtc).toBe(true);
    expect(utc.epochMicroseconds).toBe(local.epochMicroseconds);
    // Date writes only .123Z for this instant, so the last three digits, 456, are put in before
    // the Z.
    expect(utc.toIsoString()).toBe(
      new Date(local.epochMilliseconds).toISOString().replace('Z', '456Z'),
    );
    expect(utc.toUtc()).toBe(utc);
  });
});

describe('DateTimeValue.parse refusals', () => {
  // A refusal is null, not an exception. The last two rows have valid fields but leave the
  // four-digit years once the offset is applied: 0000-01-01T00:30 at +01:00 is 23:30 on the day
  // before year 0000 begins.
  it.each([
    ['empty text', ''],
    ['not a date', 'nope'],
    ['month 13', '2024-13-01'],
    ['month 0', '2024-00-10'],
    ['day 0', '2024-01-00'],
    ['29 February outside a leap year', '2023-02-29'],
    ['29 February of a century not divisible by 400', '1900-02-29T12:00Z'],
    ['29 February of a later such century', '2100-02-29'],
    ['31 April', '2024-04-31'],
    ['hour 24', '2024-01-05T24:00'],
    ['minute 60', '2024-01-05T10:60'],
    ['second 60', '2024-01-05T10:00:60Z'],
    ['offset hours 24', '2024-01-05T10:00:00+24:00'],
    ['offset minutes 60', '2024-01-05T10:00:00+05:60'],
    ['trailing garbage', '2024-01-05T10:00:00Z junk'],
    ['doubled zone', '2024-01-05T10:00:00ZZ'],
    ['leading space', ' 2024-01-05'],
    ['trailing space', '2024-01-05 '],
    ['mixed date forms', '2024-0105'],
    ['mixed time forms', '2024-01-05T10:0000'],
    ['one-digit fields', '2024-1-5'],
    ['two-digit year', '24-01-05'],
    ['five-digit year', '12024-01-05'],
    ['fraction without seconds', '2024-01-05T10:00.5'],
    ['empty fraction', '2024-01-05T10:00:00.'],
    ['zone without time', '2024-01-05Z'],
    ['separator without time', '2024-01-05T'],
    ['offset with three digits', '2024-01-05T10:00+030'],
    ['non-ASCII digits', '٢٠٢٤-٠١-٠٥'],
    ['before year 0000 in UTC', '0000-01-01T00:30:00+01:00'],
    ['after year 9999 in UTC', '9999-12-31T23:30:00-01:00'],
  ])('refuses %s', (_label, text) => {
    expect(DateTimeValue.parse(text)).toBeNull();
  });

  it('never throws, whatever the text', () => {
    // The binary unit draws from far more of Unicode than printable ASCII. Null and a value both
    // pass; a throw fails the property.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const value = DateTimeValue.parse(text);
        expect(value === null || value instanceof DateTimeValue).toBe(true);
      }),
    );
  });
});

describe('DateTimeValue.fromEpochMilliseconds', () => {
  it.each([
    [0, '1970-01-01T00:00:00.000Z', 0],
    [-1, '1969-12-31T23:59:59.999Z', -1_000],
    [1704448800000.25, '2024-01-05T10:00:00.000250Z', 1704448800000250],
    [FIRST_MS, '0000-01-01T00:00:00.000Z', FIRST_MS * 1000],
    [LAST_MS, '9999-12-31T23:59:59.999Z', LAST_MS * 1000],
  ])('%d ms is %s in UTC', (ms, written, us) => {
    const value = DateTimeValue.fromEpochMilliseconds(ms, { utc: true });
    expect(value.isUtc).toBe(true);
    expect(value.toIsoString()).toBe(written);
    expect(value.epochMilliseconds).toBe(Math.floor(ms));
    expect(value.epochMicroseconds).toBe(us);
  });

  it('gives the local wall-clock time at that instant', () => {
    const ms = 1720175415123;
    const date = new Date(ms);
    const value = DateTimeValue.fromEpochMilliseconds(ms, { utc: false });
    expect(value.isUtc).toBe(false);
    expect(value.toUtcIsoString()).toBe(date.toISOString());
    const pad = (n: number, w = 2) => String(n).padStart(w, '0');
    expect(value.toIsoString()).toBe(
      `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
        `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
        `.${pad(date.getMilliseconds(), 3)}`,
    );
    expect(DateTimeValue.parse(value.toIsoString())?.equals(value)).toBe(true);
  });

  // The last two lie one millisecond outside the four-digit years. Where parse answers null, this
  // factory throws, so callers must check the range or catch.
  it.each([NaN, Infinity, -Infinity, FIRST_MS - 1, LAST_MS + 1])('refuses %d', (ms) => {
    expect(() => DateTimeValue.fromEpochMilliseconds(ms, { utc: true })).toThrow(RangeError);
  });
});

describe('DateTimeValue comparison', () => {
  it.each([
    ['2024-01-05T07:00:00Z', '20240105T100000+0300', true],
    ['2024-01-05T07:00:00.000001Z', '2024-01-05T07:00:00Z', false],
    ['2024-01-05T07:00:00Z', '2024-01-05T07:00:01Z', false],
  ])('%s equals %s: %s', (a, b, same) => {
    expect(parsed(a).equals(parsed(b))).toBe(same);
    expect(parsed(a).isAtSameMomentAs(parsed(b))).toBe(same);
  });

  it('tells a local time from the UTC value of the same instant', () => {
    const local = parsed('2024-01-05T10:00:00');
    // The instants match, but equals also weighs whether a value is local or UTC, even on a device
    // whose zone is UTC.
    expect(local.equals(local.toUtc())).toBe(false);
    expect(local.isAtSameMomentAs(local.toUtc())).toBe(true);
    expect(local.equals('2024-01-05T10:00:00')).toBe(false);
  });
});

describe('DateTimeValue properties', () => {
  const instant = fc.record({
    ms: fc.integer({ min: FIRST_MS, max: LAST_MS }),
    micro: fc.integer({ min: 0, max: 999 }),
  });

  it('reads every UTC text that Date writes, with microseconds, back to the same instant', () => {
    fc.assert(
      fc.property(instant, ({ ms, micro }) => {
        const iso = new Date(ms).toISOString();
        // Date writes three fraction digits and the value writes six when micro is not 0, so micro
        // 7 turns .123Z into .123007Z.
        const text = micro === 0 ? iso : iso.replace('Z', `${String(micro).padStart(3, '0')}Z`);
        const value = parsed(text);
        expect(value.epochMilliseconds).toBe(ms);
        // Beyond 2^53 µs, from the year 2255 on, a double no longer holds each microsecond; near
        // year 9999 its steps are 32 µs. The text compared next is what checks the exact digits.
        expect(value.epochMicroseconds).toBe(ms * 1000 + micro);
        expect(value.toUtcIsoString()).toBe(text);
      }),
    );
  });

  it('reads basic form and offsets as the same instant as extended UTC', () => {
    const offsetMinutes = fc.integer({ min: -(23 * 60 + 59), max: 23 * 60 + 59 });
    fc.assert(
      fc.property(instant, offsetMinutes, ({ ms }, offset) => {
        // The wall clock is UTC plus the offset, which parse must take off again: 07:00 UTC with
        // 180 minutes shows 10:00.
        const wall = ms + offset * 60_000;
        // Near either end the wall clock can leave the four-digit years, where toISOString writes
        // a sign and six year digits, so such pairs are skipped.
        fc.pre(wall >= FIRST_MS && wall <= LAST_MS);
        const wallText = new Date(wall).toISOString().slice(0, -1);
        // Hours and minutes come from the absolute value: -330 gives 05 and 30 behind a minus
        // sign, whereas Math.floor(-330 / 60) would be -6.
        const abs = Math.abs(offset);
        const hh = String(Math.floor(abs / 60)).padStart(2, '0');
        const mm = String(abs % 60).padStart(2, '0');
        const sign = offset < 0 ? '-' : '+';
        const basic = wallText.replace(/[-:]/g, '');
        for (const text of [`${wallText}${sign}${hh}:${mm}`, `${basic}${sign}${hh}${mm}`]) {
          expect(parsed(text).epochMilliseconds).toBe(ms);
        }
      }),
    );
  });

  it('writes values that read back as written, local and UTC alike', () => {
    // A day away from both ends, so that the local wall clock has a four-digit year too.
    const day = 86_400_000;
    const inner = fc.record({
      ms: fc.integer({ min: FIRST_MS + day, max: LAST_MS - day }),
      micro: fc.integer({ min: 0, max: 999 }),
    });
    fc.assert(
      fc.property(inner, fc.boolean(), ({ ms, micro }, utc) => {
        // Near year 9999 a double counts milliseconds in steps of 1/32, about 31 µs, so the
        // fraction may differ from micro. The checks therefore compare with what the value itself
        // writes.
        const value = DateTimeValue.fromEpochMilliseconds(ms + micro / 1000, { utc });
        const again = parsed(value.toIsoString());
        expect(again.isUtc).toBe(utc);
        expect(again.toIsoString()).toBe(value.toIsoString());
        expect(parsed(value.toUtcIsoString()).equals(value.toUtc())).toBe(true);
        if (utc) {
          // A local wall-clock time inside a repeated hour maps back to its first occurrence,
          // so only UTC values promise the very same instant.
          expect(again.equals(value)).toBe(true);
        }
      }),
    );
  });
});
