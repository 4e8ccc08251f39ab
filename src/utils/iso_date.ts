// ISO-8601 date-times as the server sends them. A value without a zone is local time
// (unlike Date.parse, which reads a date-only text as UTC midnight).
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** The moment a date or date-time text stands for, or null when it does not read as one. */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, frac, zone, sign, zh, zm] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (month < 0 || month > 11 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  let result: Date;
  if (zone) {
    let utc = Date.UTC(year, month, day, hour, minute, second, ms);
    if (sign) {
      const offset = (Number(zh) * 60 + Number(zm ?? 0)) * 60000;
      utc += sign === '+' ? -offset : offset;
    }
    result = new Date(utc);
  } else {
    result = new Date(year, month, day, hour, minute, second, ms);
    // Years 0-99 would otherwise be taken as 1900-1999.
    if (year >= 0 && year < 100) result.setFullYear(year);
  }
  return Number.isNaN(result.getTime()) ? null : result;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The local date-time as ISO text with fractional seconds and no zone. */
export function localIsoNow(now: Date = new Date()): string {
  return (
    `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`
  );
}

/** Same calendar day (year, month and day agree) in local time. */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
