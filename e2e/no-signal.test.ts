import { LIVE_DEMO_VEHICLE } from '../devstack/data/live-demo-transfer';
import type { AppTextKey } from '../src/i18n/en';

import { expectNoSeriousFindings } from './accessibility';
import { expect, test, type Page } from './fixtures';
import { key, LANGUAGES, own, type Texts } from './languages';
import { account, chooseFromMenu, signIn, untilNetworkQuiet } from './support';

test.use({
  // Where the device says it is, for the map when the vehicle's position cannot be asked for.
  geolocation: { latitude: 41.0082, longitude: 28.9784 },
  permissions: ['geolocation'],
});

const cards = (page: Page) => page.getByTestId('passenger-task-card');

/** Signed in with the first cards on show and the page settled; then the network goes. */
async function cardsThenNoSignal(page: Page, t: Texts, keptFiles: boolean): Promise<void> {
  await signIn(page, account('ayse'), t.getTranslatedValue('Transfers'));
  await expect(cards(page).first()).toBeVisible();
  await untilNetworkQuiet(page);
  if (keptFiles) {
    // The worker takes the page over once it has kept every file.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
        timeout: 30_000,
      })
      .toBe(true);
  }
  await page.context().setOffline(true);
}

interface Case {
  name: string;
  run: (page: Page, t: Texts) => Promise<void>;
  /**
   * The map also needs files that are not code (its marker pictures, the map library's worker):
   * those come from the installed app's kept files. Every other case holds on what the page
   * fetched ahead alone, without them.
   */
  keptFiles?: true;
}

/** What could not be loaded, and that there is no connection. */
const offline = (t: Texts, what: AppTextKey) => `${own(t, what)} ${own(t, 'offline')}`;

const CASES: Case[] = [
  {
    name: 'the detail opens',
    run: async (page, t) => {
      await cards(page)
        .first()
        .getByRole('button', { name: key(t, 'Transfer Detail') })
        .click();
      await expect(page.getByTestId('transfer-detail-card')).toBeVisible();
    },
  },
  {
    name: 'Cancel then YES shows the red message and the card stays',
    run: async (page, t) => {
      const first = cards(page).first();
      await first.getByRole('button', { name: key(t, 'Cancel'), exact: true }).click();
      await expect(page.getByText(key(t, 'Cancel Dialog'))).toBeVisible();
      await page.getByRole('button', { name: key(t, 'YES'), exact: true }).click();
      await expect(
        page.getByText(key(t, "An Exception Occurred. Your transfer state didn't change!")),
      ).toBeVisible();
      await expect(
        first.getByRole('button', { name: key(t, 'Cancel'), exact: true }),
      ).toBeVisible();
    },
  },
  {
    name: 'the account menu opens',
    run: async (page, t) => {
      await page.getByRole('button', { name: key(t, 'Profile'), exact: true }).click();
      await expect(page.getByRole('menuitem')).toHaveCount(3);
      await expect(page.getByRole('menuitem', { name: key(t, 'Logout') })).toBeVisible();
    },
  },
  {
    name: 'the profile opens and a valid password is refused',
    run: async (page, t) => {
      await chooseFromMenu(page, key(t, 'Profile'), key(t, 'Profile'));
      await page.getByLabel(key(t, 'Password'), { exact: true }).fill('yeni2parola');
      await page.getByLabel(key(t, 'Retype Password'), { exact: true }).fill('yeni2parola');
      await page.getByRole('button', { name: key(t, 'Submit') }).click();
      const refusal = key(t, 'PasswordInform').split('\r\n')[0];
      await expect(page.getByRole('alert').filter({ hasText: refusal })).toBeVisible();
    },
  },
  {
    name: 'the history says it could not be loaded, not that there is none',
    run: async (page, t) => {
      await page.getByRole('button', { name: key(t, 'Transfer History') }).click();
      await expect(page.getByText(offline(t, 'historyNotLoaded'))).toBeVisible();
      await expect(
        page.getByText(key(t, 'There is no transfer at your transfer history!')),
      ).toHaveCount(0);
    },
  },
  {
    name: 'the shift screen says its shifts could not be loaded',
    run: async (page, t) => {
      await chooseFromMenu(page, key(t, 'Profile'), key(t, 'Shift Change'));
      await expect(page.getByText(offline(t, 'shiftsNotLoaded'))).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(page.getByRole('button', { name: /: / })).toHaveCount(0);
    },
  },
  {
    name: 'the map opens at the position it can get',
    run: async (page, t) => {
      await cards(page)
        .filter({ hasText: LIVE_DEMO_VEHICLE.plate })
        .first()
        .getByRole('button', { name: key(t, 'Vehicle Location') })
        .click();
      await expect(page.getByRole('region', { name: key(t, 'Vehicle Location') })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    },
    keptFiles: true,
  },
];

for (const { lang, locale, t } of LANGUAGES) {
  test.describe(`with no signal after the first cards (${lang})`, () => {
    test.use({ locale });

    for (const { name, run, keptFiles } of CASES) {
      test.describe(() => {
        test.use({ serviceWorkers: keptFiles ? 'allow' : 'block' });

        test(name, async ({ page }) => {
          await cardsThenNoSignal(page, t, keptFiles === true);
          await run(page, t);
          const file = name.replace(/\W+/g, '-').toLowerCase();
          await page.screenshot({ path: `test-results/screenshots/no-signal-${file}-${lang}.png` });
          await expectNoSeriousFindings(page);
        });
      });
    }
  });
}

test.describe('a screen whose file cannot come', () => {
  // Kept files would answer for it; here the page's own fetch fails.
  test.use({ serviceWorkers: 'block' });

  test('shows its progress indicator while it is fetched again, then the screen', async ({
    page,
  }) => {
    // The detail screen's file fails, also when it is fetched ahead, until the network is back.
    let failing = true;
    await page.route(/\/transfer_detail-[0-9a-f]+\.js$/, (route) =>
      failing ? route.abort('internetdisconnected') : route.continue(),
    );
    await signIn(page, account('ayse'));
    await cards(page).first().getByRole('button', { name: 'Transfer Detail' }).click();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(page.getByTestId('transfer-detail-card')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screenshots/no-signal-part-retrying-en.png' });
    await expectNoSeriousFindings(page);

    failing = false;
    await expect(page.getByTestId('transfer-detail-card')).toBeVisible({ timeout: 40_000 });
  });
});
