/*
 * Follows a signed-in member through three items of one meeting's programme: an award nomination,
 * training materials and a meal redeemed by QR code. openProgramme leads from the home shell to
 * the item, and the test then works inside that item's page. Server conditions are switched with
 * postTestSwitch in the middle of a test, and injectScan replaces the camera by calling a function
 * the app puts on window. Requests are watched as well as the screen, to show what was sent and
 * how often.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { newPhone, openApp, postTestSwitch, resetServer, screenshot, signIn, useBrowser } from './harness';

// The member holds a ticket for the meeting (101), whose programme has the training (9003),
// the lunch (9004, about to collect) and the awards (9005).
const MEETING = 'Annual General Meeting 2026';
/**
 * The scanner acts on this JSON text, whose ids must match the meeting and its lunch; the plain
 * ticket text used below is ignored.
 */
const LUNCH_CODE = '{"event_id":101,"schedule_id":9004}';

/**
 * Types the hook for the callbacks that run in the browser. It is optional because it may not be
 * there yet, hence the wait in injectScan.
 */
declare global {
  interface Window {
    __myzelvoScanQr?: (text: string) => void;
  }
}

async function openProgramme(page: Page, item: string): Promise<void> {
  await page.getByTestId('tab-Events').click();
  const events = page.getByTestId('events-page');
  // The meeting may be offered by more than one button; first() avoids the error Playwright raises
  // when a click matches several elements.
  await events.getByRole('button', { name: MEETING }).first().click({ timeout: 15000 });
  const detail = page.getByTestId('event-detail-page');
  await detail.getByRole('button', { name: item }).click({ timeout: 15000 });
}

/** Hands a text to the open scanner, as the camera would; `times` detections in one go. */
async function injectScan(page: Page, text: string, times = 1): Promise<void> {
  // The scanner page can be visible before its hook is installed, so the wait is for the function
  // itself.
  await page.waitForFunction(() => typeof window.__myzelvoScanQr === 'function');
  await page.evaluate(
    ([code, count]) => {
      // This callback runs in the browser and cannot see the test's variables, so text and times
      // arrive as an argument. The hook is read once and called in one uninterrupted loop, so a
      // second detection arrives before the page can handle other events.
      const scan = window.__myzelvoScanQr;
      for (let i = 0; i < count; i += 1) scan?.(code);
    },
    [text, times] as const,
  );
}

/**
 * Counts from the moment it is called, on this page only, so it is set up before the action. The
 * suffix has to end the URL, so a query string would prevent a match. A function is returned
 * because a plain number would stay at 0.
 */
function countRequests(page: Page, suffix: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith(suffix)) count += 1;
  });
  return () => count;
}

