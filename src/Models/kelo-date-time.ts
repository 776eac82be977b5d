/**
 * A point in time that remembers whether it was given in UTC or in local time, so it is
 * shown in the zone it came in: the back-end writes local times without a zone.
 */
import { quotedPrefix } from './quoted-prefix';

/** The zone a date-time was given in, and is shown in. */
export type KeloZone = 'utc' | 'local';

/** A field as `Date` names its readers: `getUTC…` in UTC, `get…` in local time. */
type CalendarField =
  'FullYear' | 'Month' | 'Date' | 'Hours' | 'Minutes' | 'Seconds' | 'Milliseconds';

export class KeloDateTime {
  private fields: Date | undefined;

  private constructor(
    readonly epochMs: number,
    readonly isUtc: boolean,
  ) {}

  static fromEpochMs(epochMs: number, zone: KeloZone = 'local'): KeloDateTime {
    if (!Number.isFinite(epochMs)) throw new RangeError('Date-time out of range');
    return new KeloDateTime(epochMs, zone === 'utc');
  }

  /** Fields outside their range carry over, as in a calendar (month 13 is January of the next year). */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    ms = 0,
  ): KeloDateTime {
    return KeloDateTime.fromEpochMs(localEpochMs(year, month, day, hour, minute, second, ms));
  }

  static utc(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    ms = 0,
  ): KeloDateTime {
    return KeloDateTime.fromEpochMs(utcEpochMs(year, month, day, hour, minute, second, ms), 'utc');
  }

  static now(): KeloDateTime {
    return KeloDateTime.fromEpochMs(Date.now());
  }

  /** Throws a `SyntaxError` for a text that is not an ISO 8601 date-time or names an impossible date. */
  static parseIso(text: string): KeloDateTime {
    return parseIsoDateTime(text);
  }

  get year(): number {
    return this.read('FullYear');
  }

  get month(): number {
    return this.read('Month') + 1;
  }

  get day(): number {
    return this.read('Date');
  }

  get hour(): number {
    return this.read('Hours');
  }

  get minute(): number {
    return this.read('Minutes');
  }

  get second(): number {
    return this.read('Seconds');
  }

  get millisecond(): number {
    return this.read('Milliseconds');
  }

  /** Negative, zero or positive as this instant is before, at or after the other. */
  compare(other: KeloDateTime): number {
    return this.epochMs < other.epochMs ? -1 : this.epochMs > other.epochMs ? 1 : 0;
  }

  addSeconds(seconds: number): KeloDateTime {
    return KeloDateTime.fromEpochMs(this.epochMs + seconds * 1000, this.isUtc ? 'utc' : 'local');
  }

  toString(): string {
    return `${formatFullIso(this)}.${pad3(this.millisecond)}${this.isUtc ? 'Z' : ''}`;
  }

  /** A calendar field in the zone the value came in. */
  private read(field: CalendarField): number {
    this.fields ??= new Date(this.epochMs);
    return this.isUtc ? this.fields[`getUTC${field}`]() : this.fields[`get${field}`]();
  }
}

/** "07:05" */
export function formatTime(time: KeloDateTime): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}`;
}

/** "05.03.2024 07:05" */
export function formatDate(time: KeloDateTime): string {
  return `${pad2(time.day)}.${pad2(time.month)}.${time.year} ${formatTime(time)}`;
}

/** "2024-03-05T07:05:09": no fraction, no zone, the year unpadded. */
export function formatFullIso(time: KeloDateTime): string {
  return `${time.year}-${pad2(time.month)}-${pad2(time.day)}T${formatTime(time)}:${pad2(time.second)}`;
}

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

function pad3(value: number): string {
  return value < 10 ? `00${value}` : value < 100 ? `0${value}` : String(value);
}

// setFullYear / setUTCFullYear take the year as given; the Date constructor and Date.UTC
// would turn 0–99 into 1900–1999.
function localEpochMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): number {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, ms);
  return date.getTime();
}

function utcEpochMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date.getTime();
}

const DIGIT_0 = 48;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function fail(text: string): never {
  throw new SyntaxError(`Invalid date-time: ${quotedPrefix(text)}`);
}

/** Reads `count` decimal digits at `at`, or -1 when any of them is not a digit. */
function digitsAt(text: string, at: number, count: number): number {
  if (at + count > text.length) return -1;
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const digit = text.charCodeAt(i) - DIGIT_0;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

// Grammar: YYYY-MM-DD, then optionally ("T" | " ") hh:mm[:ss[(.|,)fraction]] and then
// optionally "Z" or an offset ±hh[[:]mm]. Walked by character code: it runs once per
// date-time of a task list reply.
function parseIsoDateTime(text: string): KeloDateTime {
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  if (year < 0 || month < 1 || month > 12 || day < 1) fail(text);
  if (text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) fail(text); // "-"
  if (day > daysInMonth(year, month)) fail(text);
  const length = text.length;
  if (length === 10) return KeloDateTime.local(year, month, day);

  const separator = text.charCodeAt(10);
  if (separator !== 84 && separator !== 32) fail(text); // "T" or " "
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || text.charCodeAt(13) !== 58) {
    fail(text);
  }
  let at = 16;
  let second = 0;
  let ms = 0;
  if (at < length && text.charCodeAt(at) === 58) {
    second = digitsAt(text, at + 1, 2);
    if (second < 0 || second > 59) fail(text);
    at += 3;
    const mark = text.charCodeAt(at);
    if (mark === 46 || mark === 44) {
      // "." or ","; a fraction of any length, cut (not rounded) to milliseconds
      const start = ++at;
      let scale = 100;
      while (at < length) {
        const digit = text.charCodeAt(at) - DIGIT_0;
        if (digit < 0 || digit > 9) break;
        ms += digit * scale;
        scale = scale > 1 ? scale / 10 : 0;
        at++;
      }
      if (at === start) fail(text);
    }
  }
  if (at === length) return KeloDateTime.local(year, month, day, hour, minute, second, ms);

  const zone = text.charCodeAt(at);
  let offsetMinutes = 0;
  if (zone === 90) {
    // "Z"
    if (at + 1 !== length) fail(text);
  } else if (zone === 43 || zone === 45) {
    // "+" or "-"
    const offsetHour = digitsAt(text, at + 1, 2);
    if (offsetHour < 0 || offsetHour > 23) fail(text);
    let offsetMinute = 0;
    let next = at + 3;
    if (next < length) {
      if (text.charCodeAt(next) === 58) next++;
      offsetMinute = digitsAt(text, next, 2);
      if (offsetMinute < 0 || offsetMinute > 59 || next + 2 !== length) fail(text);
    }
    offsetMinutes = (offsetHour * 60 + offsetMinute) * (zone === 45 ? -1 : 1);
  } else {
    fail(text);
  }
  const epochMs = utcEpochMs(year, month, day, hour, minute, second, ms) - offsetMinutes * 60000;
  return KeloDateTime.fromEpochMs(epochMs, 'utc');
}
