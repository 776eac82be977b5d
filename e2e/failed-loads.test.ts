import type { LoadFailure } from '../src/Repositories/load-outcome';
import type { AppTextKey } from '../src/i18n/en';
import { LOAD_FAILURE_REASONS } from '../src/screens/load-failure-text';

import { expectNoSeriousFindings } from './accessibility';
import { expect, test, type Locator, type Page } from './fixtures';
import { key, LANGUAGES, own, type Texts } from './languages';
import {
  account,
  chooseFromMenu,
  identityOrigin,
  recordConsole,
  signIn,
  signInOnIdentityPage,
  switches,
  pullDown,
  untilNetworkQuiet,
} from './support';

// Past what any console line quotes: a value a screen's error might carry from a reply.
const QUOTED = 'x'.repeat(300);

/** What could not be done, then why, as the app words it. */
const failed = (t: Texts, what: AppTextKey, failure: LoadFailure) =>
  `${own(t, what)} ${own(t, LOAD_FAILURE_REASONS[failure])}`;

const cards = (page: Page) => page.getByTestId('passenger-task-card');
const SMALL_PHONE = { width: 320, height: 640 };

/** The planned transfers of the passenger fail to come: no network, or a status of the back-end. */
async function failTaskList(page: Page, rel: string, failure: 'offline' | 401 | 500) {
  // Offline is played in the browser by aborting this one path, so the sign-in and the other
  // requests still get through. A status is given by the stack itself for the named operation.
  if (failure === 'offline') {
    await page.route(
      (url) => url.pathname === `/api/client/${rel}/`,
      (route) => route.abort('internetdisconnected'),
    );
  } else {
    await switches().fault({ operation: 'GetPassengerTasks', status: failure });
  }
}

/**
 * The text is on screen whole: it wraps inside its box and nothing of the page runs off a
 * small phone's width. Read until it holds, since after a resize the app lays out again a frame
 * or more later.
 */
async function expectWhole(text: Locator) {
  await expect(text).toBeVisible();
  // Polled: a bar that slides in runs off the side until it has come to rest.
  await expect
    .poll(() =>
      text.evaluate((element) => {
        const box = element.getBoundingClientRect();
        return {
          inBox: element.scrollWidth <= element.clientWidth + 1,
          onScreen: box.left >= 0 && box.right <= window.innerWidth + 1,
          noSideScroll: document.documentElement.scrollWidth <= window.innerWidth,
        };
      }),
    )
    .toEqual({ inBox: true, onScreen: true, noSideScroll: true });
}

/** Screenshots at phone size and on a small phone, the text checked whole at both; axe-core. */
async function shoot(page: Page, name: string, text: Locator) {
  // Kept to put the size back at the end, so a test can go on after the pictures. It is null when
  // the page has no fixed size, and the small one then stays.
  const phone = page.viewportSize();
  await expectWhole(text);
  await page.screenshot({ path: `test-results/screenshots/${name}.png` });
  await page.setViewportSize(SMALL_PHONE);
  // Measured again because the narrower screen wraps the text anew.
  await expectWhole(text);
  await page.screenshot({ path: `test-results/screenshots/${name}-320.png` });
  await expectNoSeriousFindings(page);
  if (phone) await page.setViewportSize(phone);
}

