/*
 * Checks what a member meets when the app opens: splash and welcome screen, a refused sign-in, a
 * restart with a stored session, and a session the server no longer renews. A restart is played
 * either by a new page in the same browser context or by opening the app again on the same page,
 * so the stored session is still there. The server is reset before each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { useBrowser, newPhone, openApp, resetServer, screenshot, setSwitches, signIn } from './harness';

describe('start-up and sign-in', () => {
  const browser = useBrowser();
  beforeEach(resetServer);

  it('shows the splash on a cold start, then the welcome screen', async () => {
    const { context, page } = await newPhone(browser());
    // The clock starts before the page loads, so loading time counts too: 3400 ms passes and 2900
    // ms fails.
    const started = Date.now();
    await openApp(page);
    await page.getByTestId('splash-screen').waitFor();
    await page.getByText('MyZelvo').first().waitFor();
    await page.getByTestId('landing-screen').waitFor({ timeout: 15000 });
    assert.ok(Date.now() - started >= 3000, 'the splash stays at least three seconds');
    await page.getByText('Your membership, simplified').waitFor();
    await screenshot(page, 'landing');
    await context.close();
  });

  it('refuses a wrong password with the server message and keeps the typed e-mail', async () => {
    const { context, page } = await newPhone(browser());
    await openApp(page);
    // No wait for the welcome screen is needed, as click() itself waits until the button can be
    // pressed.
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByTestId('sign-in-button').click();
    await page.getByText('Please enter your email').waitFor();
    await page.getByLabel('Email', { exact: true }).fill('member@myzelvo.test');
    await page.getByLabel('Password', { exact: true }).fill('wrong');
    await page.getByTestId('sign-in-button').click();
    await page.getByText('Invalid email or password.').waitFor();
    assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), 'member@myzelvo.test');
    await context.close();
  });

  it('signs in, and a restart with the stored session goes straight past sign-in', async () => {
    const { context, page } = await newPhone(browser());
    await signIn(page);
    await screenshot(page, 'home-after-sign-in');
    // The home shell replaces the whole stack: no sign-in or welcome screen is left for "back".
    await page.getByTestId('login-screen').waitFor({ state: 'detached' });
    await page.getByTestId('landing-screen').waitFor({ state: 'detached' });
    // Only the page is closed. Closing the context would discard the stored session and turn the
    // restart into a first start.
    await page.close();

    const restarted = await context.newPage();
    // Set up before the app opens, because the renewal is sent during start-up and could otherwise
    // be missed.
    const renewal = restarted.waitForRequest((request) => request.url().endsWith('/refresh_token.php'));
    await openApp(restarted);
    await restarted.getByTestId('splash-screen').waitFor();
    // The splash renews the stored session and goes on to the home shell, which loads the member.
    await renewal;
    await restarted.getByTestId('home-screen').waitFor({ timeout: 15000 });
    assert.equal(await restarted.getByTestId('dashboard-name').textContent(), 'Chikondi Banda');
    await context.close();
  });

  it('a renewal the server refuses ends the session at the next start', async () => {
    const { context, page } = await newPhone(browser());
    await signIn(page);
    // Switched after signing in, so a valid session is stored and only its renewal is refused.
    await setSwitches({ refresh: 'unauthorized' });
    await openApp(page);
    // Arriving at the welcome screen instead of the home shell shows that the stored session was
    // not used.
    await page.getByTestId('landing-screen').waitFor({ timeout: 15000 });
    await context.close();
  });
});
