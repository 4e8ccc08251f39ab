/*
 * Drives the app in a browser through registration with an e-mailed code, profile, photo and
 * password changes, and a forgotten-password reset. Two PNG files are written to a temporary
 * directory when the module loads, and pickPicture hands them to the file chooser. What the screen
 * does not show, the issued code and the uploaded photo, is asked from the server's /__test__/
 * routes by lastCode and lastUpload. Both ask once without retrying, so a test first waits for the
 * screen or message that follows the server's work. The server's state is shared, so resetServer
 * runs before each test.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { buildPng } from '../server/src/png';

import {
  API_ORIGIN,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  useBrowser,
  newPhone,
  openApp,
  resetServer,
  screenshot,
  signIn,
} from './harness';

// ---- pictures to pick: PNG files written here ----

/** A PNG of the given size: smooth colours (small file) or noise (a large one). */
function png(width: number, height: number, noise: boolean): Buffer {
  // The fixed start value gives the same noise on each run, so the size of the large file does not
  // vary between runs.
  let seed = 12345;
  const next = () => {
    // Math.imul keeps the low 32 bits of the product as a signed number, and >>> 0 brings the sum
    // back to an unsigned 32-bit value. From 12345 the first step gives 87628868.
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    // The top byte is the result, in the range 0 to 255: 87628868 >>> 24 is 5.
    return seed >>> 24;
  };
  // Noise leaves nothing for compression to use, and 700 by 700 pixels carry 1,470,000 bytes of
  // colour. Without noise the colour depends on x alone, so the rows are alike: x = 100 at width
  // 200 gives 127.5, rounded to 128, and the pixel [185, 128, 128].
  return buildPng(width, height, (x) =>
    noise ? [next(), next(), next()] : [185, Math.round((x * 255) / width), Math.round((x * 255) / width)],
  );
}

/**
 * mkdtempSync adds a random ending to the prefix, so runs at the same time do not share a
 * directory.
 */
const pictures = mkdtempSync(join(tmpdir(), 'myzelvo-e2e-pictures-'));
/**
 * The registration test expects the server to receive this very file name, so the two change
 * together.
 */
const SMALL_PNG = join(pictures, 'IMG_20240501.png');
const LARGE_PNG = join(pictures, 'IMG_20240502.png');
writeFileSync(SMALL_PNG, png(200, 200, false));
writeFileSync(LARGE_PNG, png(700, 700, true));

// ---- stand-in server test switches ----

async function lastCode(email: string, purpose: 'verify' | 'reset'): Promise<string> {
  // The address is encoded because characters such as "+" have a meaning of their own in a query
  // string.
  const response = await fetch(
    `${API_ORIGIN}/__test__/last-code?email=${encodeURIComponent(email)}&purpose=${purpose}`,
  );
  // The text names what should have happened and is printed when the status is not 200, for
  // example when no code exists for that address and purpose.
  assert.equal(response.status, 200, `a ${purpose} code was issued for ${email}`);
  return ((await response.json()) as { code: string }).code;
}

/**
 * declaredType and detectedType are compared separately, so a file whose content does not fit its
 * label shows up; a null detectedType fails the tests' comparisons too.
 */
interface Upload {
  fileName: string;
  declaredType: string;
  detectedType: string | null;
  size: number;
}

async function lastUpload(): Promise<Upload> {
  const response = await fetch(`${API_ORIGIN}/__test__/last-photo-upload`);
  assert.equal(response.status, 200, 'a photo was uploaded');
  return (await response.json()) as Upload;
}

/** Picks a file in the browser's chooser that the gallery picker opens. */
async function pickPicture(page: Page, path: string, open: () => Promise<void>): Promise<void> {
  // The wait starts before open() runs. The event is not replayed, so a chooser that opened before
  // anyone listened would be missed and the wait would time out.
  const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
  await open();
  await (await chooser).setFiles(path);
}

/**
 * Needs a signed-in page with the account menu in reach; returns once the profile page is visible.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('account-menu-button').click();
  await page.getByRole('menuitem', { name: 'Profile' }).click();
  await page.getByTestId('profile-page').waitFor({ timeout: 15000 });
}

/**
 * Typing alone does not finish the choice: the suggestion has to be clicked. `typed` is the part
 * that brings it up, such as "Airt" for "Airtel Malawi".
 */
async function chooseCompany(page: Page, typed: string, name: string): Promise<void> {
  const field = page.getByTestId('company-field');
  await field.click();
  await field.fill(typed);
  await page.getByRole('button', { name }).click();
}