describe('event programmes', () => {
  const browser = useBrowser();
  beforeEach(async () => {
    await resetServer();
  });

  it('nominates for an award: refused while nominations are closed, with the form kept, then accepted', async () => {
    const { context, page } = await newPhone(browser());
    await signIn(page);
    await openProgramme(page, 'Awards of the year');
    const awards = page.getByTestId('awards-page');
    await awards.getByText('Available Awards').waitFor({ timeout: 15000 });
    await awards.getByRole('button', { name: 'Member of the Year' }).click();
    const form = awards.getByTestId('nomination-form-41');
    await form.getByTestId('nominee-search').fill('Chik');
    await form.getByRole('button', { name: 'Chikondi Banda' }).click({ timeout: 10000 });
    await form.getByTestId('nomination-reason').fill('Organised the open day.');

    // Nominations close while the filled form is already open, so the refusal comes from the
    // server on submit.
    await postTestSwitch('/__test__/programmes', { awards_stage: 'closed' });
    await form.getByRole('button', { name: 'Submit Nomination' }).click();
    await page.getByText('Submission failed: Nominations are closed.').waitFor({ timeout: 10000 });
    // The field holds the full name taken from the suggestion, not the typed "Chik".
    assert.equal(await form.getByTestId('nominee-search').inputValue(), 'Chikondi Banda');
    assert.equal(await form.getByTestId('nomination-reason').inputValue(), 'Organised the open day.');
    await screenshot(page, 'awards-refused');

    // The same form is sent again without refilling, which works only if the refusal kept the
    // chosen nominee and the reason.
    await postTestSwitch('/__test__/programmes', { awards_stage: 'nomination' });
    await form.getByRole('button', { name: 'Submit Nomination' }).click();
    await page.getByText('Nomination submitted successfully.').waitFor({ timeout: 10000 });
    // getByText ignores case and accepts part of a text, so on the whole page this would also
    // match the success message above. Searching inside the awards page looks for the page's own
    // status.
    await awards.getByText('Nomination Submitted').waitFor({ timeout: 15000 });
    await context.close();
  });

  it('opens a training PDF downloaded without the token, and the slides in the office viewer', async () => {
    const { context, page } = await newPhone(browser());
    await signIn(page);
    await openProgramme(page, 'Digital skills workshop');
    const training = page.getByTestId('training-page');
    await training.getByText('6 materials available').waitFor({ timeout: 15000 });
    await screenshot(page, 'training');

    // Listening starts before the click, or a quick request could be missed.
    const download = page.waitForRequest((request) => request.url().endsWith('/uploads/training/handbook.pdf'));
    await training.getByRole('button', { name: 'Workshop handbook' }).click();
    // Playwright gives header names in lower case; undefined means the header was not sent.
    assert.equal((await download).headers().authorization, undefined);
    const viewer = page.getByTestId('local-pdf-viewer-page');
    await viewer.getByText('Workshop handbook').waitFor({ timeout: 15000 });
    // A blob: address shows that the frame displays data already held by the page. A missing src
    // becomes an empty string and fails the match.
    assert.match((await viewer.locator('iframe[title="PDF document"]').getAttribute('src')) ?? '', /^blob:/);
    await screenshot(page, 'training-pdf');
    await viewer.getByRole('button', { name: 'Back' }).click();

    await training.getByRole('button', { name: 'Slides' }).click();
    const slides = page.getByTestId('embedded-document-viewer-page');
    await page.frameLocator('iframe[title="Document"]').getByText('Stand-in office viewer').waitFor({ timeout: 15000 });
    await page.frameLocator('iframe[title="Document"]').getByText('slides.pptx').first().waitFor();
    await slides.getByTestId('document-loading').waitFor({ state: 'detached', timeout: 10000 });
    await context.close();
  });

  it('redeems a meal with a scan once, and a second scan of that code elsewhere is refused', async () => {
    const { context, page } = await newPhone(browser());
    const redemptions = countRequests(page, '/schedules/redeem_by_scan.php');
    await signIn(page);
    await openProgramme(page, 'Lunch');
    const meal = page.getByTestId('meal-page');
    await meal.getByText('ABOUT TO COLLECT').waitFor({ timeout: 15000 });

    // A second screen of the same member, opened before the meal is taken.
    const other = await context.newPage();
    await openApp(other);
    await other.getByTestId('home-screen').waitFor({ timeout: 15000 });
    await openProgramme(other, 'Lunch');
    // The status must be loaded before the first page redeems; otherwise this screen would already
    // show the meal as collected.
    await other.getByTestId('meal-page').getByText('ABOUT TO COLLECT').waitFor({ timeout: 15000 });

    await meal.getByRole('button', { name: "SCAN ADMIN'S CODE" }).click();
    await page.getByTestId('qr-scanner-page').waitFor();
    // The member's own ticket code is not the administrator's: ignored, scanning goes on.
    await injectScan(page, 'MEAL-9004-0001');
    await page.getByText("Point the camera at the admin's QR code").waitFor();
    // Two detections in one go stand for a camera that reads the same code twice; the count below
    // allows one request.
    await injectScan(page, LUNCH_CODE, 2);
    await page.getByText('Meal redeemed. Enjoy!').waitFor({ timeout: 10000 });
    await meal.getByText('COLLECTED').waitFor({ timeout: 15000 });
    // Read after the status has changed. The attempt on the other page is not part of this count.
    assert.equal(redemptions(), 1);
    await screenshot(page, 'meal-redeemed');

    // This page still offers the scan because it was loaded earlier, so the refusal has to come
    // from the server.
    const stale = other.getByTestId('meal-page');
    await stale.getByRole('button', { name: "SCAN ADMIN'S CODE" }).click();
    await injectScan(other, LUNCH_CODE);
    await other.getByText('Redemption failed: This meal card has already been redeemed.').waitFor({ timeout: 10000 });
    // After the refusal the outdated screen must catch up and show the real state.
    await stale.getByText('COLLECTED').waitFor({ timeout: 15000 });
    await context.close();
  });
});
