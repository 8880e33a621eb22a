/**
 * ISO-8601 date-times as notification senders write them, kept to the microsecond.
 *
 * A JS `Date` holds whole milliseconds only, so a value here is an integer count of
 * milliseconds since the epoch plus the microseconds within that millisecond. The
 * representable range is the range a four-digit year can write: 0000-01-01 to
 * 9999-12-31, both for the UTC instant and, for local values, the wall-clock fields.
 */

const MS_PER_SECOND = 1_000;
const MS_PER_MINUTE = 60 * MS_PER_SECOND;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;
const MS_PER_DAY = 24 * MS_PER_HOUR;
/** 400 Gregorian years, the length of the calendar's full cycle. */
const MS_PER_400_YEARS = 146_097 * MS_PER_DAY;

const MIN_YEAR = 0;
const MAX_YEAR = 9999;
const MIN_EPOCH_MS = daysFromCivil(MIN_YEAR, 1, 1) * MS_PER_DAY;
const MAX_EPOCH_MS = (daysFromCivil(MAX_YEAR, 12, 31) + 1) * MS_PER_DAY - 1;

/**
 * Date (extended `2024-01-05` or basic `20240105`), then optionally a time after `T`, `t`
 * or a space: hour, optional minutes and seconds, an optional fraction of the second after
 * `.` or `,`, and an optional zone (`Z`/`z`, or a signed hour offset with optional minutes,
 * the colon optional). The date and the time are each wholly extended or wholly basic, but
 * may differ from each other and from the offset, as senders commonly mix them
 * (`2024-01-05T10:00:00+0300`).
 *
 * Groups: 1 year; 2-3 month and day (extended); 4-5 month and day (basic); 6 hour;
 * 7-9 minute, second, fraction (extended); 10-12 the same (basic); 13 `Z`;
 * 14-16 offset sign, hours, minutes.
 */
const ISO_PATTERN = new RegExp(
  '^(\\d{4})(?:-(\\d{2})-(\\d{2})|(\\d{2})(\\d{2}))' +
    '(?:[Tt ](\\d{2})' +
    '(?::(\\d{2})(?::(\\d{2})(?:[.,](\\d+))?)?|(\\d{2})(?:(\\d{2})(?:[.,](\\d+))?)?)?' +
    '(?:([Zz])|([+-])(\\d{2})(?::?(\\d{2}))?)?' +
    ')?$',
);

interface DateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
}

/** Days from 1970-01-01 to the given proleptic Gregorian date (any year, no Date quirks). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const monthFromMarch = (month + 9) % 12;
  const dayOfYear = Math.floor((153 * monthFromMarch + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function isWithinRange(epochMs: number): boolean {
  return epochMs >= MIN_EPOCH_MS && epochMs <= MAX_EPOCH_MS;
}

/**
 * The instant of a wall-clock time in the device's time zone, as the JS local-time
 * constructor computes it (a time inside a daylight-saving gap moves forward). The
 * constructor reads years 0-99 as 1900-1999, so those are computed 400 years later,
 * where the calendar repeats, and moved back.
 */
function localEpochMs(fields: DateTimeFields): number {
  const shift = fields.year < 100 ? 400 : 0;
  const date = new Date(
    fields.year + shift,
    fields.month - 1,
    fields.day,
    fields.hour,
    fields.minute,
    fields.second,
    fields.millisecond,
  );
  return date.getTime() - (shift === 0 ? 0 : MS_PER_400_YEARS);
}

function utcFields(epochMs: number, microsecond: number): DateTimeFields {
  const date = new Date(epochMs);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
    microsecond,
  };
}

function localFields(epochMs: number, microsecond: number): DateTimeFields {
  const date = new Date(epochMs);
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
    microsecond,
  };
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Extended form with milliseconds always and microseconds only when not zero, no suffix. */
function formatFields(f: DateTimeFields): string {
  const fraction = pad(f.millisecond, 3) + (f.microsecond === 0 ? '' : pad(f.microsecond, 3));
  return (
    `${pad(f.year, 4)}-${pad(f.month, 2)}-${pad(f.day, 2)}` +
    `T${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${fraction}`
  );
}

function toInt(digits: string | undefined): number {
  return digits === undefined ? 0 : Number.parseInt(digits, 10);
}

/**
 * An immutable date-time: a UTC instant, or a wall-clock time in the device's time zone
 * that remembers the fields it was read from.
 */
export class DateTimeValue {
  /** Whether the value is a UTC instant; false for a local wall-clock time. */
  readonly isUtc: boolean;
  private readonly _epochMs: number;
  private readonly _microOfMs: number;
  /** The wall-clock fields of a local value (null for UTC values). */
  private readonly _local: DateTimeFields | null;

  private constructor(
    epochMs: number,
    microOfMs: number,
    isUtc: boolean,
    local: DateTimeFields | null,
  ) {
    this._epochMs = epochMs;
    this._microOfMs = microOfMs;
    this.isUtc = isUtc;
    this._local = local;
    Object.freeze(this);
  }

