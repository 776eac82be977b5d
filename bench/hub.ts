/**
 * How closely the vehicle marker follows the tracking hub over a long ride, and whether the page
 * grows while it does: in Chromium against the release web build and the local stack, positions
 * are pushed through the hub at 10 a second, first for a warm-up of 30 s, then for 10 minutes.
 * Each minute the JS heaps of the page and of the map library's Web Workers after a full
 * collection, the page's DOM nodes and its event listeners are read, with the delay from a position's arrival at a bare WebSocket listener of the hub's
 * JSON protocol in the same page (joined to the same group: the floor) to the first frame that
 * paints the vehicle marker there.
 *
 * The screen's age clock ticks all the while, as on any ride; the positions being live and fresh,
 * its status must stay hidden, which each reading checks.
 *
 * The simulator's vehicle is stopped, and each message carries its sequence number in its
 * longitude (a fixed step east per message) and again in its direction, so every position the
 * marker shows names the message it came from. The marker's position is read from its element,
 * against a marker that stands still, so the camera following the vehicle does not count.
 *
 * Run: npm run bench:hub (builds the web app and starts the local stack around it).
 */
import type { CDPSession, Page } from '@playwright/test';

import { LIVE_DEMO_DRIVER, LIVE_DEMO_VEHICLE } from '../devstack/data/live-demo-transfer';
import { SWITCH_PREFIX } from '../devstack/switch-guard';
import { demoAccount, stackUnderTest } from '../devstack/testing/stack-under-test';
import { StackSwitches } from '../devstack/testing/switches';

import type { ProbeRecords, Seen } from './in-page/hub-probe';
import { calibrationSeqs, directionOf, markerDecoder, type Calibration } from './marker-decoder';
import {
  runInPage,
  launchChromium,
  median,
  percentile,
  quickOr,
  runBenchmark,
  signInWithPassword,
  stopAtEnd,
} from './support';

const RATE_PER_SECOND = 10;
const WARM_UP_SECONDS = quickOr(30, 1);
// One reading of the page at the start of the ride, then one after each stretch.
const STRETCH_SECONDS = quickOr(60, 1);
const STRETCHES = quickOr(10, 2);
// About 50 m, seven pixels at the map's zoom: each message's position is its own.
const STEP_DEGREES = 0.0006;
const FRAME_MS = 1000 / 60;
// Long enough for the last position of a stretch to be painted before the page is read.
const SETTLE_MS = 1000;
/** How long the marker must stay unwritten for the camera to count as at rest. */
const QUIET_MS = 300;

const switches = StackSwitches.ofStackUnderTest();
const driverId = LIVE_DEMO_DRIVER.id;
const plate = LIVE_DEMO_VEHICLE.plate;
const vehicleLabel = `${LIVE_DEMO_VEHICLE.brandAndModel}, ${plate}`;

interface Probe {
  listen(hubUrl: string, driverId: string): Promise<void>;
  watchMarker(vehicleLabel: string): void;
  push(from: number, to: number, intervalMs: number): Promise<void>;
  drain(): ProbeRecords;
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
  drain: () => page.evaluate(() => (window as unknown as { __hubProbe: Probe }).__hubProbe.drain()),
});

