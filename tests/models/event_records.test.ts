/*
 * Checks two event records that treat bad input in opposite ways. EventTicket.listFrom drops an
 * entry it can't read and keeps the rest, while EventScheduleItem.fromJson throws with the name of
 * the member at fault. The ticket tests start from one valid ticket and change a member or two per
 * case.
 */
import { EventScheduleItem } from '../../src/models/event_schedule_item';
import { EventTicket } from '../../src/models/event_ticket';
import { recordFormatError } from '../helpers/failures';

const ticket = {
  id: 1,
  event_id: 4,
  user_id: 9,
  ticket_type_id: 2,
  ticket_code: 'T-1',
  qr_code: 'QR-1',
  price: '2500.00',
  status: 'VERIFIED',
  purchase_date: '2025-03-01 10:00:00',
};

describe('EventTicket', () => {
  it('keeps the event and the status as sent', () => {
    expect(EventTicket.fromJson(ticket)).toEqual(new EventTicket(4, 'VERIFIED'));
    // A missing status reads as 'purchased'; a status that is sent keeps its capitals.
    expect(EventTicket.fromJson({ ...ticket, status: undefined }).status).toBe('purchased');
    // With a null purchase_date the reader turns to purchased_at, so the ticket still reads.
    expect(EventTicket.fromJson({ ...ticket, purchase_date: null, purchased_at: '2025-03-01T10:00:00Z' }).eventId).toBe(
      4,
    );
  });

  // The record keeps just the event and the status, yet the other members are still checked: a bad
  // price or date drops the ticket.
  it.each([
    ['an id given as text', { id: '1' }],
    ['an event id that is not an integer', { event_id: 4.5 }],
    ['no qr code', { qr_code: undefined }],
    ['a ticket code that is a number', { ticket_code: 5 }],
    ['no price', { price: undefined }],
    ['a price that is not a number', { price: 'free' }],
    ['a purchase date that is not a date', { purchase_date: 'yesterday' }],
    ['a fallback purchase time that is not a date', { purchase_date: undefined, purchased_at: 'soon' }],
  ])('skips an entry with %s', (_name, change) => {
    // The list holds a broken ticket, a text and a good ticket; one record left proves that
    // reading goes on after both failures.
    expect(EventTicket.listFrom([{ ...ticket, ...change }, 'not a map', ticket])).toEqual([
      new EventTicket(4, 'VERIFIED'),
    ]);
  });
});

describe('EventScheduleItem', () => {
  it('takes defaults for absent members and reads a text id', () => {
    // The text '12' is read as 12, but the id has no default: the table below shows that a missing
    // or unreadable one fails.
    expect(EventScheduleItem.fromJson({ id: '12' })).toEqual(
      new EventScheduleItem(12, 'general', 'Scheduled Program', '', undefined),
    );
  });

  it.each([
    ['no id', {}, '"id" is not an integer'],
    ['an id that is not a number', { id: 'abc' }, '"id" is not an integer'],
    ['a title that is not text', { id: 1, title: 3 }, '"title" is not text'],
    ['an end that is not text', { id: 1, end_datetime: 5 }, '"end_datetime" is not text'],
  ])('fails with %s', (_name, json, message) => {
    expect(() => EventScheduleItem.fromJson(json)).toThrow(recordFormatError(message));
  });
});
