import { LIVE_DEMO_VEHICLE } from '../devstack/data/live-demo-transfer';

import { expectNoSeriousFindings } from './accessibility';
import { cutTexts } from './cut-texts';
import { expect, test, type Locator, type Page } from './fixtures';
import { account, chooseFromMenu, signIn } from './support';

// Nothing here changes the seed.
test.use({ reseed: false });

const LANGUAGES = [
  {
    lang: 'en',
    locale: 'en-US',
    t: {
      transfers: 'Transfers',
      detail: 'Transfer Detail',
      map: 'Vehicle Location',
      history: 'Transfer History',
      historyTitle: 'Transfer History (One Week)',
      back: 'Scheduled Transfers',
      menu: 'Profile',
      profile: 'Profile',
      shift: 'Shift Change',
      shiftAction: 'Change Your Current Shift',
    },
  },
  {
    lang: 'tr',
    locale: 'tr-TR',
    t: {
      transfers: 'Transferler',
      detail: 'Transfer Detay',
      map: 'Araç Konumu',
      history: 'Transfer Geçmişi',
      historyTitle: 'Transfer Geçmişi (1 Haftalık)',
      back: 'Planlı Transferler',
      menu: 'Profil',
      profile: 'Profil',
      shift: 'Vardiya Değiştir',
      shiftAction: 'Aktif Vardiyamı Değiştir',
    },
  },
] as const;

// A small phone, or a larger one zoomed to 400 %; and a common phone.
const WIDTHS = [
  { name: 'small', viewport: { width: 320, height: 640 } },
  { name: 'phone', viewport: { width: 390, height: 844 } },
] as const;

async function shows(page: Page, screen: string, shot: string): Promise<void> {
  await page.screenshot({ path: `test-results/screenshots/${shot}.png` });
  await expect.poll(() => cutTexts(page), { message: screen }).toEqual([]);
  await expectNoSeriousFindings(page);
}

/**
 * The list draws only the cards near the screen, and on a small one the live transfer's card can
 * lie beyond them, depending on the hour: scroll down until it is drawn.
 */
async function scrollUntilDrawn(page: Page, card: Locator): Promise<void> {
  const size = page.viewportSize();
  if (size) await page.mouse.move(size.width / 2, size.height / 2);
  await expect(async () => {
    if ((await card.count()) === 0) await page.mouse.wheel(0, 600);
    await expect(card).toBeAttached({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
}

/** Where the card's two buttons stand: side by side of equal width, 5 apart, or one per line. */
async function buttonLayout(card: Locator, detail: string, map: string) {
  const [left, right, row] = await Promise.all([
    card.getByRole('button', { name: detail }).boundingBox(),
    card.getByRole('button', { name: map }).boundingBox(),
    card.getByTestId('card-buttons').boundingBox(),
  ]);
  if (left === null || right === null || row === null) throw new Error('no buttons drawn');
  const round = (value: number) => Math.round(value);
  if (round(left.y) === round(right.y)) {
    return {
      sideBySide: true,
      equalWidths: Math.abs(left.width - right.width) <= 1,
      gap: round(right.x - (left.x + left.width)),
    };
  }
  return {
    sideBySide: false,
    fullWidths: [left, right].every((box) => Math.abs(box.width - (row.width - 5)) <= 1),
    below: right.y >= left.y + left.height,
  };
}

for (const { lang, locale, t } of LANGUAGES) {
  test.describe(`every text whole (${lang})`, () => {
    test.use({ locale });

    for (const { name, viewport } of WIDTHS) {
      test(`on a ${name} screen, ${viewport.width} wide`, async ({ page }) => {
        await page.setViewportSize(viewport);
        await signIn(page, account('ayse'), t.transfers);
        const card = page
          .getByTestId('passenger-task-card')
          .filter({ hasText: LIVE_DEMO_VEHICLE.plate })
          .first();
        await scrollUntilDrawn(page, card);
        await card.getByRole('button', { name: t.detail }).scrollIntoViewIfNeeded();
        await shows(page, 'home', `small-screen-home-${lang}-${viewport.width}`);

        await card.getByRole('button', { name: t.detail }).click();
        await expect(page.getByTestId('transfer-detail-card')).toBeVisible();
        await shows(page, 'detail', `small-screen-detail-${lang}-${viewport.width}`);
        await page.goBack();

        await page.getByRole('button', { name: t.history, exact: true }).click();
        await expect(page.getByRole('heading', { name: t.historyTitle })).toBeVisible();
        await expect(page.getByTestId('history-task-card').first()).toBeVisible();
        await shows(page, 'history', `small-screen-history-${lang}-${viewport.width}`);
        await page.getByRole('button', { name: t.back }).last().click();

        await chooseFromMenu(page, t.menu, t.profile);
        await expect(page.getByRole('button', { name: t.transfers })).toBeVisible();
        await shows(page, 'profile', `small-screen-profile-${lang}-${viewport.width}`);
        await page.goBack();

        await expect(async () => {
          await chooseFromMenu(page, t.menu, t.shift);
          await expect(page.getByRole('button', { name: t.shiftAction })).toBeVisible({
            timeout: 2_000,
          });
        }).toPass({ timeout: 20_000 });
        await expect(page.getByTestId('vehicle-fullness').first()).toBeVisible();
        await shows(page, 'shift change', `small-screen-shift-${lang}-${viewport.width}`);
        await page.goBack();

        await card.getByRole('button', { name: t.map }).click();
        await expect(page.getByRole('region', { name: t.map })).toBeVisible();
        await shows(page, 'map', `small-screen-map-${lang}-${viewport.width}`);
      });
    }

    test('the card buttons stack only when a label does not fit beside the other', async ({
      page,
    }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await signIn(page, account('ayse'), t.transfers);
      const card = page.getByTestId('passenger-task-card').first();
      await expect(card).toBeVisible();
      await expect
        .poll(() => buttonLayout(card, t.detail, t.map))
        .toEqual({
          sideBySide: false,
          fullWidths: true,
          below: true,
        });
      // Where both fit, as on a tablet, they stand as they always did.
      await page.setViewportSize({ width: 700, height: 900 });
      await expect
        .poll(() => buttonLayout(card, t.detail, t.map))
        .toEqual({ sideBySide: true, equalWidths: true, gap: 5 });
      await expect.poll(() => cutTexts(page)).toEqual([]);
    });
  });
}
