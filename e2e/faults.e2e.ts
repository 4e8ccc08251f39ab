// A broken server: each screen meets malformed answers of the stand-in's fault switch, tells the
// member in a sentence of ours, and recovers with its retry once the switch is off.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { FAULT_MESSAGE, type FaultFormName } from '../server/src/fault_shapes';

import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  newPhone,
  openApp,
  openMembershipPage,
  postTestSwitch,
  resetServer,
  signIn,
  useBrowser,
} from './harness';

/**
 * Fragments of JavaScript parse and type errors, of an object turned into a string, and of an HTML
 * page. "Unexpected token < in JSON" matches on its first two words. The match is case-sensitive.
 * Without a g flag the pattern keeps no position between uses, so one constant can serve every
 * check.
 */
const RAW_TEXT =
  /Unexpected token|is not valid JSON|JSON Parse error|SyntaxError|TypeError|Exception:|\[object Object\]|is not an? (integer|number|string|object)|<!DOCTYPE|Cannot read propert/;

/**
 * 'none' is what the tests send to end a fault, so that the path answers normally again.
 */
type Form = FaultFormName | 'none';

/**
 * A fault belongs to one path and stays on across requests until it is changed. Await the call
 * before the step that should meet the fault. It rejects when the server refuses the switch, so a
 * test can't go on without its fault.
 */
function setFault(path: string, form: Form): Promise<void> {
  return postTestSwitch('/__test__/faults', { path, form });
}

/**
 * Reads the page once, without waiting. Call it after the expected message is on screen, because a
 * page that is still empty would pass. innerText leaves out text hidden by CSS, so this checks
 * what the member can see.
 */
async function expectNoRawText(page: Page): Promise<void> {
  const text = await page.locator('body').innerText();
  assert.doesNotMatch(text, RAW_TEXT);
}

/**
 * Unlike signIn, this stops before the button is pressed. The test can set its fault first and
 * then press the button several times with the same filled form.
 */
async function openSignInForm(page: Page): Promise<void> {
  await openApp(page);
  await page.getByTestId('landing-screen').waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
}

/**
 * Must start where the Events tab can be clicked. Waiting for the count makes sure the list has
 * loaded before the title is looked up. The name matches as a substring, so several buttons may
 * fit and the first one is taken.
 */
async function openEvent(page: Page, title: string): Promise<void> {
  await page.getByTestId('tab-Events').click();
  const events = page.getByTestId('events-page');
  await events.getByTestId('events-count').waitFor({ timeout: 15000 });
  await events.getByRole('button', { name: title }).first().click();
}

