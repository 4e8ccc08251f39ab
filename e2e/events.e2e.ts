/*
 * Walks the events tab from the paged list to an event's page, with its tickets, activities,
 * election and live stream. One test records the list requests to show that further pages load on
 * scrolling and that the filter works on what is already loaded. The others open an event by its
 * title and check what the page offers when the member holds a ticket, buys one or takes a free
 * one. The helpers wait for the list or page to be ready, so that the next step acts on drawn
 * content. The server is reset before each test, as purchases and bookings change its state.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { useBrowser, newPhone, payWithStandIn, resetServer, screenshot, setPendingChecks, signIn } from './harness';

// The stand-in seed: 25 events (13 to come, the first of them earlier today; 12 past, the
// latest late last night). The member holds a verified ticket for the meeting (101) only.
const MEETING = 'Annual General Meeting 2026';
/**
 * The member has no ticket for this one, so it starts locked.
 */
const BREAKFAST = "Members' Networking Breakfast";
/**
 * The past list starts with the latest event, so this title must come first there.
 */
const LATEST_PAST = 'Past Leadership Forum Blantyre';

/** The page of the events list a request asks for, or null for any other request. */
function eventsPageOf(request: Request): number | null {
  // A list request without a page number would give 0 and not null, so it would still show up
  // among the recorded pages.
  const url = new URL(request.url());
  return url.pathname.endsWith('/events/all.php') ? Number(url.searchParams.get('page')) : null;
}

/** The pages of the events list the app asked for, in order. */
function watchEventPages(page: Page): number[] {
  // The listener keeps adding to this array after it is returned, so the caller holds a live list.
  // Attach it before signing in, or an early request may be missed.
  const pages: number[] = [];
  page.on('request', (request) => {
    const number = eventsPageOf(request);
    if (number !== null) pages.push(number);
  });
  return pages;
}

async function openEventsTab(page: Page) {
  await page.getByTestId('tab-Events').click();
  const events = page.getByTestId('events-page');
  await events.getByTestId('events-count').waitFor({ timeout: 15000 });
  return events;
}

/** Scrolls the list to its end and waits for the next frame, by which the scroll has been handled. */
async function scrollListToEnd(page: Page): Promise<void> {
  await page
    .getByTestId('events-page')
    .getByTestId('events-list')
    .evaluate(async (element) => {
      // The browser cuts scrollTop down to the largest possible value, so setting the full height
      // reaches the end.
      element.scrollTop = element.scrollHeight;
      await new Promise((handled) => requestAnimationFrame(handled));
    });
}

/** Scrolls to the end for the next page: its answer comes and the list has drawn it. */
async function scrollForPage(page: Page, number: number): Promise<void> {
  // Listening starts before the scroll, as a quick answer could come before a later wait began.
  const answered = page.waitForResponse((response) => eventsPageOf(response.request()) === number);
  await scrollListToEnd(page);
  await answered;
  // The next-page marker must be gone before the caller scrolls again, or that scroll would start
  // while this page is still being added.
  await page.getByTestId('events-page').getByTestId('events-next-page').waitFor({ state: 'detached' });
}

async function openEvent(page: Page, title: string): Promise<void> {
  const events = page.getByTestId('events-page');
  // The same event may show in more than one card, so the first match is taken.
  await events.getByRole('button', { name: title }).first().click();
  await page.getByTestId('event-detail-page').waitFor({ timeout: 15000 });
}

