/*
 * Follows a member from having no active plan to paying for one, and checks what changes as a
 * result: the current plan, the history, the receipt and the card on the dashboard. A second test
 * covers certificates, which are viewed, downloaded and finally refused when the server sends
 * something other than a PDF. Both go through openMembership, which returns once the plans are
 * loaded. The server is reset before each test and told to leave one payment check pending, so the
 * app has to ask more than once. No artificial clock is used, which is why the payment wait is
 * long.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  useBrowser,
  newPhone,
  openMembershipPage,
  payWithStandIn,
  postTestSwitch,
  resetServer,
  screenshot,
  setPendingChecks,
  signIn,
} from './harness';

// A number the stand-in gateway completes after its pending checks.
const PAYS = '0991234567';

/** The card pictures (front or back) the app asks the server for. */
function watchCardPictures(page: Page): string[] {
  // The array fills as requests go out, so a test can look at it at several moments. It has to be
  // set up before sign-in to prove that no picture was asked for.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/documents/image.php')) asked.push(request.url());
  });
  return asked;
}

async function openMembership(page: Page): Promise<void> {
  await openMembershipPage(page);
  // The first plan appears once the list is loaded, so callers can use the plan buttons straight
  // away.
  await page.getByTestId('plan-1').waitFor({ timeout: 15000 });
}

describe('membership', () => {
  const browser = useBrowser();
  beforeEach(async () => {
    await resetServer();
    await setPendingChecks(1);
  });

  it('subscribes and pays, the plan becomes current, the receipt opens and the card shows on the dashboard', async () => {
    const { context, page } = await newPhone(browser());
    const cardPictures = watchCardPictures(page);
    await signIn(page);
    // Before paying, the loaded dashboard offers to join: it asks for no card picture and shows none.
    await page.getByTestId('join-prompt').waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId('card-image-front').count(), 0);
    await openMembership(page);
    assert.deepEqual(cardPictures, []);
    await screenshot(page, 'membership-plans');
    // A locator is looked up afresh at each use, so this one finds the plan both while it offers
    // "Subscribe" and later, when it is marked as current.
    const standard = page.getByTestId('plan-1');
    await standard.getByText('MWK 5,000.00').waitFor();
    await standard.getByRole('button', { name: 'Subscribe' }).click();
    await page.getByTestId('payment-dialog').waitFor();
    await payWithStandIn(page, PAYS);
    await page.getByText('Payment completed successfully.').waitFor({ timeout: 20000 });
    await standard.getByText('Current Plan').waitFor({ timeout: 10000 });
    // Now that the member has a plan, the others offer a switch, which asks first.
    await page.getByTestId('plan-2').getByRole('button', { name: 'Switch' }).click();
    await page.getByText('Are you sure you want to change membership to "Gold"?').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The dialog must be gone before the history tab beneath it is clicked. Cancelling also leaves
    // the plan just bought in place for the steps that follow.
    await page.getByTestId('confirm-change-dialog').waitFor({ state: 'detached' });

    await page.getByTestId('tab-history').click();
    // Index 0 is the newest entry: the subscription just paid for, ahead of the seeded one that
    // has expired.
    const latest = page.getByTestId('history-0');
    await latest.getByText('Active').waitFor();
    await screenshot(page, 'membership-history');
    await latest.getByRole('button', { name: 'View Receipt' }).click();
    await page.getByTestId('receipt-card').waitFor({ timeout: 10000 });
    await page.getByText('Standard Membership').waitFor();
    // The receipt writes the amount without a separator, so the plan's "MWK 5,000.00" does not
    // match and cannot inflate the count. The count is read at once, which is why the receipt's
    // texts are awaited first.
    assert.equal(await page.getByText('MWK 5000').count(), 2);
    await page.getByText('Mobile_money').waitFor();
    await screenshot(page, 'membership-receipt');

    // The receipt lies on top of the membership page. Each Back button is looked up within its own
    // page, since a search of the whole document could match both; the upper page has to be closed
    // first.
    await page.getByTestId('receipt-page').getByLabel('Back').click();
    await page.getByTestId('membership-page').getByLabel('Back').click();
    const card = page.getByTestId('card-image-front');
    await card.waitFor({ timeout: 15000 });
    await page.getByText('Digital membership ID').waitFor();
    await page.getByRole('button', { name: 'Flip card' }).click();
    await page.getByTestId('card-image-back').waitFor({ timeout: 10000 });
    await page.getByText('Back of membership ID').waitFor();
    await screenshot(page, 'membership-card-back');
    await context.close();
  });

  it('views and saves a document, and a body that is not a PDF is refused', async () => {
    const { context, page } = await newPhone(browser());
    await signIn(page);
    await openMembership(page);
    // The seeded expired subscription brought certificate 1001.
    const certificate = page.getByTestId('my-documents-section').first().getByTestId('document-1001');
    await certificate.getByText('membership certificate').waitFor({ timeout: 10000 });

    await certificate.getByRole('button', { name: 'View PDF' }).click();
    const viewer = page.getByTestId('document-viewer-page');
    await viewer.waitFor({ timeout: 10000 });
    await viewer.getByText('membership certificate').waitFor();
    // A blob: address shows that the frame displays data the app already holds in the page,
    // instead of loading the document from the server itself.
    assert.match((await viewer.locator('iframe').getAttribute('src')) ?? '', /^blob:/);
    await screenshot(page, 'membership-document-viewer');
    await viewer.getByLabel('Back').click();
    await viewer.waitFor({ state: 'detached' });

    // The wait for the download is set up together with the click and before it. If the click were
    // awaited first, the event could fire with nobody listening.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      certificate.getByRole('button', { name: 'Download PDF' }).click(),
    ]);
    assert.equal(download.suggestedFilename(), 'membership_certificate_1001.pdf');
    const saved = await download.path();
    // Looks at the content and not just the file name: a PDF begins with the five bytes "%PDF-",
    // and latin1 turns each byte into one character. path() resolves when the download has
    // finished, so the file is complete here.
    assert.equal(readFileSync(saved).subarray(0, 5).toString('latin1'), '%PDF-');
    await page.getByText('Your PDF is ready in the selected download location.').waitFor();

    // The switch is changed after a successful view, so the same button on the same document now
    // receives HTML. The error must replace the viewer, not appear on top of it.
    await postTestSwitch('/__test__/documents', { files: 'html' });
    await certificate.getByRole('button', { name: 'View PDF' }).click();
    await page.getByText('Could not open this document. Please try again.').waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('document-viewer-page').count(), 0);
    await context.close();
  });
});