describe('a broken server', () => {
  // Registers the hooks that launch and close the browser, so it has to run in the describe body.
  // browser() throws until the launch is done, so call it only inside a test.
  const browser = useBrowser();
  // The tests share one server. Without the reset, an active membership set by one test would
  // carry over into the "Members Only" test, which sets none of its own.
  beforeEach(async () => {
    await resetServer();
  });

  it('sign-in shows the refusal, our sentence for an unreadable answer, and signs in once mended', async () => {
    // A new context has its own empty storage, so the app starts signed out and shows the landing
    // screen.
    const { context, page } = await newPhone(browser());
    await openSignInForm(page);
    // Each row pairs a fault with the exact sentence expected. A readable refusal shows the
    // server's own message, while an HTML page or a bare null gets the app's general sentence. "as
    // const" keeps the form names as literals, which setFault's type requires.
    for (const [form, text] of [
      ['success_false', FAULT_MESSAGE],
      ['html', 'An unexpected error occurred. Please try again.'],
      ['null', 'An unexpected error occurred. Please try again.'],
    ] as const) {
      await setFault('/login.php', form);
      // The wait starts before the click, since a quick answer could otherwise be over before
      // anyone listens. Comparing the pathname keeps a query string from mattering.
      const answered = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/login.php'));
      await page.getByTestId('sign-in-button').click();
      await answered;
      await page.getByTestId('snack-error').getByText(text, { exact: true }).waitFor({ timeout: 15000 });
      // The button is back once the answer has been handled.
      await page.getByTestId('sign-in-button').and(page.locator(':not([aria-disabled="true"])')).waitFor();
      // count() reads the page at once without waiting. These checks for absence mean something
      // only because the answer has been handled by now.
      assert.equal(await page.getByText('Login successful, but tokens were not provided by server.').count(), 0);
      assert.equal(await page.getByTestId('home-screen').count(), 0);
      await expectNoRawText(page);
    }
    // No reload and no refilling: the form that failed three times must still hold the email and
    // password and sign in with them.
    await setFault('/login.php', 'none');
    await page.getByTestId('sign-in-button').click();
    await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
    await context.close();
  });

  it('sign-in refuses 2 MB tokens: the member is told, nothing is stored, and the sign-in goes through once mended', async () => {
    const { context, page } = await newPhone(browser());
    await openSignInForm(page);
    // Here the answer has the expected shape but oversized tokens, so it is their size that must
    // be refused.
    await setFault('/login.php', 'huge');
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/login.php'));
    await page.getByTestId('sign-in-button').click();
    await answered;
    await page
      .getByTestId('snack-error')
      .getByText('An unexpected error occurred. Please try again.', { exact: true })
      .waitFor({ timeout: 15000 });
    await page.getByTestId('sign-in-button').and(page.locator(':not([aria-disabled="true"])')).waitFor();
    assert.equal(await page.getByTestId('home-screen').count(), 0);
    // Runs inside the page and lists the stored keys that end in "_token". Comparing the list with
    // an empty one, instead of checking its length, names any leftover key in the failure message.
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.endsWith('_token')));
    assert.deepEqual(stored, []);
    await setFault('/login.php', 'none');
    await page.getByTestId('sign-in-button').click();
    await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
    // The home screen alone shows only that the app moved on. The member's name shows that the
    // dashboard loaded as well.
    await page.getByTestId('dashboard-name').getByText('Chikondi Banda').waitFor({ timeout: 15000 });
    await context.close();
  });

  it('the marketplace gate: a failed check is no "Members Only" but an error with Try Again; the catalogue once mended', async () => {
    const { context, page } = await newPhone(browser());
    // The membership and the fault are both set before sign-in, so the first dashboard request
    // already fails. The member really is active, which makes "Members Only" a wrong answer here
    // and not just an early one.
    await postTestSwitch('/__test__/dashboard', { membership: 'active' });
    await setFault('/dashboard.php', 'status500');
    await signIn(page);
    await page.getByRole('tab', { name: 'Market' }).click();
    const market = page.getByTestId('marketplace-page');
    const error = market.getByTestId('membership-check-error');
    await error.getByText("Couldn't check your membership", { exact: true }).waitFor({ timeout: 15000 });
    // Checked after the error is visible, when the gate has made its decision. An earlier count of
    // 0 could just mean that nothing had been drawn yet.
    assert.equal(await market.getByText('Members Only', { exact: true }).count(), 0);
    assert.equal(await market.getByRole('button', { name: 'View Membership' }).count(), 0);
    await expectNoRawText(page);
    await setFault('/dashboard.php', 'none');
    // The fault is already off, so this one press must repeat the check and open the catalogue
    // without a reload.
    await error.getByRole('button', { name: 'Try Again' }).click();
    await market.getByTestId('product-card-12').waitFor({ timeout: 15000 });
    await context.close();
  });

  it('the marketplace gate still shows "Members Only" to a member whose membership is not active', async () => {
    const { context, page } = await newPhone(browser());
    // No membership switch is set, so the seed's member, who is not active, meets the gate. This
    // is the counterpart of the test above: a check that succeeds with "not active" must not turn
    // into an error.
    await signIn(page);
    await page.getByRole('tab', { name: 'Market' }).click();
    const market = page.getByTestId('marketplace-page');
    await market.getByText('Members Only', { exact: true }).waitFor({ timeout: 15000 });
    assert.equal(await market.getByTestId('membership-check-error').count(), 0);
    await context.close();
  });

  it('home keeps a paying member out of the guest view: an error with Try Again, then the dashboard', async () => {
    const { context, page } = await newPhone(browser());
    await postTestSwitch('/__test__/dashboard', { membership: 'active' });
    await signIn(page);
    // A good load comes first, so the errors below can be put down to the faults and not to the
    // account or the sign-in.
    await page.getByTestId('dashboard-name').getByText('Chikondi Banda').waitFor({ timeout: 15000 });
    for (const form of ['html', 'status500', 'wrong_types'] as const) {
      await setFault('/dashboard.php', form);
      // The reload makes the app ask for the dashboard again, so the fault has to be on before it.
      // The session survives because the context keeps its storage.
      await page.reload();
      const error = page.getByTestId('dashboard-error');
      await error.waitFor({ timeout: 20000 });
      assert.equal(await page.getByText('Guest', { exact: true }).count(), 0);
      assert.equal(await page.getByTestId('join-prompt').count(), 0);
      await expectNoRawText(page);
      // Switching the fault off before the retry also leaves a working dashboard for the next
      // round's form.
      await setFault('/dashboard.php', 'none');
      await error.getByRole('button', { name: 'Try Again' }).click();
      await page.getByTestId('dashboard-name').getByText('Chikondi Banda').waitFor({ timeout: 15000 });
    }
    await context.close();
  });

  it('an event that fails to load says so, offers Try Again and a way back, and loads once mended', async () => {
    const { context, page } = await newPhone(browser());
    await signIn(page);
    // Refusals carry the server's message. Wrong field types get the sentence about an unreadable
    // answer, and a body with no usable event gets the one about the event.
    for (const [form, text] of [
      ['status500', FAULT_MESSAGE],
      ['success_false', FAULT_MESSAGE],
      ['html', 'This event could not be loaded. Please try again.'],
      ['wrong_types', 'The server sent an answer the app could not read.'],
      // An answer without its event is no event to draw with defaults.
      ['missing', 'This event could not be loaded. Please try again.'],
      ['nulls', 'This event could not be loaded. Please try again.'],
    ] as const) {
      await setFault('/content/details.php', form);
      await openEvent(page, 'Community Open Day');
      const error = page.getByTestId('event-error');
      await error.getByText(text, { exact: true }).waitFor({ timeout: 15000 });
      assert.equal(await page.getByText('No Title', { exact: true }).count(), 0);
      assert.equal(await page.getByText('Location not specified', { exact: true }).count(), 0);
      await expectNoRawText(page);
      // openEvent needs the tab bar, so each round has to leave the error view before the next one
      // can start.
      await error.getByRole('button', { name: 'Go Back' }).click();
      await page.getByTestId('events-page').waitFor();
    }
    // The last round's 'nulls' fault is still on, so the event fails once more. This time the test
    // stays on the error and recovers with Try Again instead of going back.
    await openEvent(page, 'Community Open Day');
    const error = page.getByTestId('event-error');
    await error.waitFor({ timeout: 15000 });
    await setFault('/content/details.php', 'none');
    await error.getByRole('button', { name: 'Try Again' }).click();
    await page.getByTestId('event-detail-page').waitFor({ timeout: 15000 });
    await page.getByTestId('event-detail-page').getByText('Community Open Day').first().waitFor();
    await context.close();
  });

  it('an event with 2 MB texts opens with its texts cut', async () => {
    const { context, page } = await newPhone(browser());
    await signIn(page);
    await setFault('/content/details.php', 'huge');
    await openEvent(page, 'Community Open Day');
    const detail = page.getByTestId('event-detail-page');
    await detail.waitFor({ timeout: 20000 });
    // Measures only elements without child elements. A parent's textContent joins that of its
    // children, so two cut texts of 15,000 characters would count as 30,000 and fail wrongly. The
    // leading 0 keeps Math.max from giving -Infinity when there are no elements.
    const longest = await detail.evaluate((element) =>
      Math.max(
        0,
        ...Array.from(element.querySelectorAll('*')).map((node) =>
          node.childElementCount === 0 ? (node.textContent ?? '').length : 0,
        ),
      ),
    );
    assert.ok(longest < 20000, `a text of ${longest} characters was drawn`);
    await context.close();
  });

  it('the membership page never offers plan actions when the current plan cannot be looked up', async () => {
    const { context, page } = await newPhone(browser());
    await signIn(page);
    // The prompt shows that home has finished its own dashboard request, so the fault set next is
    // met by the membership page.
    await page.getByTestId('join-prompt').waitFor({ timeout: 15000 });
    // The page needs both answers, the plans and the member's current plan. Either one failing
    // must hold back the actions, or a paying member could be offered "Subscribe".
    for (const [path, form] of [
      ['/dashboard.php', 'status500'],
      ['/dashboard.php', 'html'],
      ['/memberships/data.php', 'null'],
    ] as const) {
      await setFault(path, form);
      await openMembershipPage(page);
      const error = page.getByTestId('membership-error');
      await error.waitFor({ timeout: 15000 });
      assert.equal(await page.getByRole('button', { name: 'Subscribe' }).count(), 0);
      assert.equal(await page.getByRole('button', { name: 'Switch' }).count(), 0);
      await expectNoRawText(page);
      await setFault(path, 'none');
      await error.getByRole('button', { name: 'Retry' }).click();
      // The seed's member has no plan, so "Subscribe" on the first plan is the right action once
      // both lookups succeed.
      await page.getByTestId('plan-1').getByRole('button', { name: 'Subscribe' }).waitFor({ timeout: 15000 });
      // openMembershipPage starts from the account menu on home, so each round has to end there.
      await page.getByTestId('membership-page').getByRole('button', { name: 'Back' }).first().click();
      await page.getByTestId('home-screen').waitFor();
    }
    await context.close();
  });
});