async function until(what: string, condition: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`never came about: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function vehicleStart(): Promise<{ latitude: number; longitude: number }> {
  const response = await switches.request('backend', 'GET', `${SWITCH_PREFIX}/vehicles`);
  const states = (await response.json()) as {
    plate: string;
    position: { latitude: number; longitude: number };
  }[];
  const state = states.find((each) => each.plate === plate);
  if (state === undefined) throw new Error(`the simulator does not drive ${plate}`);
  return state.position;
}

interface PageReading {
  /** Whether the tracking status was on show: it must not be while positions are live. */
  statusShown: boolean;
  heapMegabytes: number;
  workerHeapMegabytes: number;
  nodes: number;
  listeners: number;
}

/**
 * The JS heaps of the page's Web Workers (the map library's), which the page's own does not
 * count: every worker the page has or starts is attached through the page's session and asked
 * over it.
 */
class WorkerHeaps {
  private readonly workers = new Set<string>();
  private readonly waiting = new Map<
    number,
    (reply: { result?: unknown; error?: unknown }) => void
  >();
  private lastId = 0;

  private constructor(private readonly session: CDPSession) {
    session.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
      if (targetInfo.type === 'worker') this.workers.add(sessionId);
    });
    session.on('Target.detachedFromTarget', ({ sessionId }) => {
      if (sessionId !== undefined) this.workers.delete(sessionId);
    });
    session.on('Target.receivedMessageFromTarget', ({ message }) => {
      const reply = JSON.parse(message) as { id?: number; result?: unknown; error?: unknown };
      if (reply.id === undefined) return;
      this.waiting.get(reply.id)?.(reply);
      this.waiting.delete(reply.id);
    });
  }

  static async of(session: CDPSession): Promise<WorkerHeaps> {
    const heaps = new WorkerHeaps(session);
    await session.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: false,
    });
    return heaps;
  }

  private call<T>(worker: string, method: string): Promise<T> {
    this.lastId += 1;
    const id = this.lastId;
    const reply = new Promise<T>((resolve, reject) => {
      this.waiting.set(id, (answer) => {
        if (answer.error === undefined) resolve(answer.result as T);
        else reject(new Error(`${method} in a worker: ${JSON.stringify(answer.error)}`));
      });
    });
    void this.session.send('Target.sendMessageToTarget', {
      sessionId: worker,
      message: JSON.stringify({ id, method }),
    });
    return reply;
  }

  /** Their heaps together after a full collection in each, in MB. */
  async megabytes(): Promise<number> {
    if (this.workers.size === 0) throw new Error('the page has no worker to read');
    let bytes = 0;
    for (const worker of this.workers) {
      await this.call(worker, 'HeapProfiler.collectGarbage');
      bytes += (await this.call<{ usedSize: number }>(worker, 'Runtime.getHeapUsage')).usedSize;
    }
    return bytes / 1024 / 1024;
  }
}

/** The page's and its workers' JS heaps after a full collection, its DOM nodes and event listeners. */
async function readPage(
  page: Page,
  session: CDPSession,
  workerHeaps: WorkerHeaps,
): Promise<PageReading> {
  const statusShown = (await page.getByTestId('tracking-status').count()) > 0;
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  const counters = await session.send('Memory.getDOMCounters');
  return {
    statusShown,
    heapMegabytes: usedSize / 1024 / 1024,
    workerHeapMegabytes: await workerHeaps.megabytes(),
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
  };
}

/** The least-squares slope of `values` against their index. */
function slope(values: readonly number[]): number {
  const n = values.length;
  if (n < 2) return 0;
  const meanX = (n - 1) / 2;
  const meanY = values.reduce((sum, value) => sum + value, 0) / n;
  let above = 0;
  let below = 0;
  values.forEach((value, x) => {
    above += (x - meanX) * (value - meanY);
    below += (x - meanX) ** 2;
  });
  return above / below;
}

/** When each message was first seen, over every list of marker changes given to `note`. */
function firstSeen(decode: (seen: Seen) => number | null) {
  const at = new Map<number, number>();
  let unknown = 0;
  /** Answers how many of the list's states named no message. */
  const note = (list: readonly Seen[]): number => {
    let unread = 0;
    for (const seen of list) {
      const seq = decode(seen);
      if (seq === null) unread += 1;
      else if (!at.has(seq)) at.set(seq, seen.at);
    }
    unknown += unread;
    return unread;
  };
  return { at, note, unknown: () => unknown };
}

const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);
const megabytes = (value: number) => `${value.toFixed(2)} MB`.padStart(10);
const signed = (value: number, digits: number) =>
  `${value >= 0 ? '+' : ''}${value.toFixed(digits)}`;

/** What the app and the bare listener did with the messages of one stretch of the ride. */
class Ride {
  private readonly asked = new Map<number, number>();
  private readonly heard = new Map<number, number>();
  private readonly written;
  private readonly painted;

  constructor(
    decode: (seen: Seen) => number | null,
    private readonly startLongitude: number,
  ) {
    this.written = firstSeen(decode);
    this.painted = firstSeen(decode);
  }

  /** Takes one stretch's records; answers how many marker states in them named no message. */
  take(records: ProbeRecords): number {
    for (const { seq, at } of records.asked) this.asked.set(seq, at);
    for (const { at, longitude } of records.heard) {
      this.heard.set(Math.round((longitude - this.startLongitude) / STEP_DEGREES), at);
    }
    return this.written.note(records.written) + this.painted.note(records.painted);
  }

  /** For messages `from` .. `to - 1`: the times from each push to `which`. */
  sinceAsked(which: 'heard' | 'written' | 'painted', from: number, to: number): number[] {
    const times = which === 'heard' ? this.heard : this[which].at;
    const values: number[] = [];
    for (let seq = from; seq < to; seq += 1) {
      const at = times.get(seq);
      const asked = this.asked.get(seq);
      if (at !== undefined && asked !== undefined) values.push(at - asked);
    }
    return values;
  }

  /** For messages `from` .. `to - 1`: how long after the bare listener the marker was painted. */
  behind(from: number, to: number): number[] {
    const values: number[] = [];
    for (let seq = from; seq < to; seq += 1) {
      const floor = this.heard.get(seq);
      const drawn = this.painted.at.get(seq);
      if (floor !== undefined && drawn !== undefined) values.push(drawn - floor);
    }
    return values;
  }

  neverPainted(from: number, to: number): number {
    let never = 0;
    for (let seq = from; seq < to; seq += 1) if (!this.painted.at.has(seq)) never += 1;
    return never;
  }

  statesOfNoMessage(): number {
    return this.written.unknown() + this.painted.unknown();
  }
}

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

  await runInPage(page, 'hub-probe.ts', '__hubProbe');
  const inPage = probe(page);
  await inPage.listen(`${backendOrigin}/hubs/trackinghub`);
  await until('the bare listener joins too', async () => (await groupSize()) === 2);
  await inPage.watchMarker();

  const every = 1000 / RATE_PER_SECOND;
  const warmUp = RATE_PER_SECOND * WARM_UP_SECONDS;
  const perStretch = RATE_PER_SECOND * STRETCH_SECONDS;
  const last = warmUp + perStretch * STRETCHES;

  const calibration: Calibration[] = [];
  for (const seq of calibrationSeqs(last)) {
    await inPage.drain();
    await inPage.push(seq, seq + 1, 0);
    let shown: Seen | undefined;
    const written: Seen[] = [];
    await until(`the marker shows message ${seq}`, async () => {
      written.push(...(await inPage.drain()).written);
      shown = written.find((seen) => Math.round(seen.rotation) === directionOf(seq));
      return shown !== undefined;
    });
    calibration.push({ seq, dx: (shown as Seen).dx });
  }
  // Settled: the camera has come to rest on the vehicle, so the marker stays put for a while.
  await inPage.drain();
  await until('the camera comes to rest', async () => {
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    return (await inPage.drain()).written.length === 0;
  });

  const session = await page.context().newCDPSession(page);
  const workerHeaps = await WorkerHeaps.of(session);
  const ride = new Ride(markerDecoder(calibration), start.longitude);

  const readings: PageReading[] = [];
  const unread: number[] = [];
  const stretchEnds = [warmUp];
  await inPage.push(0, warmUp, every);
  await page.waitForTimeout(SETTLE_MS);
  unread.push(ride.take(await inPage.drain()));
  readings.push(await readPage(page, session, workerHeaps));
  for (let stretch = 0; stretch < STRETCHES; stretch += 1) {
    const from = warmUp + stretch * perStretch;
    await inPage.push(from, from + perStretch, every);
    await page.waitForTimeout(SETTLE_MS);
    unread.push(ride.take(await inPage.drain()));
    readings.push(await readPage(page, session, workerHeaps));
    stretchEnds.push(from + perStretch);
  }
  await session.detach();
  await browser.close();

  const unit = STRETCH_SECONDS === 60 ? 'minute' : `${STRETCH_SECONDS} s`;
  console.log(
    `${RATE_PER_SECOND} positions a second: a warm-up of ${WARM_UP_SECONDS} s, then ${STRETCHES} stretches of ${STRETCH_SECONDS} s`,
  );
  console.log(
    `${'after'.padEnd(14)}${'heap'.padStart(10)}${'change'.padStart(10)}${'workers'.padStart(10)}${'nodes'.padStart(8)}${'listeners'.padStart(11)}${'marker after listener'.padStart(24)}${'unread'.padStart(8)}`,
  );
  console.log(`${''.padEnd(73)}${'median'.padStart(10)}${'95th'.padStart(10)}`);
  const first = readings[0];
  readings.forEach((reading, index) => {
    const name = index === 0 ? 'warm-up' : `${unit} ${index}`;
    const change = reading.heapMegabytes - first.heapMegabytes;
    const from = index === 0 ? 0 : stretchEnds[index - 1];
    const behind = ride.behind(from, stretchEnds[index]);
    console.log(
      `${name.padEnd(14)}${megabytes(reading.heapMegabytes)}${signed(change, 2).padStart(10)}${megabytes(reading.workerHeapMegabytes)}${String(reading.nodes).padStart(8)}${String(reading.listeners).padStart(11)}${ms(median(behind))}${ms(percentile(behind, 0.95))}${String(unread[index]).padStart(8)}`,
    );
  });
  console.log(
    'workers: the map library’s Web Workers’ heaps together; unread: marker states that named no message',
  );
  const slopeOf = (pick: (reading: PageReading) => number) =>
    signed(slope(readings.slice(1).map(pick)), 3);
  const end = readings[readings.length - 1];
  console.log(
    `after the warm-up: heap ${slopeOf((reading) => reading.heapMegabytes)} MB a ${unit} (least squares), workers ${slopeOf((reading) => reading.workerHeapMegabytes)} MB a ${unit}, DOM nodes ${signed(end.nodes - first.nodes, 0)}, listeners ${signed(end.listeners - first.listeners, 0)}`,
  );
  console.log('goal: no growth beyond noise, well under 0.1 MB a minute');
  const shown = readings.filter((reading) => reading.statusShown).length;
  console.log(
    `tracking status on show at ${shown} of ${readings.length} readings (goal: none, the positions being live)`,
  );

  const row = (name: string, values: number[]) =>
    console.log(
      `${name.padEnd(40)}${ms(median(values))}${ms(percentile(values, 0.95))}   (${values.length} messages)`,
    );
  console.log(`the ride after the warm-up; times from the push, in the page`);
  console.log(`${''.padEnd(40)}${'median'.padStart(10)}${'95th'.padStart(10)}`);
  row('bare WebSocket listener, message in', ride.sinceAsked('heard', warmUp, last));
  row('vehicle marker, element written', ride.sinceAsked('written', warmUp, last));
  row('vehicle marker, first frame painting it', ride.sinceAsked('painted', warmUp, last));
  console.log(
    `never painted (a later position came first): ${ride.neverPainted(warmUp, last)}; marker states of no message: ${ride.statesOfNoMessage()}; pushes not delivered to both: ${undelivered.length}`,
  );
  console.log(`goal: the marker within one frame (${FRAME_MS.toFixed(1)} ms) of the bare listener`);
  console.log(
    `marker after bare listener, median: ${median(ride.behind(warmUp, last)).toFixed(1)} ms (floor: a bare WebSocket listener joined to the same group, in the same page and run)`,
  );
}

runBenchmark('hub', main);
