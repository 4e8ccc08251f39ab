import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  useBrowser,
  newPhone,
  openMembershipPage,
  payWithStandIn,
  resetServer,
  screenshot,
  setPendingChecks,
  signIn,
} from './harness';

// The stand-in gateway picks its answer by the phone number's last seven digits:
// ...0000001 fails the charge, ...0000004 refuses to start it; any other number is
// pending for `pendingChecks` checks and then completed.
const PAYS = '0991234567';
const FAILS = '0990000001';
const REFUSED = '0990000004';

/** From the home shell through the account menu to the plans, then "Subscribe" on Gold. */
async function openGoldPayment(page: Page): Promise<void> {
  await openMembershipPage(page);
  const gold = page.getByTestId('plan-2');
  await gold.waitFor({ timeout: 15000 });
  await gold.getByRole('button', { name: 'Subscribe' }).click();
  await page.getByTestId('payment-dialog').waitFor();
}

describe('mobile-money payments', () => {
  const browser = useBrowser();
  beforeEach(async () => {
    await resetServer();
    await setPendingChecks(1);
  });

  it('pays a plan: pending, then completed, and the membership is active', async () => {
    const { context, page } = await newPhone(browser());
    await signIn(page);
    await openGoldPayment(page);
    await page.getByText('MWK 15,000.00').first().waitFor();
    await payWithStandIn(page, PAYS);
    await page.getByText('Please approve the transaction on your phone.').waitFor();
    await screenshot(page, 'payment-processing');
    // Checks at 5 s (pending) and 10 s (completed).
    await page.getByText('Payment completed successfully.').waitFor({ timeout: 20000 });
    await page.getByTestId('payment-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('plan-2').getByText('Current Plan').waitFor({ timeout: 10000 });
    await screenshot(page, 'payment-paid');
    await context.close();
  });

  it('shows the failure of a declined charge and lets the member try again', async () => {
    const { context, page } = await newPhone(browser());
    await signIn(page);
    await openGoldPayment(page);
    await payWithStandIn(page, FAILS);
    await page.getByText('Your payment failed or was cancelled.').waitFor({ timeout: 15000 });
    await screenshot(page, 'payment-failed');
    // Back in the form with the number kept, ready for another try.
    assert.equal(await page.getByLabel('Phone Number').inputValue(), FAILS);
    await page.getByTestId('pay-now').waitFor();
    await context.close();
  });

  it("shows the server's message when the charge is refused at the start", async () => {
    const { context, page } = await newPhone(browser());
    await signIn(page);
    await openGoldPayment(page);
    await payWithStandIn(page, REFUSED);
    await page
      .getByText('The mobile money wallet has insufficient funds for this payment.')
      .waitFor({ timeout: 10000 });
    assert.equal(await page.getByText(/Exception:/).count(), 0);
    await page.getByTestId('payment-close').click();
    await page.getByTestId('payment-dialog').waitFor({ state: 'detached' });
    await context.close();
  });
});
