/*
 * Takes the password form on the profile screen through an empty submit, a refused password and an
 * accepted one, then signs out and in again to prove the new password works. The seed is not
 * renewed between journeys, so the English one finishes by setting the old password again through
 * the back-end, without using the page. Console lines are gathered from the start and searched at
 * the end for the passwords typed. The Turkish journey submits only an empty form.
 */
import { signInWithPassword } from '../devstack/testing/password-sign-in';

import { expectNoSeriousFindings } from './accessibility';
import { expect, test, type Page } from './fixtures';
import {
  account,
  backendOrigin,
  chooseFromMenu,
  identityOrigin,
  recordConsole,
  signIn,
  signInOnIdentityPage,
} from './support';

// A password change stays across journeys: each one gives its account its password back.
test.use({ reseed: false });

/**
 * Contains a digit, unlike the refused 'abcdefgh'. The form, the second sign-in, the restore and
 * the console search must all use this same value.
 */
const NEW_PASSWORD = 'yeni2parola';

/**
 * Labels are matched exactly because "Password" is also part of "Retype Password"; a loose match
 * would find both fields and the fill would fail.
 */
async function fillForm(
  page: Page,
  first: string,
  second: string,
  password: string,
  retype: string,
) {
  await page.getByLabel(first, { exact: true }).fill(password);
  await page.getByLabel(second, { exact: true }).fill(retype);
}

/** Gives the account its own password back, so the journeys after this one still sign in. */
async function restorePassword(username: string, current: string, original: string) {
  // The token comes from a sign-in of its own, so this works even if the journey stopped while the
  // page was signed out.
  const { accessToken } = await signInWithPassword({
    identityOrigin: identityOrigin(),
    username,
    password: current,
  });
  const response = await fetch(`${backendOrigin()}/api/client/changeclientpassword`, {
    method: 'POST',
    headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ Password: original, PasswordCompare: original }),
  });
  // fetch does not reject on an error status, so the body is what tells whether the change was
  // taken.
  expect(await response.text()).toBe('true');
}

test('a password without a digit is refused, a good one is taken and signs in next time', async ({
  page,
}) => {
  const lines = recordConsole(page);
  const zeynep = account('zeynep');
  await signIn(page, zeynep);
  await chooseFromMenu(page, 'Profile', 'Profile');
  await expect(page.getByText('Change Password')).toBeVisible();
  await expectNoSeriousFindings(page);

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Password field is require!', { exact: true })).toBeVisible();
  await expect(page.getByText('Retype Password field is require!', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/screenshots/profile-invalid-en.png' });
  await expectNoSeriousFindings(page);

  // Both fields agree, so a mismatch cannot be what gets this password refused.
  await fillForm(page, 'Password', 'Retype Password', 'abcdefgh', 'abcdefgh');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText(/^Your password could not be changed!/)).toBeVisible();
  await page.screenshot({ path: 'test-results/screenshots/profile-refused-en.png' });

  // Turns true only after the success message. Until then the restore is skipped, since its
  // sign-in needs the new password.
  let changed = false;
  try {
    await fillForm(page, 'Password', 'Retype Password', NEW_PASSWORD, NEW_PASSWORD);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Your password was changed successfully!')).toBeVisible();
    changed = true;
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue(NEW_PASSWORD);
    await page.screenshot({ path: 'test-results/screenshots/profile-changed-en.png' });
    await expectNoSeriousFindings(page);

    await page.getByRole('button', { name: 'Transfers', exact: true }).click();
    // Waiting starts before the click, or a pop-up opened during it would be missed.
    const endSession = page.waitForEvent('popup');
    await chooseFromMenu(page, 'Profile', 'Logout');
    await endSession;
    await signInOnIdentityPage(page, { ...zeynep, password: NEW_PASSWORD });
    await expect(page.getByText('Transfers', { exact: true })).toBeVisible();
  } finally {
    if (changed) await restorePassword(zeynep.username, NEW_PASSWORD, zeynep.password);
  }
  expect(lines.filter((line) => line.includes(NEW_PASSWORD) || line.includes('abcdefgh'))).toEqual(
    [],
  );
});

test.describe('in Turkish', () => {
  test.use({ locale: 'tr-TR' });

  test('the keys the Turkish table lacks show its text for them', async ({ page }) => {
    await signIn(page, account('zeynep'), 'Transferler');
    await chooseFromMenu(page, 'Profil', 'Profil');
    await expect(page.getByText('Şifreyi Değiştir')).toBeVisible();
    await expect(page.getByLabel('Şifre', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Tanımlı Değil!', { exact: true })).toBeVisible();
    await expectNoSeriousFindings(page);
    await page.getByRole('button', { name: 'Onayla' }).click();
    // One alert for each empty field; both messages fall back to the same text.
    await expect(page.getByRole('alert').filter({ hasText: 'Tanımlı Değil!' })).toHaveCount(2);
    await page.screenshot({ path: 'test-results/screenshots/profile-tr.png' });
    await expectNoSeriousFindings(page);
  });
});
