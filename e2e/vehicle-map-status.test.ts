import { LIVE_DEMO_DRIVER, LIVE_DEMO_VEHICLE } from '../devstack/data/live-demo-transfer';
import type { AppTextKey } from '../src/i18n/en';

import { expectNoSeriousFindings } from './accessibility';
import { cutTexts } from './cut-texts';
import { expect, test, type Locator, type Page } from './fixtures';
import { key, LANGUAGES, own, type Texts } from './languages';
import { account, signIn, switches } from './support';

const vehicleLabel = `${LIVE_DEMO_VEHICLE.brandAndModel}, ${LIVE_DEMO_VEHICLE.plate}`;
const driverGroup = async () => (await switches().hubStats()).groups[LIVE_DEMO_DRIVER.id];
// Where the device says it is, for the map when the vehicle's position is not known.
const DEVICE = { latitude: 41.1, longitude: 29.1 };
const WIDTHS = [412, 320] as const;

const pushPosition = (latitude: string, longitude: string, direction: string) =>
  switches().pushVehicleInfo(LIVE_DEMO_DRIVER.id, [{ latitude, longitude, direction }]);

/** The back-end knows no position of the vehicle: its reply holds none above zero. */
const vehiclePositionUnknown = () =>
  switches().fault({
    operation: 'GetVehicleLocation',
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: '{"latitude":0,"longitude":0}',
  });

async function openVehicleMap(page: Page, t: Texts): Promise<void> {
  await signIn(page, account('ayse'), key(t, 'Transfers'));
  await page
    .getByTestId('passenger-task-card')
    .filter({ hasText: LIVE_DEMO_VEHICLE.plate })
    .first()
    .getByRole('button', { name: key(t, 'Vehicle Location') })
    .click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
}

const statusCard = (page: Page) => page.getByTestId('tracking-status');
const heard = (page: Page) => page.locator('[aria-live="polite"]');
const mapRegion = (page: Page, t: Texts) =>
  page.getByRole('region', { name: key(t, 'Vehicle Location') });

async function expectStatus(page: Page, t: Texts, lines: AppTextKey[]): Promise<void> {
  const card = statusCard(page);
  for (const line of lines) await expect(card.getByText(own(t, line))).toBeVisible();
}

/** At the phone's width and at 320 px: every text whole, and no serious accessibility finding. */
async function looksRight(page: Page, shot: string): Promise<void> {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: width === 320 ? 640 : 915 });
    const card = statusCard(page);
    if ((await card.count()) > 0) {
      // Kept inside the screen, in its corner, whatever the width.
      await expect
        .poll(async () => {
          const box = await card.boundingBox();
          return box !== null && box.x >= 0 && box.x + box.width <= width;
        })
        .toBe(true);
    }
    await page.screenshot({ path: `test-results/screenshots/${shot}-${width}.png` });
    expect(await cutTexts(page), shot).toEqual([]);
    await expectNoSeriousFindings(page);
  }
  await page.setViewportSize({ width: 412, height: 915 });
}

test.beforeEach(async () => {
  await switches().driveVehicle(LIVE_DEMO_VEHICLE.plate, true);
});

const transformOf = (marker: Locator) =>
  marker.evaluate((element) => (element as HTMLElement).style.transform);

