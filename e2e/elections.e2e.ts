/*
 * Checks the election page from the member's choices in the browser to the records on the server.
 * Switches set how the server answers a cast or which stage the election is in; each test then
 * signs in, opens the election through the meeting and votes or nominates. The ballot tests
 * compare what the seats show, the queue in localStorage and, where ballots are sent again, the
 * server's log of casts. A ballot that could not be delivered is queued and goes out again when
 * the fake clock jumps to the next flush, while a refused one is not queued.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { buildPng } from '../server/src/png';
import { API_ORIGIN, newPhone, postTestSwitch, resetServer, screenshot, signIn, useBrowser } from './harness';

// The stand-in's election is schedule item 9002 of the meeting the demo member holds a ticket for.
const MEETING = 'Annual General Meeting 2026';
/**
 * A missing key means that nothing was queued; "[]" means that a queue was there and has been
 * emptied. The tests tell the two apart.
 */
const QUEUE_KEY = 'pending_votes_9002';
/**
 * Five minutes. The fake clock jumps this far to set off the next flush.
 */
const FLUSH_MS = 300_000;
/** Where the browser build keeps the access token (its stand-in for the secure store). */
const SESSION_KEY = 'insecure_web_store.jwt_token';

/**
 * Made once as the file loads, because the nomination test hands the file chooser a path and not a
 * buffer.
 */
const pictures = mkdtempSync(join(tmpdir(), 'myzelvo-e2e-nominee-'));
const NOMINEE_PNG = join(pictures, 'nominee.png');
// Blue wraps at row 86, where 86 * 3 = 258 gives 2; green stays below 256, as the last column
// gives 119 * 2 = 238.
writeFileSync(
  NOMINEE_PNG,
  buildPng(120, 90, (x, y) => [200, (x * 2) % 256, (y * 3) % 256]),
);

/**
 * One attempt as the server logged it, failed ones included. The mode says how that attempt was
 * answered.
 */
interface Cast {
  seat_id: number;
  candidate_ids: number[];
  submission_id: string;
  mode: string;
}

/**
 * Returns the log as it stands now, earlier attempts included. To look at later attempts alone, a
 * test cuts off the length it read before.
 */
async function casts(): Promise<Cast[]> {
  return (await (await fetch(`${API_ORIGIN}/__test__/elections/casts`)).json()) as Cast[];
}

function electionSwitches(body: Record<string, unknown>): Promise<void> {
  return postTestSwitch('/__test__/elections', body);
}

/**
 * Needs a signed-in page. The election is reached as a schedule item of the meeting, so the event
 * page has to load first.
 */
async function openElection(page: Page): Promise<void> {
  await page.getByTestId('tab-Events').click();
  const events = page.getByTestId('events-page');
  await events.getByRole('button', { name: MEETING }).first().click();
  const detail = page.getByTestId('event-detail-page');
  await detail.getByRole('button', { name: 'Council elections' }).click({ timeout: 15000 });
  await page.getByTestId('voting-page').getByText('Council Elections 2026').first().waitFor({ timeout: 15000 });
}

