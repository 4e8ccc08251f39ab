// Shared pieces of the browser tests: the servers' addresses, the browser, and common member steps.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

export const API_ORIGIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
export const WEB_ORIGIN = `http://127.0.0.1:${process.env.WEB_PORT ?? '8788'}`;
export const DEMO_EMAIL = 'member@myzelvo.test';
export const DEMO_PASSWORD = process.env.STANDIN_MEMBER_PASSWORD || 'zelvo-demo-2026';
export const ARTIFACTS = join(__dirname, 'artifacts');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  }
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
}

/**
 * One browser for the tests of a suite: launched before them, closed after them.
 * Call it inside `describe`; the answer gives the running browser.
 */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser is not running yet');
    return browser;
  };
}

/** A phone-sized page; everything the app logs to the console is kept for failure reports. */
export async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, hasTouch: true });
  const page = await context.newPage();
  return { context, page };
}

/** Puts the stand-in server back to its seed. */
export async function resetServer(): Promise<void> {
  const response = await fetch(`${API_ORIGIN}/__test__/reset`, { method: 'POST' });
  if (!response.ok) throw new Error(`reset failed: ${response.status}`);
}

/** POSTs to one of the stand-in server's test-only routes ("/__test__/…"). */
export async function postTestSwitch(path: string, body: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${API_ORIGIN}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} failed: ${response.status}`);
}

export function setSwitches(switches: Record<string, string>): Promise<void> {
  return postTestSwitch('/__test__/switches', switches);
}

/** How many times the stand-in gateway answers "pending" before a charge completes. */
export function setPendingChecks(count: number): Promise<void> {
  return postTestSwitch('/__test__/payments', { pendingChecks: count });
}

/** In an open payment dialog: Airtel Money, the phone number, "Pay now". */
export async function payWithStandIn(scope: Page | Locator, phone: string): Promise<void> {
  await scope.getByLabel('Airtel Money').click();
  await scope.getByLabel('Phone Number').fill(phone);
  await scope.getByTestId('pay-now').click();
}

/** From the home shell through the account menu to the membership plans. */
export async function openMembershipPage(page: Page): Promise<void> {
  await page.getByTestId('account-menu-button').click();
  await page.getByLabel('Membership', { exact: true }).click();
  await page.getByTestId('membership-page').waitFor();
}

export async function openApp(page: Page): Promise<void> {
  await page.goto(WEB_ORIGIN);
}

/** From a cold start: splash, welcome, sign-in form, home shell. */
export async function signIn(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  await openApp(page);
  await page.getByTestId('landing-screen').waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}
