/*
 * Opens a transfer's detail from the signed-in passenger's list and checks what it shows, in
 * English and in Turkish. Both journeys reach it through a card's detail button, then measure the
 * card, take a screenshot and scan for accessibility findings. The English one also records
 * requests, to show that submitting and going back leave the back-end alone.
 */
import { expectNoSeriousFindings } from './accessibility';
import { expect, test, type Page } from './fixtures';
import { account, signIn } from './support';

/**
 * Asking for an enabled button passes over cards whose detail cannot be opened.
 */
async function openFirstDetail(page: Page, button: string) {
  const card = page
    .getByTestId('passenger-task-card')
    .filter({ has: page.getByRole('button', { name: button, disabled: false }) })
    .first();
  const name = await card.getByTestId('task-name').textContent();
  await card.getByRole('button', { name: button }).click();
  return name ?? '';
}

/** The card stands in the middle of the space under the app bar. */
async function expectCardCentred(page: Page) {
  // Retried as a whole for up to 5 s: a box is null until its element is drawn, and the throw then
  // only leads to another try.
  await expect(async () => {
    const body = await page.getByTestId('transfer-detail-body').boundingBox();
    const card = await page.getByTestId('transfer-detail-card').boundingBox();
    if (body === null || card === null) throw new Error('The detail is not drawn');
    const above = card.y - body.y;
    const below = body.y + body.height - (card.y + card.height);
    // With a body at y 64, 800 high, and a card at y 264, 400 high, both gaps are 200. A card 2 px
    // lower gives 202 and 198, a difference of 4, and fails.
    expect(Math.abs(above - below)).toBeLessThanOrEqual(2);
  }).toPass({ timeout: 5_000 });
}

test('the detail of a transfer, and back to the list as it was', async ({ page }) => {
  const requests: string[] = [];
  await signIn(page, account('ayse'));
  await expect(page.getByTestId('passenger-task-card').first()).toBeVisible();
  // Listening starts once the list is shown, so the requests of signing in and loading it are not
  // counted.
  page.on('request', (request) => requests.push(request.url()));

  await openFirstDetail(page, 'Transfer Detail');
  const detail = page.getByTestId('transfer-detail-card');
  await expect(detail).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Transfer Detail' })).toBeVisible();
  await expect(detail.getByLabel(/^Driver: /)).toBeVisible();
  await expect(detail.getByLabel(/^Driver Phone: /)).toBeVisible();
  await expect(detail.getByLabel(/^Pick Up Time: /)).toBeVisible();
  await expect(detail.getByText('Review', { exact: true })).toBeVisible();
  await expect(detail.getByRole('img', { name: 'Review: 0/5' })).toBeVisible();
  await expectCardCentred(page);
  await page.screenshot({ path: 'test-results/screenshots/detail-en.png' });
  await expectNoSeriousFindings(page);

  await detail.getByRole('button', { name: 'Submit' }).click();
  await expect(detail).toBeVisible();
  // Names match as substrings by default; exact keeps out longer labels that contain this word.
  await page.getByRole('button', { name: 'Transfers', exact: true }).click();
  await expect(page.getByTestId('passenger-task-card').first()).toBeVisible();
  // Neither "Submit" nor the way back asked the back-end anything.
  expect(requests.filter((url) => url.includes('/api/client/'))).toEqual([]);
});

test.describe('in Turkish', () => {
  test.use({ locale: 'tr-TR' });

  test('the detail of a transfer', async ({ page }) => {
    await signIn(page, account('ayse'), 'Transferler');
    await openFirstDetail(page, 'Transfer Detay');
    const detail = page.getByTestId('transfer-detail-card');
    await expect(detail.getByLabel(/^Sürücü: /)).toBeVisible();
    await expect(detail.getByText('Puanla', { exact: true })).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Onayla' })).toBeVisible();
    await expectCardCentred(page);
    await page.screenshot({ path: 'test-results/screenshots/detail-tr.png' });
    await expectNoSeriousFindings(page);
  });
});