  /**
   * Reads an ISO-8601 date-time. A text with a zone designator or offset gives a UTC
   * instant; one without gives a local time. Answers null for anything else: other
   * shapes, out-of-range fields (month 13, 30 February, hour 24, second 60), leading or
   * trailing characters (callers trim first) and values outside years 0000-9999.
   *
   * Fraction digits beyond the sixth are truncated, never rounded: rounding could carry
   * into the next second and across a day or year boundary, and truncation keeps every
   * digit that is kept exactly as written.
   */
  static parse(text: string): DateTimeValue | null {
    if (typeof text !== 'string') {
      return null;
    }
    const m = ISO_PATTERN.exec(text);
    if (m === null) {
      return null;
    }
    const year = toInt(m[1]);
    const month = toInt(m[2] ?? m[4]);
    const day = toInt(m[3] ?? m[5]);
    const hour = toInt(m[6]);
    const minute = toInt(m[7] ?? m[10]);
    const second = toInt(m[8] ?? m[11]);
    const fraction = m[9] ?? m[12] ?? '';
    const microOfSecond = toInt((fraction + '000000').slice(0, 6));

    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
      return null;
    }
    if (hour > 23 || minute > 59 || second > 59) {
      return null;
    }
    const fields: DateTimeFields = {
      year,
      month,
      day,
      hour,
      minute,
      second,
      millisecond: Math.floor(microOfSecond / 1000),
      microsecond: microOfSecond % 1000,
    };

    const hasZone = m[13] !== undefined || m[14] !== undefined;
    if (!hasZone) {
      const epochMs = localEpochMs(fields);
      return isWithinRange(epochMs)
        ? new DateTimeValue(epochMs, fields.microsecond, false, fields)
        : null;
    }

    let offsetMs = 0;
    if (m[14] !== undefined) {
      const offsetHours = toInt(m[15]);
      const offsetMinutes = toInt(m[16]);
      if (offsetHours > 23 || offsetMinutes > 59) {
        return null;
      }
      const sign = m[14] === '-' ? -1 : 1;
      offsetMs = sign * (offsetHours * MS_PER_HOUR + offsetMinutes * MS_PER_MINUTE);
    }
    const epochMs =
      daysFromCivil(year, month, day) * MS_PER_DAY +
      hour * MS_PER_HOUR +
      minute * MS_PER_MINUTE +
      second * MS_PER_SECOND +
      fields.millisecond -
      offsetMs;
    return isWithinRange(epochMs)
      ? new DateTimeValue(epochMs, fields.microsecond, true, null)
      : null;
  }

  /**
   * The instant `ms` milliseconds after the epoch, as a UTC value or as the local time
   * at that instant. A fractional part is kept down to whole microseconds (truncated).
   * Throws a RangeError for a value that is not finite or lies outside years 0000-9999.
   */
  static fromEpochMilliseconds(ms: number, options: { readonly utc: boolean }): DateTimeValue {
    if (!Number.isFinite(ms)) {
      throw new RangeError(`Not a finite epoch value: ${ms}`);
    }
    const epochMs = Math.floor(ms);
    const microOfMs = Math.min(999, Math.floor((ms - epochMs) * 1000));
    if (!isWithinRange(epochMs)) {
      throw new RangeError(`Epoch value outside years 0000-9999: ${ms}`);
    }
    if (options.utc) {
      return new DateTimeValue(epochMs, microOfMs, true, null);
    }
    const local = localFields(epochMs, microOfMs);
    if (local.year < MIN_YEAR || local.year > MAX_YEAR) {
      throw new RangeError(`Local time outside years 0000-9999: ${ms}`);
    }
    return new DateTimeValue(epochMs, microOfMs, false, local);
  }

  /** Whole milliseconds since the epoch: the floor of the exact instant. */
  get epochMilliseconds(): number {
    return this._epochMs;
  }

  /**
   * Microseconds since the epoch. Exact while it stays within ±2^53 (about the years
   * 1685-2255); beyond that a JS number cannot hold every microsecond.
   */
  get epochMicroseconds(): number {
    return this._epochMs * 1000 + this._microOfMs;
  }

  /** The same instant as a UTC value (this value itself when it already is one). */
  toUtc(): DateTimeValue {
    return this.isUtc ? this : new DateTimeValue(this._epochMs, this._microOfMs, true, null);
  }

  /** The instant in UTC: `2024-01-05T07:00:00.000Z`, `2024-01-05T07:00:00.000123Z`. */
  toUtcIsoString(): string {
    return `${formatFields(utcFields(this._epochMs, this._microOfMs))}Z`;
  }

  /**
   * The value as it was read: UTC with the suffix `Z` for a UTC value, the local
   * wall-clock fields without a suffix for a local one. Same fraction rule as
   * `toUtcIsoString`.
   */
  toIsoString(): string {
    return this._local === null ? this.toUtcIsoString() : formatFields(this._local);
  }

  /** Same instant, to the microsecond. */
  isAtSameMomentAs(other: DateTimeValue): boolean {
    return this._epochMs === other._epochMs && this._microOfMs === other._microOfMs;
  }

  /** Same instant and same kind (UTC or local). */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTimeValue && this.isUtc === other.isUtc && this.isAtSameMomentAs(other)
    );
  }

  toString(): string {
    return this.toIsoString();
  }
}
