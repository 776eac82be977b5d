/**
 * How closely the vehicle marker follows the tracking hub: in Chromium against the release web
 * build and the local stack, the time from a position pushed through the hub to the first frame
 * that paints the vehicle marker there, at 20 messages a second for 30 seconds. The floor is the
 * same message's arrival at a bare WebSocket listener of the hub's JSON protocol in the same page,
 * joined to the same group. The page's JS heap, after a collection, is taken before and after.
 *
 * The simulator's vehicle is stopped, and each message carries its sequence number in its
 * longitude (a fixed step east per message) and again in its direction, so every position the
 * marker shows names the message it came from. The marker's position is read from its element,
 * against a marker that stands still, so the camera following the vehicle does not count.
 *
 * Run: npm run bench:hub (builds the web app and starts the local stack around it).
 */
import type { Page } from '@playwright/test';

import { LIVE_DEMO_DRIVER, LIVE_DEMO_VEHICLE } from '../devstack/data/live-demo-transfer';
import { demoAccount, stackUnderTest } from '../devstack/testing/stack-under-test';
import { StackSwitches } from '../devstack/testing/switches';

import type { ProbeRecords, Seen } from './in-page/hub-probe';
import {
  inPageScript,
  launchChromium,
  median,
  percentile,
  quickOr,
  runBenchmark,
  signInWithPassword,
  stopAtEnd,
} from './support';

const RATE_PER_SECOND = 20;
const SECONDS = quickOr(30, 2);
const MESSAGES = RATE_PER_SECOND * SECONDS;
// About 50 m, seven pixels at the map's zoom: each message's position is its own.
const STEP_DEGREES = 0.0006;
// Two positions before the run, far apart, tell how the marker's pixels follow the longitude.
const CALIBRATION: readonly number[] = [-300, -100];
const FRAME_MS = 1000 / 60;

const switches = StackSwitches.ofStackUnderTest();
const driverId = LIVE_DEMO_DRIVER.id;
const plate = LIVE_DEMO_VEHICLE.plate;
const vehicleLabel = `${LIVE_DEMO_VEHICLE.brandAndModel}, ${plate}`;

interface Probe {
  listen(hubUrl: string, driverId: string): Promise<void>;
  watchMarker(vehicleLabel: string): void;
  push(from: number, to: number, intervalMs: number): Promise<void>;
  taken(): ProbeRecords;
}
const probe = (page: Page) => ({
  listen: (hubUrl: string) =>
    page.evaluate(
      ([url, driver]) =>
        (window as unknown as { __hubProbe: Probe }).__hubProbe.listen(url, driver),
      [hubUrl, driverId],
    ),
  watchMarker: () =>
    page.evaluate(
      (label) => (window as unknown as { __hubProbe: Probe }).__hubProbe.watchMarker(label),
      vehicleLabel,
    ),
  push: (from: number, to: number, intervalMs: number) =>
    page.evaluate(
      ([first, end, every]) =>
        (window as unknown as { __hubProbe: Probe }).__hubProbe.push(first, end, every),
      [from, to, intervalMs],
    ),
  taken: () => page.evaluate(() => (window as unknown as { __hubProbe: Probe }).__hubProbe.taken()),
});

const directionOf = (seq: number) => ((seq % 360) + 360) % 360;