describe('profile and account', () => {
  const browser = useBrowser();
  // The tests change the demo member's name and password, and others expect the starting values,
  // so without the reset the result would depend on their order.
  beforeEach(resetServer);

  it('registers, confirms the e-mailed code, completes the profile and lands in the home shell', async () => {
    const email = 'thoko.phiri@example.mw';
    const { context, page } = await newPhone(browser());
    await openApp(page);
    await page.getByTestId('landing-screen').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Create Account' }).click();
    await page.getByTestId('register-screen').waitFor();

    // Nothing is checked before the button is pressed.
    await page.getByTestId('create-account-button').click();
    await page.getByText('Full name is required').waitFor();

    // getByLabel matches part of a label and ignores case unless told otherwise. Exact matching
    // keeps a short label such as "Email" from also finding a longer one, which would make fill()
    // fail on two matches.
    await page.getByLabel('Full Name', { exact: true }).fill('Thoko Phiri');
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Phone Number', { exact: true }).fill('0881234567');
    await page.getByLabel('Password', { exact: true }).fill('first-pass-1');
    await page.getByRole('radio', { name: 'Female' }).click();
    await chooseCompany(page, 'Airt', 'Airtel Malawi');
    await page.getByText('Company selected').waitFor();
    await page.getByLabel('Position / Title', { exact: true }).fill('Network Engineer');
    await screenshot(page, 'profile-register-form');
    await page.getByTestId('create-account-button').click();

    await page.getByTestId('otp-screen').waitFor({ timeout: 15000 });
    await page.getByText(email).waitFor();
    // The code is read only after the code screen is up, when the registration request has been
    // answered.
    await page.getByTestId('otp-code').fill(await lastCode(email, 'verify'));
    await page.getByTestId('verify-otp-button').click();

    // A new member passes through the edit page with the profile the server now holds.
    await page.getByTestId('edit-profile-page').waitFor({ timeout: 15000 });
    // inputValue() reads once and does not wait for a certain value, so the form must already hold
    // the profile when the page becomes visible.
    assert.equal(await page.getByLabel('Full Name', { exact: true }).inputValue(), 'Thoko Phiri');
    assert.equal(await page.getByTestId('company-field').inputValue(), 'Airtel Malawi');
    await page.getByLabel('Position', { exact: true }).fill('Senior Network Engineer');
    await screenshot(page, 'profile-complete-after-registration');
    await page.getByTestId('save-profile').click();

    await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
    // A member without a photo is asked for one; a small PNG goes up as itself.
    await page.getByTestId('photo-prompt-sheet').waitFor({ timeout: 15000 });
    await screenshot(page, 'profile-photo-prompt');
    await pickPicture(page, SMALL_PNG, () => page.getByTestId('photo-prompt-pick').click());
    await page.getByTestId('photo-prompt-preview').waitFor();
    await page.getByTestId('photo-prompt-save').click();
    // "hidden" is met by a sheet that is removed as well as by one that stays in the DOM unseen.
    // The upload is read after this point.
    await page.getByTestId('photo-prompt-sheet').waitFor({ state: 'hidden', timeout: 15000 });
    const upload = await lastUpload();
    assert.equal(upload.fileName, 'IMG_20240501.png');
    assert.equal(upload.declaredType, 'image/png');
    assert.equal(upload.detectedType, 'image/png');

    // The tokens are stored and "back" does not lead to the code screen.
    const stored = await page.evaluate(() => localStorage.getItem('insecure_web_store.refresh_token'));
    assert.ok(stored);
    // "detached" asks for more than hidden: a screen still mounted beneath the current one would
    // fail here.
    await page.getByTestId('otp-screen').waitFor({ state: 'detached' });

    await openProfile(page);
    // Searches start inside the profile page, so the same name or company shown elsewhere in the
    // app cannot satisfy them.
    const profile = page.getByTestId('profile-page');
    assert.equal(await profile.getByTestId('profile-name').textContent(), 'Thoko Phiri');
    await profile.getByText('Senior Network Engineer').first().waitFor();
    await profile.getByText('Airtel Malawi').waitFor();
    await profile.getByText('female').waitFor();
    await profile.getByTestId('profile-avatar').waitFor();
    await screenshot(page, 'profile-new-member');
    await context.close();
  });

  it('refuses a wrong code with the server message', async () => {
    const email = 'wrong.code@example.mw';
    const { context, page } = await newPhone(browser());
    await openApp(page);
    await page.getByTestId('landing-screen').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Create Account' }).click();
    await page.getByLabel('Full Name', { exact: true }).fill('Wrong Code');
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Phone Number', { exact: true }).fill('0881');
    await page.getByLabel('Password', { exact: true }).fill('secret1');
    // With the switch turned, the form takes a current status, and the test gets through without a
    // company or position.
    await page.getByRole('switch', { name: 'Employment Status' }).click();
    await page.getByLabel('Current Status', { exact: true }).fill('Student at MUBAS');
    await page.getByTestId('create-account-button').click();
    await page.getByTestId('otp-screen').waitFor({ timeout: 15000 });
    const code = await lastCode(email, 'verify');
    // Picks a code that cannot be the issued one: 482913 leads to 000000, and 000000 itself leads
    // to 111111.
    await page.getByTestId('otp-code').fill(code === '000000' ? '111111' : '000000');
    await page.getByTestId('verify-otp-button').click();
    await page.getByText('Invalid or expired OTP.').waitFor();
    // count() does not wait, so it comes after the message; one match means the member is still on
    // the code screen.
    assert.equal(await page.getByTestId('otp-screen').count(), 1);
    await context.close();
  });

  it('edits the profile, photo and password, and the profile page shows the change', async () => {
    const { context, page } = await newPhone(browser());
    await signIn(page);
    await openProfile(page);
    const profile = page.getByTestId('profile-page');
    assert.equal(await profile.getByTestId('profile-name').textContent(), 'Chikondi Banda');
    await profile.getByRole('button', { name: 'Edit Profile' }).click();
    await page.getByTestId('edit-profile-page').waitFor();

    // A large picture is re-encoded in the browser and goes up as a JPEG.
    await pickPicture(page, LARGE_PNG, () => page.getByTestId('change-photo').click());
    // The message marks the end of the upload, so lastUpload below finds this photo. The longer
    // timeout leaves room for the re-encoding.
    await page.getByText('Profile photo updated successfully').waitFor({ timeout: 20000 });
    const upload = await lastUpload();
    assert.equal(upload.fileName, 'profile.jpg');
    assert.equal(upload.declaredType, 'image/jpeg');
    assert.equal(upload.detectedType, 'image/jpeg');
    // The limit is inclusive, 500 × 1024 bytes, well below the picture's 1,470,000 bytes of raw
    // colour.
    assert.ok(upload.size <= 512000, `the photo was reduced (${upload.size} bytes)`);

    await page.getByLabel('Full Name', { exact: true }).fill('Chikondi Banda-Mwale');
    await chooseCompany(page, 'Standard', 'Standard Bank Malawi');
    await page.getByLabel('Position', { exact: true }).fill('Head of Programmes');
    await page.getByTestId('save-profile').click();

    // Saving closes the edit page and the profile page loads again.
    await profile.getByText('Head of Programmes').first().waitFor({ timeout: 15000 });
    assert.equal(await profile.getByTestId('profile-name').textContent(), 'Chikondi Banda-Mwale');
    await profile.getByText('Standard Bank Malawi').waitFor();
    await screenshot(page, 'profile-after-edit');

    await profile.getByRole('button', { name: 'Edit Profile' }).click();
    await page.getByRole('tab', { name: 'Security' }).click();
    await page.getByTestId('current-password').fill(DEMO_PASSWORD);
    await page.getByTestId('new-password').fill('second-pass-2');
    // One differing character triggers the mismatch message. Afterwards only this field is
    // corrected, so the other two must have kept their values.
    await page.getByTestId('confirm-password').fill('second-pass-3');
    await page.getByTestId('update-password').click();
    await page.getByText('Passwords do not match').waitFor();
    await page.getByTestId('confirm-password').fill('second-pass-2');
    await page.getByTestId('update-password').click();
    await page.getByText('Password updated successfully').waitFor();
    assert.equal(await page.getByTestId('current-password').inputValue(), '');
    await context.close();

    // A new phone has no stored session, so this sign-in proves that the server took the new
    // password.
    const again = await newPhone(browser());
    await signIn(again.page, DEMO_EMAIL, 'second-pass-2');
    await again.context.close();
  });

  it('resets a forgotten password with the e-mailed code and signs in with the new one', async () => {
    const { context, page } = await newPhone(browser());
    await openApp(page);
    await page.getByTestId('landing-screen').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await page.getByTestId('forgot-password-screen').waitFor();
    await page.getByLabel('Email Address', { exact: true }).fill('no-at-sign');
    await page.getByTestId('send-reset-code').click();
    await page.getByText('Please enter a valid email').waitFor();
    await page.getByLabel('Email Address', { exact: true }).fill(DEMO_EMAIL);
    await page.getByTestId('send-reset-code').click();

    await page.getByTestId('reset-password-screen').waitFor({ timeout: 15000 });
    // The resend comes before lastCode is called, so the code read below is the latest one even if
    // the resend replaced the first.
    await page.getByRole('button', { name: 'Resend code' }).click();
    await page.getByText('A new code has been sent to your email').waitFor();
    await page.getByTestId('reset-code').fill('000000');
    await page.getByTestId('new-password').fill('reset-pass-9');
    await page.getByTestId('confirm-password').fill('reset-pass-9');
    const code = await lastCode(DEMO_EMAIL, 'reset');
    // If the issued code happens to be 000000, the refusal step is skipped, because that entry
    // would succeed and leave the form.
    if (code !== '000000') {
      await page.getByTestId('reset-password-button').click();
      await page.getByText('Invalid or expired verification code.').waitFor();
    }
    // Only the code is replaced; both password fields must have survived the refusal.
    await page.getByTestId('reset-code').fill(code);
    await page.getByTestId('reset-password-button').click();
    await page.getByText('Password Reset Successful').waitFor({ timeout: 15000 });
    await screenshot(page, 'profile-password-reset');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByTestId('login-screen').waitFor();

    await page.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL);
    // The old password must fail before the new one is tried. The e-mail is not typed again, so
    // the form has to keep it.
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByTestId('sign-in-button').click();
    await page.getByText('Invalid email or password.').waitFor();
    await page.getByLabel('Password', { exact: true }).fill('reset-pass-9');
    await page.getByTestId('sign-in-button').click();
    await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
    await context.close();
  });
});
