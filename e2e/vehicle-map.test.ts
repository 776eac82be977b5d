import { LIVE_DEMO_DRIVER, LIVE_DEMO_VEHICLE } from '../devstack/data/live-demo-transfer';

import { expectNoSeriousFindings } from './accessibility';
import { expect, test, type Locator, type Page } from './fixtures';
import { testTimeLimit } from './slowdown';
import { account, signIn, switches } from './support';

const hubStats = () => switches().hubStats();
const driverGroup = async () => (await hubStats()).groups[LIVE_DEMO_DRIVER.id];
const openConnections = async () => (await hubStats()).connections;

test.beforeEach(async () => {
  await switches().driveVehicle(LIVE_DEMO_VEHICLE.plate, true);
});

const vehicleLabel = `${LIVE_DEMO_VEHICLE.brandAndModel}, ${LIVE_DEMO_VEHICLE.plate}`;

const vehicleLocationButton = (page: Page, buttonName = 'Vehicle Location') =>
  page
    .getByTestId('passenger-task-card')
    .filter({ hasText: LIVE_DEMO_VEHICLE.plate })
    .first()
    .getByRole('button', { name: buttonName });

async function openVehicleMap(page: Page, heading: string, mapName: string, buttonName: string) {
  await signIn(page, account('ayse'), heading);
  await vehicleLocationButton(page, buttonName).click();
  await expect(page.getByRole('region', { name: mapName })).toBeVisible();
}

const transformOf = (marker: Locator) =>
  marker.evaluate((element) => (element as HTMLElement).style.transform);

const pushPosition = (latitude: string, longitude: string, direction: string) =>
  switches().pushVehicleInfo(LIVE_DEMO_DRIVER.id, [{ latitude, longitude, direction }]);

test('a passenger follows the vehicle live, also after the hub restarts, and leaves no connection', async ({
  page,
}) => {
  await openVehicleMap(page, 'Transfers', 'Vehicle Location', 'Vehicle Location');
  const map = page.getByRole('region', { name: 'Vehicle Location' });
  const vehicle = map.getByRole('button', { name: vehicleLabel });
  await expect(vehicle).toBeVisible();
  // The fellow passengers' pins and the passenger's own point beside the vehicle.
  await expect(map.locator('.maplibregl-marker')).not.toHaveCount(1);
  const own = map.locator('.maplibregl-marker').last();
  await expect.poll(driverGroup).toBe(1);
  await page.screenshot({ path: 'test-results/screenshots/vehicle-map-en.png' });

  // The simulator drives the vehicle, and the camera follows it.
  const before = await transformOf(own);
  await expect.poll(() => transformOf(own), { timeout: 15_000 }).not.toBe(before);

  // A pushed position turns the vehicle by its direction.
  await switches().driveVehicle(LIVE_DEMO_VEHICLE.plate, false);
  expect(await pushPosition('40.9901', '29.0301', '90')).toBe(1);
  await expect.poll(() => transformOf(vehicle)).toContain('rotateZ(90deg)');

  // After a restart the client reconnects, joins again, and positions arrive again.
  await switches().restartHub();
  await expect.poll(driverGroup, { timeout: 30_000 }).toBe(1);
  expect(await pushPosition('40.9911', '29.0311', '45')).toBe(1);
  await expect.poll(() => transformOf(vehicle)).toContain('rotateZ(45deg)');
  await page.screenshot({ path: 'test-results/screenshots/vehicle-map-after-restart-en.png' });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('passenger-task-card').first()).toBeVisible();
  await expect.poll(openConnections).toBe(0);
});

// Each connection is given time to come up whole, so that none is cut off in the middle of its
// negotiation (such a one the hub keeps for 15 s); then each must be gone well before that.
test('opening and closing the map 50 times leaves no connection open on the hub', async ({
  page,
}) => {
  test.setTimeout(testTimeLimit(180_000));
  await signIn(page, account('ayse'));
  const back = page.getByRole('button', { name: 'Back' });
  for (let round = 0; round < 50; round += 1) {
    await vehicleLocationButton(page).click();
    await expect.poll(driverGroup, { intervals: [20] }).toBe(1);
    await back.click();
    await expect.poll(openConnections, { intervals: [20], timeout: 5_000 }).toBe(0);
  }
  await expect(vehicleLocationButton(page)).toBeVisible();
});

test('the vehicle map has no serious accessibility finding in English', async ({ page }) => {
  await openVehicleMap(page, 'Transfers', 'Vehicle Location', 'Vehicle Location');
  await expect(page.getByRole('button', { name: vehicleLabel })).toBeVisible();
  await expectNoSeriousFindings(page);
});

// The images come from the app's own origin; a passenger who lost the signal may not get them.
const refuseMarkerImages = (page: Page) =>
  page.route(/(navigator_1|userlocation)[^/]*\.png/, (route) =>
    route.abort('internetdisconnected'),
  );

async function expectPinsInPlaceOfImages(page: Page, mapName: string) {
  const map = page.getByRole('region', { name: mapName });
  const vehicle = map.getByRole('button', { name: vehicleLabel });
  await expect(vehicle).toBeVisible();
  await expect(vehicle.locator('svg')).toHaveCount(1);
  await expect(map.locator('.maplibregl-marker img')).toHaveCount(0);
}

test('without its marker images the map opens with the map’s own pins', async ({ page }) => {
  await refuseMarkerImages(page);
  await openVehicleMap(page, 'Transfers', 'Vehicle Location', 'Vehicle Location');
  await expectPinsInPlaceOfImages(page, 'Vehicle Location');
  await page.screenshot({ path: 'test-results/screenshots/vehicle-map-no-images-en.png' });
  await expectNoSeriousFindings(page);
});

test.describe('in Turkish', () => {
  test.use({ locale: 'tr-TR' });

  test('the vehicle map has no serious accessibility finding', async ({ page }) => {
    await openVehicleMap(page, 'Transferler', 'Araç Konumu', 'Araç Konumu');
    await expect(page.getByRole('button', { name: vehicleLabel })).toBeVisible();
    await page.screenshot({ path: 'test-results/screenshots/vehicle-map-tr.png' });
    await expectNoSeriousFindings(page);
  });

  test('without its marker images the map opens with the map’s own pins', async ({ page }) => {
    await refuseMarkerImages(page);
    await openVehicleMap(page, 'Transferler', 'Araç Konumu', 'Araç Konumu');
    await expectPinsInPlaceOfImages(page, 'Araç Konumu');
    await page.screenshot({ path: 'test-results/screenshots/vehicle-map-no-images-tr.png' });
    await expectNoSeriousFindings(page);
  });
});
