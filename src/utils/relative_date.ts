import { format } from 'date-fns/format';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "Mar 5, 2024". */
export function monthDayYear(date: Date): string {
  return format(date, 'MMM d, yyyy');
}

/**
 * How long ago a news card's date was, in whole days: "Today", "Yesterday", "3 days ago",
 * weeks, months, and past a year the date itself. A date a day or more ahead shows the date.
 */
export function daysAgoText(date: Date, now: Date = new Date()): string {
  const days = Math.trunc((now.getTime() - date.getTime()) / DAY);
  if (days < 0) return monthDayYear(date);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days} days ago`;
  if (days < 30) {
    const weeks = Math.floor(days / 7);
    return weeks === 1 ? '1 week ago' : `${weeks} weeks ago`;
  }
  if (days < 365) {
    const months = Math.floor(days / 30);
    return months === 1 ? '1 month ago' : `${months} months ago`;
  }
  return monthDayYear(date);
}

/**
 * How long ago an article's date was: minutes and hours within the day, then "Yesterday" and
 * days, and from a week on the date itself. A date ahead of now by a minute or more shows the date.
 */
export function timeAgoText(date: Date, now: Date = new Date()): string {
  const difference = now.getTime() - date.getTime();
  if (difference <= -MINUTE) return monthDayYear(date);
  const days = Math.trunc(difference / DAY);
  if (days === 0) {
    const hours = Math.trunc(difference / HOUR);
    if (hours !== 0) return `${hours} hour${hours >= 2 ? 's' : ''} ago`;
    const minutes = Math.trunc(difference / MINUTE);
    if (minutes !== 0) return `${minutes} minute${minutes >= 2 ? 's' : ''} ago`;
    return 'Just now';
  }
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days} days ago`;
  return monthDayYear(date);
}
