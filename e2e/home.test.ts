import { expectNoSeriousFindings } from './accessibility';
import { expect, test, type Page } from './fixtures';
import { account, pullDown, signIn, signInOnIdentityPage, switches } from './support';

const cards = (page: Page) => page.getByTestId('passenger-task-card');

/** The list and the open account menu pass axe-core; the page's language is the app's. */
async function checkAccessibility(page: Page, lang: string, profile: string) {
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  await expectNoSeriousFindings(page);
  await page.getByRole('button', { name: profile }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await expect(page.getByRole('menuitem')).toHaveCount(3);
  // The menu fades in; its colors are measured once it is fully shown.
  await expect
    .poll(() =>
      page.getByRole('menu').evaluate((menu) => {
        let opacity = 1;
        for (let node: Element | null = menu; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
  await expectNoSeriousFindings(page);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
}

async function confirmDialog(page: Page, yes: string) {
  await page.getByRole('button', { name: yes, exact: true }).click();
}

test('a passenger sees the transfers in time order, cancels one and takes it back', async ({
  page,
}) => {
  await signIn(page, account('ayse'));
  await expect(cards(page).first()).toBeVisible();

  // The cards' dates ("dd.mm.yyyy hh:mm") run from the earliest main expected time on.
  const dates = await page.getByTestId('main-expected-time').allTextContents();
  const instants = dates.map((text) => {
    const [day, month, year, hour, minute] = text.split(/[. :]/).map(Number);
    return new Date(year, month - 1, day, hour, minute).getTime();
  });
  expect(instants.length).toBeGreaterThan(1);
  expect([...instants].sort((a, b) => a - b)).toEqual(instants);
  await page.screenshot({ path: 'test-results/screenshots/list-en.png' });
  await checkAccessibility(page, 'en', 'Profile');

  const first = cards(page).first();
  const heading = await first.getByTestId('task-name').textContent();
  await first.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByText('Cancel Dialog')).toBeVisible();
  await page.screenshot({ path: 'test-results/screenshots/cancel-dialog-en.png' });
  await expectNoSeriousFindings(page);
  await confirmDialog(page, 'YES');
  await expect(page.getByText('Your transfer status has been changed to Cancelled.')).toBeVisible();
  await expect(first.getByRole('button', { name: 'Open', exact: true })).toBeVisible();
  await expect(first).toHaveCSS('background-color', 'rgb(255, 171, 145)');
  await expect(first.getByRole('button', { name: 'Transfer Detail' })).toBeDisabled();
  await expect(page.getByText('Cancel Dialog')).toHaveCount(0);
  await expect(page.getByText('Open Dialog')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screenshots/cancelled-en.png' });

  // A fresh start signs in and loads the list again: the back-end kept the cancellation.
  await page.reload();
  await signInOnIdentityPage(page, account('ayse'));
  const again = cards(page)
    .filter({ hasText: heading ?? '' })
    .first();
  await expect(again.getByRole('button', { name: 'Open', exact: true })).toBeVisible({
    timeout: 30_000,
  });

  await again.getByRole('button', { name: 'Open', exact: true }).click();
  await expect(page.getByText('Open Dialog')).toBeVisible();
  await confirmDialog(page, 'YES');
  await expect(page.getByText('Your transfer is Active now!')).toBeVisible();
  await expect(again.getByRole('button', { name: 'Cancel', exact: true })).toBeVisible();
});

test('a refused cancellation shows the red bar and leaves the card as it was', async ({ page }) => {
  await signIn(page, account('ayse'));
  await switches().fault({ operation: 'CancelTask', status: 500 });
  const first = cards(page).first();
  await first.getByRole('button', { name: 'Cancel', exact: true }).click();
  await confirmDialog(page, 'YES');

  const bar = page.getByText("An Exception Occurred. Your transfer state didn't change!");
  await expect(bar).toBeVisible();
  await expect(first.getByRole('button', { name: 'Cancel', exact: true })).toBeVisible();
  await expect(first).not.toHaveCSS('background-color', 'rgb(255, 171, 145)');
  await page.screenshot({ path: 'test-results/screenshots/refused-en.png' });
});

test('a passenger without transfers sees the empty view, and Refresh shows a new one', async ({
  page,
}) => {
  const zeynep = account('zeynep');
  await signIn(page, zeynep);
  await expect(page.getByText('You have no scheduled transfer!')).toBeVisible();
  await page.screenshot({ path: 'test-results/screenshots/empty-en.png' });
  await expectNoSeriousFindings(page);

  await switches().seedTransfer(zeynep.rel);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByText('You have no scheduled transfer!')).toHaveCount(0);
});

test.describe('with touch', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('pulling the list down reloads it', async ({ page }) => {
    const zeynep = account('zeynep');
    await signIn(page, zeynep);
    await expect(page.getByText('You have no scheduled transfer!')).toBeVisible();
    await switches().seedTransfer(zeynep.rel);

    await pullDown(page);

    await expect(cards(page).first()).toBeVisible();
  });
});

test.describe('in Turkish', () => {
  test.use({ locale: 'tr-TR' });

  test('the list, a cancelled card and the empty view', async ({ page }) => {
    await signIn(page, account('ayse'), 'Transferler');
    await expect(cards(page).first()).toBeVisible();
    await page.screenshot({ path: 'test-results/screenshots/list-tr.png' });
    await checkAccessibility(page, 'tr-TR', 'Profil');

    const first = cards(page).first();
    await first.getByRole('button', { name: 'Araç Kullanmıyorum', exact: true }).click();
    await expect(page.getByText('İptal Onay')).toBeVisible();
    await expectNoSeriousFindings(page);
    await confirmDialog(page, 'EVET');
    await expect(
      page.getByText('Transferiniz Araç Kullanmıyorum olarak değiştirildi!'),
    ).toBeVisible();
    await expect(
      first.getByRole('button', { name: 'Araç Kullanacağım (Aktif)', exact: true }),
    ).toBeVisible();
    await expect(page.getByText('İptal Onay')).toHaveCount(0);
    await expect(page.getByText('Onay Pencesi')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screenshots/cancelled-tr.png' });
  });

  test('the empty view', async ({ page }) => {
    await signIn(page, account('zeynep'), 'Transferler');
    await expect(page.getByRole('button', { name: 'Yenile' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screenshots/empty-tr.png' });
    await expectNoSeriousFindings(page);
  });
});