for (const { lang, locale, t } of LANGUAGES) {
  test.describe(`failed loads (${lang})`, () => {
    test.use({ locale });
    const heading = key(t, 'Transfers');

    for (const failure of ['offline', 401, 500] as const) {
      const reason: LoadFailure =
        failure === 'offline' ? 'offline' : failure === 401 ? 'session' : 'service';

      test(`a first load that fails (${failure}) says so, and Refresh brings the list`, async ({
        page,
      }) => {
        const ayse = account('ayse');
        await failTaskList(page, ayse.rel, failure);
        await signIn(page, ayse, heading);

        const text = page.getByTestId('empty-view-text');
        await expect(text).toHaveText(failed(t, 'transfersNotLoaded', reason));
        await expect(page.getByText(key(t, 'You have no scheduled transfer!'))).toHaveCount(0);
        await expect(cards(page)).toHaveCount(0);
        await shoot(page, `failed-first-load-${failure}-${lang}`, text);

        await page.unrouteAll();
        await switches().clearFaults();
        await page.getByRole('button', { name: key(t, 'Refresh') }).click();
        await expect(cards(page).first()).toBeVisible();
        await expect(text).toHaveCount(0);
      });
    }

    test('a list the back-end answers as empty (204) is the empty view', async ({ page }) => {
      await switches().fault({ operation: 'GetPassengerTasks', status: 204 });
      await signIn(page, account('ayse'), heading);
      await expect(page.getByTestId('empty-view-text')).toHaveText(
        key(t, 'You have no scheduled transfer!'),
      );
      await expect(page.getByRole('button', { name: key(t, 'Refresh') })).toBeVisible();
    });

    test.describe(() => {
      test.use({ hasTouch: true, isMobile: true });

      test('a pull-down with no signal keeps the cards and says they could not be refreshed', async ({
        page,
      }) => {
        await signIn(page, account('ayse'), heading);
        await expect(cards(page).first()).toBeVisible();
        const first = await cards(page).first().getByTestId('task-name').textContent();
        // The later screens' files are fetched ahead once the cards show; the detail needs its own.
        await untilNetworkQuiet(page);
        await page.context().setOffline(true);
        await pullDown(page);

        const bar = page.getByText(failed(t, 'transfersNotRefreshed', 'offline'));
        await expect(bar).toBeVisible();
        await expect(cards(page).first().getByTestId('task-name')).toHaveText(first ?? '');
        await expect(page.getByTestId('empty-view-text')).toHaveCount(0);
        await shoot(page, `failed-reload-${lang}`, bar);
        // The cards stay usable.
        await cards(page)
          .first()
          .getByRole('button', { name: key(t, 'Transfer Detail') })
          .click();
        await expect(page.getByTestId('transfer-detail-card')).toBeVisible();
      });
    });

    test('a history that fails to load says so', async ({ page }) => {
      await signIn(page, account('ayse'), heading);
      await switches().fault({ operation: 'getPassengerTaskHistories', status: 500 });
      await page.getByRole('button', { name: key(t, 'Transfer History') }).click();

      const text = page.getByTestId('empty-view-text');
      await expect(text).toHaveText(failed(t, 'historyNotLoaded', 'service'));
      await expect(
        page.getByText(key(t, 'There is no transfer at your transfer history!')),
      ).toHaveCount(0);
      await shoot(page, `failed-history-${lang}`, text);
    });

    test('shift lists that fail to load say so', async ({ page }) => {
      await signIn(page, account('ayse'), heading);
      await switches().fault({ operation: 'GetVehicleInfo', status: 500 });
      // "Shift Change" opens nothing until the state id has come.
      await expect(async () => {
        await chooseFromMenu(page, key(t, 'Profile'), key(t, 'Shift Change'));
        await expect(page.getByTestId('fullness-area')).toBeVisible({ timeout: 2_000 });
      }).toPass({ timeout: 20_000 });
      const vehicles = page.getByText(failed(t, 'fullnessNotLoaded', 'service'));
      await shoot(page, `failed-fullness-${lang}`, vehicles);

      await page.getByRole('button', { name: key(t, 'Transfers'), exact: true }).click();
      await expect(cards(page).first()).toBeVisible();
      await switches().fault({ operation: 'GetShiftsWithCheck', status: 401 });
      await chooseFromMenu(page, key(t, 'Profile'), key(t, 'Shift Change'));
      const shifts = page.getByTestId('shifts-failure');
      await expect(shifts).toHaveText(failed(t, 'shiftsNotLoaded', 'session'));
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await shoot(page, `failed-shifts-${lang}`, shifts);
    });

    test('"Shift Change" after the state id failed says why it does not open', async ({ page }) => {
      await switches().fault({ operation: 'GetConStateId', status: 500 });
      await signIn(page, account('ayse'), heading);
      await expect(cards(page).first()).toBeVisible();
      await chooseFromMenu(page, key(t, 'Profile'), key(t, 'Shift Change'));
      const bar = page.getByText(own(t, 'shiftChangeNotReady'));
      await expect(bar).toBeVisible();
      await expect(page.getByText(key(t, 'Choose Shift'))).toHaveCount(0);
      await shoot(page, `failed-shift-menu-${lang}`, bar);
    });

    test('a sign-out that does not go through says so, and the home screen stays', async ({
      page,
    }) => {
      await signIn(page, account('ayse'), heading);
      await expect(cards(page).first()).toBeVisible();
      // A pop-up blocker that refuses the identity server's end-session page.
      await page.evaluate(() => {
        window.open = () => null;
      });
      await chooseFromMenu(page, key(t, 'Profile'), key(t, 'Logout'));

      const bar = page.getByText(own(t, 'signOutFailed'));
      await expect(bar).toBeVisible();
      await expect(cards(page).first()).toBeVisible();
      expect(new URL(page.url()).origin).not.toBe(identityOrigin());
      await shoot(page, `failed-sign-out-${lang}`, bar);
    });

    test('a screen that throws shows the error page, which starts again at the splash', async ({
      page,
    }) => {
      // Every console message of every kind, console.error too, as the browser shows them.
      const lines = recordConsole(page);
      await signIn(page, account('ayse'), heading);
      await expect(cards(page).first()).toBeVisible();
      // The history's cards format their dates as they draw: a clock that throws on that screen
      // for the days before today breaks its draw, and only its own. The home screen beneath it
      // may draw again meanwhile, but all it shows is today and later. The message quotes far
      // more than a line may.
      await page.evaluate((quoted) => {
        const today = new Date();
        today.setHours(0, 0, 0, 0);
        for (const name of ['getMinutes', 'getUTCMinutes'] as const) {
          const real = Date.prototype[name];
          // eslint-disable-next-line no-extend-native -- broken on purpose, in this page only
          Date.prototype[name] = function (this: Date) {
            if (window.location.pathname === '/transfer-history' && this < today) {
              throw new Error(`the clock is broken at ${quoted}`);
            }
            return real.call(this);
          };
        }
      }, QUOTED);
      await page.getByRole('button', { name: key(t, 'Transfer History') }).click();

      const line = page.getByText(own(t, 'crashed'));
      await expect(page.getByTestId('error-page')).toBeVisible();
      await expect(page.getByLabel('JEX')).toBeVisible();
      await shoot(page, `crash-page-${lang}`, line);
      // One line, with the start of the message only: React's own default is not written.
      const quoting = lines.filter((text) => text.includes('the clock is broken'));
      expect(quoting).toHaveLength(1);
      expect(quoting[0]).toMatch(
        /^The screen PassengerTaskHistoryScreen failed to draw: the clock is broken at x+…$/,
      );
      expect(quoting[0].length).toBeLessThan(200);

      const visited: string[] = [];
      page.on('request', (request) => {
        if (request.isNavigationRequest()) visited.push(new URL(request.url()).origin);
      });
      await page.getByRole('button', { name: own(t, 'startAgain') }).click();
      await expect(page.getByTestId('error-page')).toHaveCount(0);
      // The splash signs in afresh, through the identity server, which asks for the password.
      await signInOnIdentityPage(page, account('ayse'));
      await expect(cards(page).first()).toBeVisible();
      expect(visited).toContain(identityOrigin());
    });
  });
}
