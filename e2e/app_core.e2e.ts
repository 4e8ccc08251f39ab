/*
 * Feeds the app a membership record with an empty id and checks that a signed-in member still gets
 * a dashboard, a drawn card and a working Events tab. Both switches are set before sign-in, so the
 * first dashboard load already meets the odd data.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { newPhone, postTestSwitch, resetServer, signIn, useBrowser } from './harness';

describe('the app keeps drawing whatever the server sends', () => {
  const browser = useBrowser();
  beforeEach(resetServer);

  it('a membership whose id is empty shows the dashboard and the card without its code', async () => {
    await postTestSwitch('/__test__/dashboard', {
      override: { type: 'Standard', id: '', company: 'Acme Ltd', status: 'active', expiry_date: '2027-01-31' },
    });
    // Without the server's card pictures, the dashboard draws the card itself.
    await postTestSwitch('/__test__/documents', { images: 'fail' });
    const { context, page } = await newPhone(browser());
    await signIn(page);
    const dashboard = page.getByTestId('dashboard-page');
    await dashboard.getByTestId('drawn-membership-card').waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId('membership-status').textContent(), 'ACTIVE');
    // A count is read at once, without waiting, so it comes after the card has been drawn;
    // earlier, zero would prove nothing.
    assert.equal(await page.getByTestId('membership-qr').count(), 0);
    await dashboard.getByText('Latest News').waitFor();
    // The rest of the app still answers.
    await page.getByRole('tab', { name: 'Events' }).click();
    assert.equal(await page.getByTestId('home-title').textContent(), 'Events');
    await context.close();
  });
});
