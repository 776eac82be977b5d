/*
 * Walks from the home screen to the transfer history and back, for a passenger with past transfers
 * and for one without. The dates on the cards are parsed back into moments and compared with the
 * clock, while a request listener shows whether the return made the home screen load again. The
 * Turkish journeys check the same two views by their translated texts.
 */
import { expectNoSeriousFindings } from './accessibility';
import { expect, test, type Page } from './fixtures';
import { account, signIn } from './support';

const historyCards = (page: Page) => page.getByTestId('history-task-card');

/** Day and month of "dd.mm.yyyy hh:mm" as a moment. */
const momentOf = (text: string) => {
  // "05.03.2024 14:30" splits into 5, 3, 2024, 14 and 30; Date counts months from 0, so 3 becomes
  // 2 for March. The result is in the test process's own time zone. A text of another shape gives
  // NaN, which fails both comparisons below.
  const [day, month, year, hour, minute] = text.split(/[. :]/).map(Number);
  return new Date(year, month - 1, day, hour, minute).getTime();
};

test("last week's transfers, read only, and back without reloading the home screen", async ({
  page,
}) => {
  const homeLoads: string[] = [];
  const ayse = account('ayse');
  await signIn(page, ayse);
  await expect(page.getByTestId('passenger-task-card').first()).toBeVisible();
  // Attached after the home screen has loaded, so that only a second load is recorded. Comparing
  // the pathname ignores any query string.
  page.on('request', (request) => {
    if (
      request.method() === 'GET' &&
      new URL(request.url()).pathname === `/api/client/${ayse.rel}/`
    )
      homeLoads.push(request.url());
  });

  await page.getByRole('button', { name: 'Transfer History' }).click();
  await expect(page.getByText('Transfer History (One Week)')).toBeVisible();
  // Reading all the texts does not wait for cards to appear, so the first one must be visible
  // before that.
  await expect(historyCards(page).first()).toBeVisible();
  // All of the last week, none of today's plan.
  const dates = await historyCards(page).getByTestId('main-expected-time').allTextContents();
  // Eight days back, so a transfer from seven days and a few hours ago still passes.
  const weekAgo = Date.now() - 8 * 24 * 3600 * 1000;
  // Without this an empty list would pass, as the loop would check nothing.
  expect(dates.length).toBeGreaterThan(0);
  for (const date of dates) {
    expect(momentOf(date)).toBeLessThan(Date.now());
    expect(momentOf(date)).toBeGreaterThan(weekAgo);
  }
  await expect(historyCards(page).first().getByRole('button')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screenshots/history-en.png' });
  await expectNoSeriousFindings(page);

  await page.getByRole('button', { name: 'Scheduled Transfers' }).last().click();
  await expect(page.getByTestId('passenger-task-card').first()).toBeVisible();
  // Checked only once the cards are back, which gives a reload the time to show up in the list.
  expect(homeLoads).toEqual([]);
});

test('a passenger without history sees the empty view', async ({ page }) => {
  await signIn(page, account('zeynep'));
  await page.getByRole('button', { name: 'Transfer History' }).click();
  await expect(page.getByText('There is no transfer at your transfer history!')).toBeVisible();
  await expect(historyCards(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screenshots/history-empty-en.png' });
  await expectNoSeriousFindings(page);
  await page.getByRole('button', { name: 'Scheduled Transfers' }).first().click();
  await expect(page.getByText('You have no scheduled transfer!')).toBeVisible();
});

test.describe('in Turkish', () => {
  test.use({ locale: 'tr-TR' });

  test('the history and the empty view', async ({ page }) => {
    await signIn(page, account('ayse'), 'Transferler');
    await page.getByRole('button', { name: 'Transfer Geçmişi' }).click();
    await expect(page.getByText('Transfer Geçmişi (1 Haftalık)')).toBeVisible();
    await expect(historyCards(page).first()).toBeVisible();
    await page.screenshot({ path: 'test-results/screenshots/history-tr.png' });
    await expectNoSeriousFindings(page);
  });

  test('the empty history', async ({ page }) => {
    await signIn(page, account('zeynep'), 'Transferler');
    await page.getByRole('button', { name: 'Transfer Geçmişi' }).click();
    await expect(page.getByText('Transfer geçmişiniz bulunmuyor (1 Haftalık)!')).toBeVisible();
    await page.screenshot({ path: 'test-results/screenshots/history-empty-tr.png' });
    await expectNoSeriousFindings(page);
  });
});
