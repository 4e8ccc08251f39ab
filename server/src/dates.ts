// Dates as the API server writes them: local time, no zone.

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "2026-03-01". */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function localTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** "2026-03-01T09:30:00". */
export function localIso(date: Date): string {
  return `${localDay(date)}T${localTime(date)}`;
}

/** "2026-03-01 09:30:00", as payment records carry it. */
export function localStamp(date: Date): string {
  return `${localDay(date)} ${localTime(date)}`;
}

/** Midnight of the day `days` from today, plus hours and minutes. */
export function dayAt(days: number, hours: number, minutes = 0): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hours, minutes, 0);
}

export function plusHours(date: Date, hours: number): Date {
  return new Date(date.getTime() + hours * 3600_000);
}

/** Two hours ago on the minute, but never before midnight: a start that lies earlier today. */
export function earlierToday(): Date {
  const midnight = dayAt(0, 0);
  const twoHoursAgo = new Date(Date.now() - 2 * 3600_000);
  const start = twoHoursAgo < midnight ? midnight : twoHoursAgo;
  start.setSeconds(0, 0);
  return start;
}
