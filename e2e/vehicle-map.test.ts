import { expect, test, type Locator, type Page } from '@playwright/test';

import { LIVE_DEMO_DRIVER, LIVE_DEMO_VEHICLE } from '../devstack/data/live-demo-transfer';

import { expectNoSeriousFindings } from './accessibility';
import { account, signIn, switches } from './support';

// Sent with the start's switch key, as the stack's switches take no request without it.
async function stack(path: string, method: 'GET' | 'POST' | 'DELETE', body?: unknown) {
  const response = await switches().request('backend', method, `/__devstack/${path}`, body);
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return response.status === 204 ? null : ((await response.json()) as unknown);
}

interface HubStats {
  connections: number;
  groups: Record<string, number>;
}
const hubStats = async () => (await stack('hub', 'GET')) as HubStats;
const plate = { plate: LIVE_DEMO_VEHICLE.plate };

test.beforeEach(async () => {
  await stack('faults', 'DELETE');
  await stack('reset', 'POST');
  await stack('vehicles/resume', 'POST', plate);
});

const vehicleLabel = `${LIVE_DEMO_VEHICLE.brandAndModel}, ${LIVE_DEMO_VEHICLE.plate}`;

async function openVehicleMap(page: Page, heading: string, mapName: string, buttonName: string) {
  await signIn(page, account('ayse'), heading);
  const card = page
    .getByTestId('passenger-task-card')
    .filter({ hasText: LIVE_DEMO_VEHICLE.plate })
    .first();
  await card.getByRole('button', { name: buttonName }).click();
  await expect(page.getByRole('region', { name: mapName })).toBeVisible();
}

const transformOf = (marker: Locator) =>
  marker.evaluate((element) => (element as HTMLElement).style.transform);

async function pushPosition(latitude: string, longitude: string, direction: string) {
  const answer = (await stack('hub/push', 'POST', {
    driverId: LIVE_DEMO_DRIVER.id,
    arguments: [{ latitude, longitude, direction }],
  })) as { delivered: number };
  return answer.delivered;
}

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
  await expect.poll(async () => (await hubStats()).groups[LIVE_DEMO_DRIVER.id]).toBe(1);
  await page.screenshot({ path: 'test-results/screenshots/vehicle-map-en.png' });

  // The simulator drives the vehicle, and the camera follows it.
  const before = await transformOf(own);
  await expect.poll(() => transformOf(own), { timeout: 15_000 }).not.toBe(before);

  // A pushed position turns the vehicle by its direction.
  await stack('vehicles/pause', 'POST', plate);
  expect(await pushPosition('40.9901', '29.0301', '90')).toBe(1);
  await expect.poll(() => transformOf(vehicle)).toContain('rotateZ(90deg)');

  // After a restart the client reconnects, joins again, and positions arrive again.
  await stack('hub/restart', 'POST', {});
  await expect
    .poll(async () => (await hubStats()).groups[LIVE_DEMO_DRIVER.id], { timeout: 30_000 })
    .toBe(1);
  expect(await pushPosition('40.9911', '29.0311', '45')).toBe(1);
  await expect.poll(() => transformOf(vehicle)).toContain('rotateZ(45deg)');
  await page.screenshot({ path: 'test-results/screenshots/vehicle-map-after-restart-en.png' });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('passenger-task-card').first()).toBeVisible();
  await expect.poll(async () => (await hubStats()).connections).toBe(0);
});

test('the vehicle map has no serious accessibility finding in English', async ({ page }) => {
  await openVehicleMap(page, 'Transfers', 'Vehicle Location', 'Vehicle Location');
  await expect(page.getByRole('button', { name: vehicleLabel })).toBeVisible();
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
});