describe('events', () => {
  const browser = useBrowser();
  beforeEach(async () => {
    await resetServer();
    // Comes after the reset, so this setting is the one each test starts with.
    await setPendingChecks(0);
  });

  it('pages through every event and files them under Upcoming and Past', async () => {
    const { context, page } = await newPhone(browser());
    const pages = watchEventPages(page);
    await signIn(page);
    const events = await openEventsTab(page);
    // The meeting began earlier today and is still the next event.
    const featured = events.getByTestId('featured-event');
    await featured.getByText(MEETING).waitFor();
    await featured.getByText('NEXT EVENT').waitFor();
    await featured.getByText('Today').waitFor();
    // The count covers the events loaded so far: 10 after the first page, 13 once pages 2 and 3
    // are in.
    await events.getByText('10 events').waitFor();
    await screenshot(page, 'events-upcoming');

    await scrollForPage(page, 2);
    await scrollForPage(page, 3);
    await events.getByText('13 events').waitFor();
    // Scrolling on at the end asks for nothing more.
    await scrollListToEnd(page);
    await scrollListToEnd(page);
    // The two extra scrolls must leave three requests on record; a page 4 or a repeated page would
    // show here.
    assert.deepEqual(pages, [1, 2, 3]);

    await events.getByTestId('filter-past').click();
    // The 13 upcoming and 12 past events make up the 25 of the seed.
    await events.getByText('12 events').waitFor();
    const first = events.getByTestId('compact-event').first();
    assert.equal(await first.getAttribute('aria-label'), LATEST_PAST);
    await first.getByText('PAST', { exact: true }).waitFor();
    assert.deepEqual(pages, [1, 2, 3], 'switching the filter asks the server nothing');
    await screenshot(page, 'events-past');
    await context.close();
  });

  it('buys a ticket for a locked event, which then unlocks; books an activity and cancels it', async () => {
    const { context, page } = await newPhone(browser());
    await signIn(page);
    await openEventsTab(page);
    await openEvent(page, BREAKFAST);
    const detail = page.getByTestId('event-detail-page');
    await detail.getByText('Schedule Locked').waitFor();
    // count() reads the page once without waiting, so it follows the wait for the locked notice.
    assert.equal(await detail.getByTestId('activities-section').count(), 0);
    await screenshot(page, 'event-locked');

    await detail.getByRole('button', { name: 'Get Tickets' }).click();
    const sheet = page.getByTestId('ticket-sheet');
    await sheet.getByText('MWK 15,000.00').waitFor({ timeout: 10000 });
    await sheet.getByText('MWK 45,000.00').waitFor();
    await screenshot(page, 'ticket-sheet');
    // A pattern and not an exact name, so the radio's label may hold more than the ticket's name.
    await sheet.getByRole('radio', { name: /Standard/ }).click();
    await sheet.getByTestId('ticket-continue').click();

    const dialog = page.getByTestId('payment-dialog');
    await dialog.getByText('Purchase Ticket').waitFor({ timeout: 10000 });
    await payWithStandIn(dialog, '0991234567');
    await page.getByText('Ticket purchased successfully!').waitFor({ timeout: 20000 });

    // The open page changes by itself after the payment; the test does not leave it and open it
    // again.
    await detail.getByText('Event Schedule').waitFor({ timeout: 15000 });
    await detail.getByText('2 Sessions').waitFor();
    assert.equal(await detail.getByText('Schedule Locked').count(), 0);
    assert.equal(await detail.getByRole('button', { name: 'Get Tickets' }).count(), 0);
    await detail.getByText('Stream Offline').waitFor();
    const activities = detail.getByTestId('activities-section');
    await activities.getByText('3 available').waitFor({ timeout: 10000 });
    await activities.getByText('3 places left').waitFor();
    await screenshot(page, 'event-unlocked');

    // A full activity cannot be booked.
    await activities.getByRole('button', { name: 'CV Review Session' }).click();
    const full = page.getByTestId('activity-sheet');
    const fullAction = full.getByTestId('activity-action');
    await fullAction.waitFor();
    // The action stays on the sheet but is marked disabled, so the test reads the attribute
    // instead of clicking.
    assert.equal(await fullAction.getAttribute('aria-disabled'), 'true');
    // Clicks near the corner, because the middle of the scrim may lie under the sheet.
    await page.getByTestId('sheet-scrim').click({ position: { x: 5, y: 5 } });
    // The next sheet has the same test id, so this one must be gone before that one opens.
    await full.waitFor({ state: 'detached' });

    // A locator is looked up anew at each use, so this one still finds the card when its label
    // changes to BOOKED and then to VIEW.
    const walk = activities.getByRole('button', { name: 'Lake Malawi Sunrise Walk' });
    await walk.click();
    const details = page.getByTestId('activity-sheet');
    await details.getByText('A guided walk before breakfast.').waitFor();
    await screenshot(page, 'activity-sheet');
    await details.getByRole('button', { name: 'Book this activity' }).click();
    await page.getByText('Your place at Lake Malawi Sunrise Walk is booked.').waitFor({ timeout: 10000 });
    await walk.getByText('BOOKED').waitFor({ timeout: 10000 });
    // The places go from 3 to 2 and back to 3: booking takes one and cancelling returns it.
    await activities.getByText('2 places left').waitFor();

    await walk.click();
    await page.getByTestId('activity-sheet').getByRole('button', { name: 'Cancel registration' }).click();
    await page.getByText('Your booking for Lake Malawi Sunrise Walk was cancelled.').waitFor({ timeout: 10000 });
    await walk.getByText('VIEW').waitFor({ timeout: 10000 });
    await activities.getByText('3 places left').waitFor();
    await context.close();
  });

  it('takes a free ticket without a payment: the server confirms it and the event unlocks', async () => {
    const { context, page } = await newPhone(browser());
    await signIn(page);
    await openEventsTab(page);
    await openEvent(page, 'Community Open Day');
    const detail = page.getByTestId('event-detail-page');
    await detail.getByRole('button', { name: 'Get Tickets' }).click();
    const sheet = page.getByTestId('ticket-sheet');
    await sheet.getByText('Free').waitFor({ timeout: 10000 });
    await sheet.getByRole('radio', { name: /Community Pass/ }).click();
    const asked = page.waitForResponse((response) => response.url().includes('/events/create_pending_ticket.php'));
    await sheet.getByTestId('ticket-continue').click();
    const answer = (await (await asked).json()) as Record<string, unknown>;
    // The answer to the first request already says verified, so no payment step has to follow.
    assert.equal(answer.status, 'verified');
    assert.equal(answer.message, 'Your free ticket is confirmed.');
    await page.getByText('Ticket purchased successfully!').waitFor({ timeout: 10000 });
    // This event has no sessions, so the empty schedule text is the sign that it is unlocked.
    await detail.getByText('No schedule available yet.').waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId('payment-dialog').count(), 0);
    assert.equal(await detail.getByText('Schedule Locked').count(), 0);
    await context.close();
  });

  it('shows a ticket holder the programme, a closed booking, and the live stream in the app', async () => {
    const { context, page } = await newPhone(browser());
    await signIn(page);
    await openEventsTab(page);
    await openEvent(page, MEETING);
    const detail = page.getByTestId('event-detail-page');
    await detail.getByText('6 Sessions').waitFor({ timeout: 15000 });
    await detail.getByText('GENERAL').first().waitFor();
    await detail.getByRole('button', { name: 'Read more' }).waitFor();
    // The description's script is dropped, never run.
    assert.equal(
      await page.evaluate(() => (window as unknown as { __eventScriptRan?: boolean }).__eventScriptRan),
      undefined,
    );
    await screenshot(page, 'event-holder');

    const activities = detail.getByTestId('activities-section');
    // The booking button is still offered for this activity; the refusal comes only after it is
    // pressed.
    await activities.getByRole('button', { name: 'Early Bird Tour' }).click();
    await page.getByTestId('activity-sheet').getByRole('button', { name: 'Book this activity' }).click();
    await page.getByText('Booking period closed').waitFor({ timeout: 10000 });

    await detail.getByRole('button', { name: 'Council elections' }).click();
    const elections = page.getByTestId('voting-page');
    await elections.getByText('Council Elections 2026').first().waitFor({ timeout: 15000 });
    await elections.getByRole('button', { name: 'Back' }).click();
    await detail.getByRole('button', { name: 'Watch Live Stream' }).waitFor();

    await detail.getByRole('button', { name: 'Watch Live Stream' }).click();
    const stream = page.getByTestId('streaming-page');
    await stream.getByText('Live stream').waitFor();
    // Finding the meeting's title inside the frame shows that the stream's page itself loaded, not
    // just an empty frame.
    await page.frameLocator('iframe[title="Live stream"]').getByText(MEETING).waitFor({ timeout: 15000 });
    await stream.getByTestId('stream-loading').waitFor({ state: 'detached', timeout: 10000 });
    await screenshot(page, 'live-stream');
    // The same stream address goes to an outside page, without a question first.
    const outside = context.waitForEvent('page');
    // The stream opens as a new page of the same browser context, which is why the wait is on the
    // context and not on the current page.
    await stream.getByRole('button', { name: 'Open with provider' }).click();
    const provider = await outside;
    // The pattern ends with $, so an address with anything added after .html does not match.
    await provider.waitForURL(/\/stream\/demo\.html$/);
    await provider.close();
    await context.close();
  });
});
