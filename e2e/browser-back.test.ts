import { LIVE_DEMO_DRIVER, LIVE_DEMO_VEHICLE } from '../devstack/data/live-demo-transfer';

import { expectNoSeriousFindings } from './accessibility';
import { expect, test, type Page } from './fixtures';
import { account, chooseFromMenu, signIn, signInOnIdentityPage, switches } from './support';

const APP = 'http://localhost:4000';

interface Language {
  locale: string;
  code: 'en' | 'tr';
  home: string;
  menu: string;
  texts: Record<'detail' | 'history' | 'shift' | 'profile' | 'map', string>;
  /** The app bar titles of the screens that open from the menu. */
  titles: Record<'shift' | 'profile', string>;
}

const LANGUAGES: Language[] = [
  {
    locale: 'en-US',
    code: 'en',
    home: 'Transfers',
    menu: 'Profile',
    texts: {
      detail: 'Transfer Detail',
      history: 'Transfer History',
      shift: 'Shift Change',
      profile: 'Profile',
      map: 'Vehicle Location',
    },
    titles: { shift: 'Choose Shift', profile: 'Change Password' },
  },
  {
    locale: 'tr-TR',
    code: 'tr',
    home: 'Transferler',
    menu: 'Profil',
    texts: {
      detail: 'Transfer Detay',
      history: 'Transfer Geçmişi',
      shift: 'Vardiya Değiştir',
      profile: 'Profil',
      map: 'Araç Konumu',
    },
    titles: { shift: 'Vardiya Seçim', profile: 'Şifreyi Değiştir' },
  },
];

const cards = (page: Page) => page.getByTestId('passenger-task-card');

/** The card of the transfer whose vehicle the hub follows: every button on it is enabled. */
const liveCard = (page: Page) => cards(page).filter({ hasText: LIVE_DEMO_VEHICLE.plate }).first();

interface PushedScreen {
  key: keyof Language['texts'];
  path: string;
  /** Opens the screen from the home screen and waits until it shows. */
  open(page: Page, language: Language): Promise<void>;
}

const PUSHED_SCREENS: PushedScreen[] = [
  {
    key: 'detail',
    path: '/transfer-detail',
    async open(page, { texts }) {
      await liveCard(page).getByRole('button', { name: texts.detail }).click();
      await expect(page.getByTestId('transfer-detail-card')).toBeVisible();
    },
  },
  {
    key: 'history',
    path: '/transfer-history',
    async open(page, { texts }) {
      await page.getByRole('button', { name: texts.history, exact: true }).click();
      await expect(
        page.getByRole('heading', { name: new RegExp(`^${texts.history} \\(`) }),
      ).toBeVisible();
    },
  },
  {
    key: 'shift',
    path: '/shift-change',
    async open(page, { menu, texts, titles }) {
      // The entry opens nothing until the passenger's state id has come.
      await expect(async () => {
        await chooseFromMenu(page, menu, texts.shift);
        await expect(page).toHaveURL(`${APP}/shift-change`, { timeout: 2_000 });
      }).toPass({ timeout: 20_000 });
      await expect(page.getByRole('heading', { name: titles.shift })).toBeVisible();
      await expect(
        page.getByRole('button', { name: new RegExp(`^${titles.shift}: `) }),
      ).toBeVisible();
    },
  },
  {
    key: 'profile',
    path: '/profile',
    async open(page, { menu, texts, titles }) {
      await chooseFromMenu(page, menu, texts.profile);
      await expect(page.getByRole('heading', { name: titles.profile })).toBeVisible();
      await expect(page.locator('input[type="password"]')).toHaveCount(2);
    },
  },
  {
    key: 'map',
    path: '/vehicle-location',
    async open(page, { texts }) {
      await liveCard(page).getByRole('button', { name: texts.map }).click();
      await expect(page.getByRole('region', { name: texts.map })).toBeVisible();
      await expect.poll(driverGroup).toBe(1);
    },
  },
];

const hubStats = () => switches().hubStats();
const driverGroup = async () => (await hubStats()).groups[LIVE_DEMO_DRIVER.id];
const openConnections = async () => (await hubStats()).connections;

/** Every request to the back-end from now on. */
function recordBackendRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/client/')) urls.push(request.url());
  });
  return urls;
}

for (const language of LANGUAGES) {
  test.describe(`in ${language.locale}`, () => {
    test.use({ locale: language.locale });

    for (const screen of PUSHED_SCREENS) {
      test(`the browser's Back closes the ${screen.key} screen and keeps the home screen as it was`, async ({
        page,
      }) => {
        await signIn(page, account('ayse'), language.home);
        await expect(liveCard(page)).toBeVisible();
        // A mark on the home screen's page: a home screen drawn afresh would not carry it.
        await cards(page)
          .first()
          .evaluate((card) => card.setAttribute('data-kept', 'yes'));
        const homeEntries = await page.evaluate(() => window.history.length);

        await screen.open(page, language);
        await expect(page).toHaveURL(`${APP}${screen.path}`);
        await expect.poll(() => page.evaluate(() => window.history.length)).toBe(homeEntries + 1);
        await page.screenshot({
          path: `test-results/screenshots/back-${screen.key}-open-${language.code}.png`,
        });

        const requestsAfterBack = recordBackendRequests(page);
        await page.goBack();
        await expect(page.locator('[data-kept="yes"]')).toBeVisible();
        await expect(page).toHaveURL(`${APP}/`);
        await expect(page.getByText(language.home, { exact: true })).toBeVisible();
        if (screen.key === 'map') await expect.poll(openConnections).toBe(0);
        expect(requestsAfterBack).toEqual([]);
        await page.screenshot({
          path: `test-results/screenshots/back-${screen.key}-home-${language.code}.png`,
        });
        await expectNoSeriousFindings(page);
      });
    }
  });
}

test("the app bar's arrow also takes the screen's history entry back", async ({ page }) => {
  await signIn(page, account('ayse'));
  const homeEntries = await page.evaluate(() => window.history.length);
  await PUSHED_SCREENS[0].open(page, LANGUAGES[0]);
  await page.getByRole('button', { name: 'Transfers', exact: true }).click();
  await expect(page).toHaveURL(`${APP}/`);
  // Opened again, the screen takes the same entry: the history does not grow with each opening.
  await PUSHED_SCREENS[0].open(page, LANGUAGES[0]);
  await expect.poll(() => page.evaluate(() => window.history.length)).toBe(homeEntries + 1);
  await page.goBack();
  await expect(cards(page).first()).toBeVisible();
  await expect(page).toHaveURL(`${APP}/`);
});

/** Signs in after a fresh start, which asks for the password as every start does. */
async function signedInAgain(page: Page) {
  await signInOnIdentityPage(page, account('ayse'));
  await expect(page.getByText('Transfers', { exact: true })).toBeVisible();
}

test("a reload of a screen's address shows the home screen", async ({ page }) => {
  await signIn(page, account('ayse'));
  await PUSHED_SCREENS[0].open(page, LANGUAGES[0]);
  await page.reload();
  await signedInAgain(page);
  await expect(page).toHaveURL(`${APP}/`);
  await expect(page.getByTestId('transfer-detail-card')).toHaveCount(0);
});

for (const path of ['/transfer-detail', '/vehicle-location?plate=34+YOL+577', '/shift-change']) {
  test(`a bookmark of ${path} opens the home screen`, async ({ page }) => {
    await page.goto(path);
    await signedInAgain(page);
    await expect(page).toHaveURL(`${APP}/`);
    await expect(cards(page).first()).toBeVisible();
  });
}