describe('elections', () => {
  const browser = useBrowser();
  beforeEach(resetServer);

  it('queues a ballot the ballot box cannot take and sends it again, with the same ids, at the next flush', async () => {
    await electionSwitches({ cast: 'unavailable' });
    const { context, page } = await newPhone(browser());
    // Installed before the election page opens, so that its flush timer is on the fake clock.
    await page.clock.install();
    await signIn(page);
    await openElection(page);
    const election = page.getByTestId('voting-page');
    await election.getByText('Available Seats').waitFor();

    // One choice for each of the seats 1, 2 and 3, which makes the count on the review button 3.
    for (const name of ['Thandiwe Phiri', 'Grace Banda', 'Zomba Solar Cooperative']) {
      await election.getByRole('button', { name, exact: true }).click();
    }
    // The idea seat has no candidates and does not hold the ballot back.
    await election.getByRole('button', { name: 'Review ballot (3)' }).click();
    const dialog = page.getByTestId('confirm-votes-dialog');
    await dialog.getByText('You are about to cast 3 vote(s). This action cannot be undone. Are you sure?').waitFor();
    await dialog.getByRole('button', { name: 'Confirm & Vote' }).click();

    await page
      .getByText('Your ballot is saved on this device and will be sent automatically when your connection is back.')
      .waitFor();
    for (const seat of [1, 2, 3]) await election.getByTestId(`seat-queued-${seat}`).waitFor();
    assert.equal(await election.getByTestId('seat-voted-1').count(), 0);
    await screenshot(page, 'election-queued');

    // Read before the server is switched back: the resend must repeat these ids, and the length
    // marks where it starts in the log.
    const failed = await casts();
    assert.deepEqual(
      failed.map((cast) => [cast.seat_id, cast.candidate_ids, cast.mode]),
      [
        [1, [11], 'unavailable'],
        [2, [21], 'unavailable'],
        [3, [31], 'unavailable'],
      ],
    );
    // The id holds the schedule item, the seat and 16 digits, so seat 2 starts with
    // myzelvo-9002-2-. The backslash is doubled because the pattern is built from a string.
    for (const cast of failed) assert.match(cast.submission_id, new RegExp(`^myzelvo-9002-${cast.seat_id}-\\d{16}$`));
    const stored = JSON.parse(
      (await page.evaluate((key) => localStorage.getItem(key), QUEUE_KEY)) ?? 'null',
    ) as unknown;
    // The queue must hold the ids already sent, in the same order and with no further properties,
    // since the strict comparison rejects extra ones.
    assert.deepEqual(
      stored,
      failed.map((cast) => ({
        seat_id: cast.seat_id,
        candidate_ids: cast.candidate_ids,
        submission_id: cast.submission_id,
      })),
    );

    // The switch comes before the time jump, so the flush meets a ballot box that accepts.
    await electionSwitches({ cast: 'ok' });
    await page.clock.fastForward(FLUSH_MS);
    for (const seat of [1, 2, 3]) await election.getByTestId(`seat-voted-${seat}`).waitFor({ timeout: 15000 });
    // The log had 3 entries, so slice(3) leaves only the attempts made after the switch.
    const resent = (await casts()).slice(failed.length);
    assert.deepEqual(
      resent.map((cast) => [cast.submission_id, cast.mode]),
      failed.map((cast) => [cast.submission_id, 'ok']),
    );
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), QUEUE_KEY), '[]');
    await screenshot(page, 'election-voted');
    await context.close();
  });

  it('queues a ballot the ballot box answers 401, and sends it after the session is renewed', async () => {
    const { context, page } = await newPhone(browser());
    await page.clock.install();
    await signIn(page);
    await openElection(page);
    const election = page.getByTestId('voting-page');
    await election.getByText('Available Seats').waitFor();
    // The member's session expires for the ballot box while the page is open.
    await electionSwitches({ cast: 'expired' });
    for (const name of ['Thandiwe Phiri', 'Yamikani Chirwa', 'Mzuzu Coffee Growers']) {
      await election.getByRole('button', { name, exact: true }).click();
    }
    await election.getByRole('button', { name: 'Review ballot (3)' }).click();
    await page.getByTestId('confirm-votes-dialog').getByRole('button', { name: 'Confirm & Vote' }).click();
    await page
      .getByText('Your ballot is saved on this device and will be sent automatically when your connection is back.')
      .waitFor();
    for (const seat of [1, 2, 3]) await election.getByTestId(`seat-queued-${seat}`).waitFor();
    // A 401 leads to the queue and not to an error. The log has one cast a seat, so no ballot has
    // been tried twice yet.
    const refused = await casts();
    assert.deepEqual(
      refused.map((cast) => [cast.seat_id, cast.mode]),
      [
        [1, 'expired'],
        [2, 'expired'],
        [3, 'expired'],
      ],
    );
    // Taken before the flush, to show later that the session was really replaced. Checking that it
    // exists keeps the later comparison from passing on a missing token.
    const tokenBefore = await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY);
    assert.ok(tokenBefore);

    // The next flush meets 401, renews the session once and sends every ballot again with it.
    await page.clock.fastForward(FLUSH_MS);
    for (const seat of [1, 2, 3]) await election.getByTestId(`seat-voted-${seat}`).waitFor({ timeout: 15000 });
    const all = await casts();
    // Attempts that still met the expired session are logged as well, so only the accepted ones
    // count. The switch is left on 'expired': it is the renewed session that turns the answers to
    // 'ok'.
    const resent = all.slice(refused.length).filter((cast) => cast.mode === 'ok');
    assert.deepEqual(
      resent.map((cast) => cast.submission_id),
      refused.map((cast) => cast.submission_id),
    );
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), QUEUE_KEY), '[]');
    const tokenAfter = await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY);
    assert.ok(tokenAfter);
    assert.notEqual(tokenAfter, tokenBefore);
    const renewals = (
      (await (await fetch(`${API_ORIGIN}/__test__/requests`)).json()) as { requests: { url: string }[] }
    ).requests.filter((request) => request.url.includes('/refresh_token.php'));
    // The three ballots share one renewal; a renewal for each would give 3.
    assert.equal(renewals.length, 1);
    await screenshot(page, 'election-sent-after-renewal');
    await context.close();
  });

  it('shows a refused ballot in red and does not queue it', async () => {
    await electionSwitches({ cast: 'refuse', refuse_message: 'The ballot box has closed.' });
    const { context, page } = await newPhone(browser());
    await signIn(page);
    await openElection(page);
    const election = page.getByTestId('voting-page');
    for (const name of ['Kondwani Mwale', 'Yamikani Chirwa', 'Mzuzu Coffee Growers']) {
      await election.getByRole('button', { name, exact: true }).click();
    }
    await screenshot(page, 'election-ballot');
    await election.getByRole('button', { name: 'Review ballot (3)' }).click();
    await page.getByTestId('confirm-votes-dialog').getByRole('button', { name: 'Confirm & Vote' }).click();
    await page.getByText('President: The ballot box has closed.').waitFor();
    // Null and not "[]": the refused ballot was not written to the queue at all.
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), QUEUE_KEY), null);
    assert.equal(await election.getByTestId('seat-queued-1').count(), 0);
    assert.equal(await election.getByTestId('seat-voted-1').count(), 0);
    await context.close();
  });

  it('nominates a company with a picture', async () => {
    // Set before the page loads, so the election opens in its nomination stage.
    await electionSwitches({ stage: 'nomination' });
    const { context, page } = await newPhone(browser());
    await signIn(page);
    await openElection(page);
    const election = page.getByTestId('voting-page');
    await election.getByText('Nomination Period Open').waitFor();
    await election.getByRole('button', { name: 'Company of the Year' }).click();

    const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
    await election.getByRole('button', { name: 'Add nomination image' }).click();
    await (await chooser).setFiles(NOMINEE_PNG);
    await election.getByRole('button', { name: 'Image selected · Change' }).waitFor();

    await election.getByLabel('Search for a company to nominate').fill('Zom');
    await election.getByRole('button', { name: 'Zomba Solar Cooperative' }).click();
    await election.getByLabel('Reason for nomination').fill('Solar lights for forty rural schools');
    await election.getByRole('button', { name: 'Submit Nomination' }).click();
    await page.getByText('Nomination submitted successfully.').waitFor();

    // The election loads again: the form goes, and the cards come back collapsed.
    await election.getByLabel('Search for a company to nominate').waitFor({ state: 'detached' });
    await election.getByText('Nomination Seats').waitFor();
    await election.getByRole('button', { name: 'Company of the Year' }).click();
    await election.getByText('Nomination Submitted').waitFor();
    // Every card ends its entrance in line with the page content.
    await page.waitForFunction(
      (ids) => {
        const lefts = ids.map((id) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().left);
        const [content, ...cards] = lefts;
        // With the content at 0, every card must stand at 16. A missing card gives undefined and
        // does not match, so the wait goes on until all four are there and in place.
        return content !== undefined && cards.every((left) => left === content + 16);
      },
      ['nomination-content', 'nomination-seat-1', 'nomination-seat-2', 'nomination-seat-3', 'nomination-seat-4'],
      { timeout: 5000 },
    );
    await screenshot(page, 'election-nominated');

    const nominations = (await (await fetch(`${API_ORIGIN}/__test__/elections/nominations`)).json()) as Record<
      string,
      unknown
    >[];
    assert.equal(nominations.length, 1);
    // The picture's size is checked apart. Its key stays on both sides as undefined, because the
    // strict comparison also counts keys.
    assert.deepEqual(
      { ...nominations[0], image_bytes: undefined },
      {
        member_id: 1,
        seat_id: 3,
        nominee_user_id: null,
        nominee_company_id: 304,
        nomination_text: 'Solar lights for forty rural schools',
        image_type: 'image/png',
        image_bytes: undefined,
      },
    );
    assert.ok((nominations[0]?.image_bytes as number) > 100);
    await context.close();
  });
});
