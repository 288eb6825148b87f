// An instant with microsecond resolution, either UTC or local wall-clock time.
// Held as calendar fields rather than a JS Date: years of up to six digits and
// microseconds both fall outside what a Date can carry.

const MINUTES_PER_DAY = 1440;

export class IsoDateTime {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    /** 0 to 999999 within the second. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /** Parses ISO 8601 date-time text; throws `RangeError` when it does not parse. */
  static parse(text: string): IsoDateTime {
    const f = SERVICE_FORM.exec(text);
    if (f !== null) {
      return IsoDateTime.fromFields(text, +f[1], +f[2], +f[3], +f[4], +f[5], +f[6], +f[7] * 1000, 0);
    }
    // With a dash after the year its length is plain (the usual case, tried first); a compact
    // date ("20130706") leaves it open, and the longest that fits wins.
    const signed = text.charCodeAt(0) === 43 || text.charCodeAt(0) === 45 ? 1 : 0;
    let run = signed;
    while (isDigit(text.charCodeAt(run))) run++;
    const digits = run - signed;
    if (text.charCodeAt(run) === 45 && digits >= 4 && digits <= 6) {
      const parsed = parseWithYearDigits(text, digits);
      if (parsed !== undefined) return parsed;
    }
    for (let yearDigits = 6; yearDigits >= 4; yearDigits--) {
      const parsed = parseWithYearDigits(text, yearDigits);
      if (parsed !== undefined) return parsed;
    }
    throw new RangeError(`Not an ISO 8601 date-time: ${JSON.stringify(text)}`);
  }

  /** @internal */
  static fromFields(
    text: string,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    microsecond: number,
    offsetMinutes: number | undefined,
  ): IsoDateTime {
    // Every month has 28 days: the month's length is looked up only past them.
    if (month < 1 || month > 12 || day < 1 || (day > 28 && day > daysInMonth(year, month)) || hour > 23 || minute > 59 || second > 59) {
      throw new RangeError(`Date-time out of range: ${JSON.stringify(text)}`);
    }
    if (offsetMinutes === undefined || offsetMinutes === 0) {
      return new IsoDateTime(year, month, day, hour, minute, second, microsecond, offsetMinutes === 0);
    }
    return IsoDateTime.utc(year, month, day, hour * 60 + minute - offsetMinutes, second, microsecond);
  }

  /** A UTC value; minutes beyond the day's range roll over into the neighbouring days. */
  static utc(year: number, month: number, day: number, minuteOfDay: number, second: number, microsecond: number): IsoDateTime {
    let days = daysFromCivil(year, month, day);
    days += Math.floor(minuteOfDay / MINUTES_PER_DAY);
    const minutes = ((minuteOfDay % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
    const [y, mo, d] = civilFromDays(days);
    return new IsoDateTime(y, mo, d, Math.floor(minutes / 60), minutes % 60, second, microsecond, true);
  }

  /**
   * Extended ISO 8601 text: year, month, day, T, hours, minutes, seconds, milliseconds,
   * microseconds only when not zero, and Z for UTC. Years outside 0..9999 take a sign and six digits.
   */
  toIso8601String(): string {
    const y = this.year;
    const yearText = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    const millis = Math.floor(this.microsecond / 1000);
    const micros = this.microsecond % 1000;
    return (
      `${yearText}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(millis, 3)}` +
      (micros === 0 ? '' : pad(micros, 3)) +
      (this.isUtc ? 'Z' : '')
    );
  }

  toString(): string {
    return this.toIso8601String();
  }
}

// The form the market service writes every date in ("2024-03-14T07:10:36.635Z"), read by one
// native match whose groups hold the fields: a decode meets 300 of them, mostly before the engine
// has compiled anything, where a step taken in script costs most. The general reader gives the
// same value for this form.
const SERVICE_FORM = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)\.(\d{3})[Zz]$/;

// The accepted form: a signed year of 4 to 6 digits, month and day, dashes optional;
// optionally T or a space and a time: hours, optional minutes, optional seconds with a
// fraction after a point or comma, colons optional; after the time an optional zone,
// Z/z or a sign with hours and optional minutes. Returns undefined when the text does not
// have that form with this many year digits.
function parseWithYearDigits(t: string, yearDigits: number): IsoDateTime | undefined {
  const n = t.length;
  let i = 0;
  let sign = 1;
  const first = t.charCodeAt(0);
  if (first === 43 || first === 45) {
    sign = first === 45 ? -1 : 1;
    i = 1;
  }
  const year = digitsAt(t, i, yearDigits);
  if (year < 0) return undefined;
  i += yearDigits;
  if (t.charCodeAt(i) === 45) i++;
  const month = digitsAt(t, i, 2);
  if (month < 0) return undefined;
  i += 2;
  if (t.charCodeAt(i) === 45) i++;
  const day = digitsAt(t, i, 2);
  if (day < 0) return undefined;
  i += 2;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let microsecond = 0;
  let offsetMinutes: number | undefined;
  if (i < n) {
    const separator = t.charCodeAt(i);
    if (separator !== 84 && separator !== 32) return undefined;
    i++;
    hour = digitsAt(t, i, 2);
    if (hour < 0) return undefined;
    i += 2;
    const afterColon = t.charCodeAt(i) === 58 ? i + 1 : i;
    const minuteValue = digitsAt(t, afterColon, 2);
    if (minuteValue >= 0) {
      minute = minuteValue;
      i = afterColon + 2;
      const secondColon = t.charCodeAt(i) === 58 ? i + 1 : i;
      const secondValue = digitsAt(t, secondColon, 2);
      if (secondValue >= 0) {
        second = secondValue;
        i = secondColon + 2;
        const point = t.charCodeAt(i);
        if ((point === 46 || point === 44) && isDigit(t.charCodeAt(i + 1))) {
          i++;
          // Digits past the microsecond are dropped, not rounded, so nothing carries into the second.
          let scale = 100000;
          while (isDigit(t.charCodeAt(i))) {
            microsecond += (t.charCodeAt(i) - 48) * scale;
            scale = Math.floor(scale / 10);
            i++;
          }
        }
      }
    }
    if (i < n) {
      const zone = t.charCodeAt(i);
      if (zone === 90 || zone === 122) {
        offsetMinutes = 0;
        i++;
      } else if (zone === 43 || zone === 45) {
        const offsetHours = digitsAt(t, i + 1, 2);
        if (offsetHours < 0) return undefined;
        i += 3;
        let offsetMins = 0;
        const colon = t.charCodeAt(i) === 58 ? i + 1 : i;
        const minutesValue = digitsAt(t, colon, 2);
        if (minutesValue >= 0) {
          offsetMins = minutesValue;
          i = colon + 2;
        }
        if (offsetHours > 23 || offsetMins > 59) return undefined;
        offsetMinutes = (zone === 45 ? -1 : 1) * (offsetHours * 60 + offsetMins);
      }
    }
  }
  if (i !== n) return undefined;
  return IsoDateTime.fromFields(t, sign * year, month, day, hour, minute, second, microsecond, offsetMinutes);
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** The value of exactly `count` digits at `start`, or -1. */
function digitsAt(t: string, start: number, count: number): number {
  let value = 0;
  for (let k = start; k < start + count; k++) {
    const c = t.charCodeAt(k);
    if (!(c >= 48 && c <= 57)) return -1;
    value = value * 10 + (c - 48);
  }
  return value;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

// Days since 1970-01-01 in the proleptic Gregorian calendar (the well-known era arithmetic).
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function civilFromDays(days: number): [number, number, number] {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return [yoe + era * 400 + (month <= 2 ? 1 : 0), month, day];
}
