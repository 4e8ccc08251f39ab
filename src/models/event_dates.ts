// Dates of the dashboard's events: which are upcoming, which fall on a day, and how their
// times read. Events whose start does not read as a date-time are left out of both.
import { format } from 'date-fns/format';

import type { EventItem } from './dashboard_models';
import { isSameDay, parseIsoDateTime } from '../utils/iso_date';

const UPCOMING_LIMIT = 5;

export function eventStart(event: EventItem): Date | null {
  return parseIsoDateTime(event.startDatetime);
}

export function eventEnd(event: EventItem): Date | null {
  return event.endDatetime === undefined ? null : parseIsoDateTime(event.endDatetime);
}

/** An end on another calendar day than the start. */
export function isMultiDay(event: EventItem): boolean {
  const start = eventStart(event);
  const end = eventEnd(event);
  return start !== null && end !== null && !isSameDay(start, end);
}

/** From the start of today on (an event that began earlier today counts), earliest first, at most five. */
export function upcomingEvents(events: EventItem[], now: Date = new Date()): EventItem[] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return events
    .map((event) => ({ event, start: eventStart(event) }))
    .filter((entry): entry is { event: EventItem; start: Date } => entry.start !== null)
    .filter(({ start }) => start.getTime() > today.getTime() || isSameDay(start, today))
    .sort((a, b) => a.start.getTime() - b.start.getTime())
    .slice(0, UPCOMING_LIMIT)
    .map(({ event }) => event);
}

/** Every event starting on that calendar day, in the server's order. */
export function eventsForDay(day: Date, events: EventItem[]): EventItem[] {
  return events.filter((event) => {
    const start = eventStart(event);
    return start !== null && isSameDay(start, day);
  });
}

/** "Today", "Tomorrow" (now plus 24 hours) or null. */
export function relativeDay(start: Date, now: Date = new Date()): 'Today' | 'Tomorrow' | null {
  if (isSameDay(start, now)) return 'Today';
  if (isSameDay(start, new Date(now.getTime() + 24 * 3600 * 1000))) return 'Tomorrow';
  return null;
}

/** The featured card's date: "Today", "Tomorrow" or such as "Saturday, Mar 15". */
export function featuredDateLabel(start: Date, now: Date = new Date()): string {
  return relativeDay(start, now) ?? format(start, 'EEEE, MMM d');
}

/** 9:00 AM; 9:00 AM - 5:00 PM; 9:00 AM - Mar 17, 5:00 PM. */
export function formatEventTimeRange(event: EventItem): string {
  const start = eventStart(event);
  if (start === null) return '';
  const from = format(start, 'h:mm a');
  const end = eventEnd(event);
  if (end === null) return from;
  if (isSameDay(start, end)) return `${from} - ${format(end, 'h:mm a')}`;
  return `${from} - ${format(end, 'MMM d')}, ${format(end, 'h:mm a')}`;
}

/** By the local hour: before 12 morning, 12 to 16 afternoon, from 17 evening. */
export function greetingFor(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}