for (const { lang, locale, t } of LANGUAGES) {
  test.describe(`the vehicle map tells what it knows (${lang})`, () => {
    test.use({ locale });

    test('a hub that cannot be reached: live tracking could not start, and "Try again" starts it', async ({
      page,
    }) => {
      await switches().switchHubOff(true);
      await openVehicleMap(page, t);
      // The back-end's position is drawn, as the last known one, never as live.
      await expect(mapRegion(page, t).getByRole('button', { name: vehicleLabel })).toBeVisible();
      await expectStatus(page, t, ['trackingNotStarted', 'lastKnownPosition']);
      await expect(heard(page)).toHaveText(
        `${own(t, 'trackingNotStarted')} ${own(t, 'lastKnownPosition')}`,
      );
      await looksRight(page, `vehicle-map-not-started-${lang}`);

      await switches().switchHubOff(false);
      await statusCard(page)
        .getByRole('button', { name: own(t, 'tryAgain') })
        .click();
      await expect.poll(driverGroup).toBe(1);
      // The simulator's next position is live: nothing is said any more.
      await expect(statusCard(page)).toHaveCount(0, { timeout: 15_000 });
      await expect(heard(page)).toHaveText(own(t, 'trackingLive'));
    });

    test('a drop with every reconnection refused ends lost; "Try again" once the hub is back goes live', async ({
      page,
    }) => {
      // The client's reconnection delays (0, 2, 10 and 30 s) are run through on the page's clock.
      await page.clock.install();
      await openVehicleMap(page, t);
      const vehicle = mapRegion(page, t).getByRole('button', { name: vehicleLabel });
      await expect(vehicle).toBeVisible();
      await expect.poll(driverGroup).toBe(1);
      await expect(statusCard(page)).toHaveCount(0, { timeout: 15_000 });

      await switches().switchHubOff(true);
      await switches().dropHubConnections();
      await expectStatus(page, t, ['trackingReconnecting']);
      await expect(statusCard(page).getByRole('button')).toHaveCount(0);
      await looksRight(page, `vehicle-map-reconnecting-${lang}`);

      const lost = statusCard(page).getByText(own(t, 'trackingLost'));
      await expect(async () => {
        await page.clock.fastForward(10_000);
        await expect(lost).toBeVisible({ timeout: 1_000 });
      }).toPass({ timeout: 30_000 });
      // The last position is some 40 s old by the page's clock by now, and says so.
      await expect(statusCard(page).getByText(/\d/)).toBeVisible();
      await expect(heard(page)).toContainText(own(t, 'trackingLost'));
      await looksRight(page, `vehicle-map-lost-${lang}`);

      await switches().switchHubOff(false);
      await switches().driveVehicle(LIVE_DEMO_VEHICLE.plate, false);
      await statusCard(page)
        .getByRole('button', { name: own(t, 'tryAgain') })
        .click();
      await expect.poll(driverGroup).toBe(1);
      expect(await pushPosition('40.9911', '29.0311', '45')).toBe(1);
      await expect.poll(() => transformOf(vehicle)).toContain('rotateZ(45deg)');
      await expect(statusCard(page)).toHaveCount(0);
    });

    test.describe(() => {
      test.use({ geolocation: DEVICE, permissions: ['geolocation'] });

      test('with the vehicle’s position unknown, no vehicle stands on the passenger’s position until the hub sends one', async ({
        page,
      }) => {
        await vehiclePositionUnknown();
        await switches().driveVehicle(LIVE_DEMO_VEHICLE.plate, false);
        await openVehicleMap(page, t);
        const map = mapRegion(page, t);
        await expect(map).toBeVisible();
        await expectStatus(page, t, ['vehiclePositionUnknown']);
        // The fellow passengers' pins and the passenger's own point, and no vehicle.
        await expect(map.locator('.maplibregl-marker').last()).toBeVisible();
        await expect(map.getByRole('button', { name: vehicleLabel })).toHaveCount(0);
        await expect.poll(driverGroup).toBe(1);
        await looksRight(page, `vehicle-map-vehicle-unknown-${lang}`);

        expect(await pushPosition('40.9901', '29.0301', '90')).toBe(1);
        const vehicle = map.getByRole('button', { name: vehicleLabel });
        await expect(vehicle).toBeVisible();
        await expect.poll(() => transformOf(vehicle)).toContain('rotateZ(90deg)');
        await expect(statusCard(page)).toHaveCount(0);
      });
    });

    test('with geolocation refused and the vehicle unknown, it says why and opens on the hub’s first position', async ({
      page,
      context,
    }) => {
      await context.clearPermissions();
      await vehiclePositionUnknown();
      await switches().driveVehicle(LIVE_DEMO_VEHICLE.plate, false);
      await openVehicleMap(page, t);
      await expect(page.getByText(own(t, 'locationRefused'))).toBeVisible();
      await expect(page.getByText(own(t, 'waitingForVehicle'))).toBeVisible();
      await expect(mapRegion(page, t)).toHaveCount(0);
      await expect.poll(driverGroup).toBe(1);
      await looksRight(page, `vehicle-map-location-refused-${lang}`);

      expect(await pushPosition('40.9901', '29.0301', '90')).toBe(1);
      await expect(mapRegion(page, t).getByRole('button', { name: vehicleLabel })).toBeVisible();
      await expect(page.getByText(own(t, 'locationRefused'))).toHaveCount(0);
      await expect(statusCard(page)).toHaveCount(0);
      // "Back" works throughout.
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByTestId('passenger-task-card').first()).toBeVisible();
    });
  });
}

// The passenger's own point stands still on the map, so each change of its place on screen is a
// frame of the camera's move: a glide takes many, a jump one or two.
for (const { motion, frames } of [
  { motion: 'no-preference', frames: (moves: number) => moves > 5 },
  { motion: 'reduce', frames: (moves: number) => moves <= 2 },
] as const) {
  test(`with motion ${motion}, the camera follows the vehicle as asked`, async ({ page }) => {
    const { t } = LANGUAGES[0];
    await page.emulateMedia({ reducedMotion: motion });
    await openVehicleMap(page, t);
    const map = mapRegion(page, t);
    const vehicle = map.getByRole('button', { name: vehicleLabel });
    await expect(vehicle).toBeVisible();
    await expect.poll(driverGroup).toBe(1);
    // Stopped only now: after a fresh seed the simulator's first step gives the start position.
    await switches().driveVehicle(LIVE_DEMO_VEHICLE.plate, false);
    const own = map.locator('.maplibregl-marker').last();
    await own.evaluate((element) => {
      const counted = window as unknown as { ownPointMoves: number };
      counted.ownPointMoves = 0;
      new MutationObserver(() => (counted.ownPointMoves += 1)).observe(element, {
        attributes: true,
        attributeFilter: ['style'],
      });
    });
    const moves = () =>
      page.evaluate(() => (window as unknown as { ownPointMoves: number }).ownPointMoves);

    expect(await pushPosition('41.0200', '29.0500', '90')).toBe(1);
    await expect.poll(() => transformOf(vehicle)).toContain('rotateZ(90deg)');
    // Until the camera has come to rest: the count stays the same between two looks.
    let last = -1;
    await expect
      .poll(
        async () => {
          const now = await moves();
          const settled = now === last && now > 0;
          last = now;
          return settled;
        },
        { intervals: [700] },
      )
      .toBe(true);
    expect(frames(last), `${last} frames`).toBe(true);
  });
}