async function until(what: string, condition: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`never came about: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function vehicleStart(): Promise<{ latitude: number; longitude: number }> {
  const response = await switches.request('backend', 'GET', '/__devstack/vehicles');
  const states = (await response.json()) as {
    plate: string;
    position: { latitude: number; longitude: number };
  }[];
  const state = states.find((each) => each.plate === plate);
  if (state === undefined) throw new Error(`the simulator does not drive ${plate}`);
  return state.position;
}

async function heapMegabytes(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize / 1024 / 1024;
}

/** Turns the marker's pixels into sequence numbers: a straight line through two known ones. */
function markerDecoder(calibration: readonly { seq: number; dx: number }[]) {
  const [a, b] = calibration;
  const pixelsPerSeq = (b.dx - a.dx) / (b.seq - a.seq);
  return (seen: Seen): number | null => {
    const seq = Math.round(a.seq + (seen.dx - a.dx) / pixelsPerSeq);
    // The direction names the message too; a position that disagrees is no message's.
    return directionOf(seq) === directionOf(Math.round(seen.rotation)) ? seq : null;
  };
}

/** When each message was first seen in a list of marker changes. */
function firstSeen(list: readonly Seen[], decode: (seen: Seen) => number | null) {
  const at = new Map<number, number>();
  let unknown = 0;
  for (const seen of list) {
    const seq = decode(seen);
    if (seq === null) unknown += 1;
    else if (!at.has(seq)) at.set(seq, seen.at);
  }
  return { at, unknown };
}

const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);

async function main(): Promise<void> {
  const { backendOrigin } = stackUnderTest();
  await switches.driveVehicle(plate, false);
  // The stack may serve a run that follows on it.
  stopAtEnd(() => switches.driveVehicle(plate, true));
  const start = await vehicleStart();
  const message = (seq: number) => ({
    latitude: String(start.latitude),
    longitude: (start.longitude + seq * STEP_DEGREES).toFixed(6),
    direction: String(directionOf(seq)),
  });

  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const undelivered: number[] = [];
  await page.exposeFunction('__hubBenchPush', async (seq: number) => {
    const delivered = await switches.pushVehicleInfo(driverId, [message(seq)]);
    if (delivered !== 2) undelivered.push(seq);
  });
  await signInWithPassword(page, demoAccount('ayse'));
  await page
    .getByTestId('passenger-task-card')
    .filter({ hasText: plate })
    .first()
    .getByRole('button', { name: 'Vehicle Location' })
    .click({ timeout: 60_000 });
  await page.getByRole('button', { name: vehicleLabel }).waitFor({ timeout: 30_000 });
  const groupSize = async () => (await switches.hubStats()).groups[driverId] ?? 0;
  await until('the map joins the driver’s group', async () => (await groupSize()) === 1);

  await page.addScriptTag({ content: await inPageScript('hub-probe.ts', '__hubProbe') });
  const inPage = probe(page);
  await inPage.listen(`${backendOrigin}/hubs/trackinghub`);
  await until('the bare listener joins too', async () => (await groupSize()) === 2);
  await inPage.watchMarker();

  const calibration: { seq: number; dx: number }[] = [];
  for (const seq of CALIBRATION) {
    const asked = (await inPage.taken()).written.length;
    await inPage.push(seq, seq + 1, 0);
    let shown: Seen | undefined;
    await until(`the marker shows message ${seq}`, async () => {
      shown = (await inPage.taken()).written
        .slice(asked)
        .find((seen) => Math.round(seen.rotation) === directionOf(seq));
      return shown !== undefined;
    });
    calibration.push({ seq, dx: (shown as Seen).dx });
  }
  // Settled: the camera has come to rest on the vehicle.
  await page.waitForTimeout(1000);

  const heapBefore = await heapMegabytes(page);
  await inPage.push(0, MESSAGES, 1000 / RATE_PER_SECOND);
  await page.waitForTimeout(2000);
  const heapAfter = await heapMegabytes(page);
  const records = await inPage.taken();
  await browser.close();

  const asked = new Map(records.asked.map(({ seq, at }) => [seq, at]));
  const heard = new Map<number, number>();
  for (const { at, longitude } of records.heard) {
    heard.set(Math.round((longitude - start.longitude) / STEP_DEGREES), at);
  }
  const decode = markerDecoder(calibration);
  const written = firstSeen(records.written, decode);
  const painted = firstSeen(records.painted, decode);

  const sinceAsked = (times: Map<number, number>) => {
    const values: number[] = [];
    for (let seq = 0; seq < MESSAGES; seq += 1) {
      const at = times.get(seq);
      const from = asked.get(seq);
      if (at !== undefined && from !== undefined) values.push(at - from);
    }
    return values;
  };
  const behind: number[] = [];
  for (let seq = 0; seq < MESSAGES; seq += 1) {
    const floor = heard.get(seq);
    const drawn = painted.at.get(seq);
    if (floor !== undefined && drawn !== undefined) behind.push(drawn - floor);
  }

  const row = (name: string, values: number[]) =>
    console.log(
      `${name.padEnd(40)}${ms(median(values))}${ms(percentile(values, 0.95))}   (${values.length} messages)`,
    );
  console.log(
    `${MESSAGES} positions pushed, ${RATE_PER_SECOND} a second for ${SECONDS} s; times from the push, in the page`,
  );
  console.log(`${''.padEnd(40)}${'median'.padStart(10)}${'95th'.padStart(10)}`);
  row('bare WebSocket listener, message in', sinceAsked(heard));
  row('vehicle marker, element written', sinceAsked(written.at));
  row('vehicle marker, first frame painting it', sinceAsked(painted.at));
  const never =
    MESSAGES - [...painted.at.keys()].filter((seq) => seq >= 0 && seq < MESSAGES).length;
  console.log(
    `never painted (a later position came first): ${never}; marker states of no message: ${written.unknown + painted.unknown}; pushes not delivered to both: ${undelivered.length}`,
  );
  console.log(
    `page JS heap after collection: start ${heapBefore.toFixed(2)} MB, end ${heapAfter.toFixed(2)} MB (${(heapAfter - heapBefore >= 0 ? '+' : '') + (heapAfter - heapBefore).toFixed(2)} MB)`,
  );
  console.log(`goal: the marker within one frame (${FRAME_MS.toFixed(1)} ms) of the bare listener`);
  console.log(`marker after bare listener, median: ${median(behind).toFixed(1)} ms`);
}

runBenchmark('hub', main);
