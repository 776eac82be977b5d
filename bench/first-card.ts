/**
 * What a passenger on a slow phone and a slow link waits for: in Chromium against the release web
 * build and the local stack, on an emulated mobile link (1.6 Mbit/s down, 750 kbit/s up, 150 ms
 * round trip) and a processor four times slower, the time from the app's start after the
 * identity server sends the browser back to it, to the first transfer card painted. The cache is
 * emptied just before the sign-in, so the app comes over the link again, as on a first start.
 *
 * The floor is what the link alone needs for the same requests: their bytes at its rates, plus
 * one round trip for each request of the longest chain in which each request started only after
 * the one before it had finished (what a page cannot overlap, whatever its own speed).
 *
 * Beside it, on the same link and processor, the first paint of a first visit before any sign-in:
 * the browser's first-contentful-paint for the app (its logo) against the blank Expo app's (its
 * text), the blank app exported in this run and served as the app is (bench/first-paint.ts).
 *
 * Run: npm run bench:first-card (builds the web app and starts the local stack around it).
 */
import { join } from 'node:path';

import type { CDPSession } from '@playwright/test';

import { demoAccount, stackUnderTest } from '../devstack/testing/stack-under-test';

import { blankServedLikeTheApp, firstContentfulPaint, type Link } from './first-paint';
import { APP, launchChromium, median, quickOr, runBenchmark } from './support';

const ROUNDS = quickOr(5, 1);
const DOWN_BITS_PER_SECOND = 1_600_000;
const UP_BITS_PER_SECOND = 750_000;
const ROUND_TRIP_MS = 150;
const CPU_SLOWDOWN = 4;
const GOAL = 1.4;
const PAINT_GOAL = 1.2;
const LINK: Link = {
  downBitsPerSecond: DOWN_BITS_PER_SECOND,
  upBitsPerSecond: UP_BITS_PER_SECOND,
  roundTripMs: ROUND_TRIP_MS,
  cpuSlowdown: CPU_SLOWDOWN,
};

const ayse = demoAccount('ayse');

// In the page: when the first card was painted, on the document's own clock.
const PROBE = `
  window.__firstCardAt = null;
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="passenger-task-card"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__firstCardAt = performance.now(); }));
  }).observe(document, { childList: true, subtree: true });
`;

interface Request {
  url: string;
  /** Seconds on the browser's monotonic clock. */
  sentAt: number;
  doneAt: number | null;
  received: number;
  sent: number;
}

/** Every request of the page as the browser's network layer saw it. */
function recordRequests(session: CDPSession): Map<string, Request> {
  const requests = new Map<string, Request>();
  session.on('Network.requestWillBeSent', (event) => {
    const posted = event.request.postData?.length ?? 0;
    // A redirect reuses the request id; the hop before it counts as a request of its own.
    const earlier = requests.get(event.requestId);
    if (earlier !== undefined) requests.set(`${event.requestId}#${earlier.sentAt}`, earlier);
    requests.set(event.requestId, {
      url: event.request.url,
      sentAt: event.timestamp,
      doneAt: null,
      received: 0,
      sent: posted + JSON.stringify(event.request.headers).length,
    });
  });
  session.on('Network.responseReceived', (event) => {
    const request = requests.get(event.requestId);
    if (request !== undefined) request.doneAt = event.timestamp;
  });
  session.on('Network.loadingFinished', (event) => {
    const request = requests.get(event.requestId);
    if (request === undefined) return;
    request.doneAt = event.timestamp;
    request.received = event.encodedDataLength;
  });
  return requests;
}

/** The longest chain of requests in which each one started after the one before had finished. */
function longestChain(requests: readonly Request[]): number {
  const byStart = [...requests].sort((a, b) => a.sentAt - b.sentAt);
  const depth = new Map<Request, number>();
  for (const request of byStart) {
    let before = 0;
    for (const other of byStart) {
      if (other === request || other.doneAt === null || other.doneAt > request.sentAt) continue;
      before = Math.max(before, depth.get(other) ?? 0);
    }
    depth.set(request, before + 1);
  }
  return Math.max(0, ...depth.values());
}

interface Round {
  ms: number;
  requests: number;
  received: number;
  sent: number;
  fromApp: number;
  chain: number;
  floorMs: number;
}

async function oneRound(browser: Awaited<ReturnType<typeof launchChromium>>): Promise<Round> {
  const { identityOrigin } = stackUnderTest();
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await page.goto(APP);
  await page.waitForURL((url) => url.origin === identityOrigin, { timeout: 60_000 });
  await page.getByLabel('Username').fill(ayse.username);
  await page.getByLabel('Password').fill(ayse.password);
  await session.send('Network.clearBrowserCache');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: ROUND_TRIP_MS,
    downloadThroughput: DOWN_BITS_PER_SECOND / 8,
    uploadThroughput: UP_BITS_PER_SECOND / 8,
  });
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const requests = recordRequests(session);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForFunction(
    () => (window as unknown as { __firstCardAt: number | null }).__firstCardAt !== null,
    undefined,
    { timeout: 180_000, polling: 250 },
  );
  const { startedAt, paintedAt } = await page.evaluate(() => {
    const [navigation] = performance.getEntriesByType(
      'navigation',
    ) as PerformanceNavigationTiming[];
    return {
      // After the redirects from the identity server: the app's own document being fetched.
      startedAt: navigation.fetchStart,
      paintedAt: (window as unknown as { __firstCardAt: number }).__firstCardAt,
    };
  });
  await session.detach();
  await context.close();

  const appOrigin = new URL(APP).origin;
  const all = [...requests.values()];
  const appDocument = all.find((request) => new URL(request.url).origin === appOrigin);
  if (appDocument === undefined) throw new Error('the app was never fetched after the sign-in');
  // On the browser's clock: from the app's document to the first card.
  const until = appDocument.sentAt + (paintedAt - startedAt) / 1000;
  const counted = all.filter(
    (request) => request.sentAt >= appDocument.sentAt && request.sentAt <= until,
  );
  const received = counted.reduce((sum, request) => sum + request.received, 0);
  const sent = counted.reduce((sum, request) => sum + request.sent, 0);
  const chain = longestChain(counted);
  const floorMs =
    ((received * 8) / DOWN_BITS_PER_SECOND + (sent * 8) / UP_BITS_PER_SECOND) * 1000 +
    chain * ROUND_TRIP_MS;
  return {
    ms: paintedAt - startedAt,
    requests: counted.length,
    received,
    sent,
    fromApp: counted
      .filter((request) => new URL(request.url).origin === appOrigin)
      .reduce((sum, request) => sum + request.received, 0),
    chain,
    floorMs,
  };
}

/** The first paints of the blank app and the app, one after the other in each round. */
async function firstPaints(browser: Awaited<ReturnType<typeof launchChromium>>) {
  const blank = await blankServedLikeTheApp(join(__dirname, '..', 'dist'));
  const paints: { blank: number; app: number }[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const floor = await firstContentfulPaint(browser, blank, LINK);
    const app = await firstContentfulPaint(browser, APP, LINK);
    if (floor.encoding !== app.encoding) {
      throw new Error(
        `the blank app's first script came ${floor.encoding}, the app's ${app.encoding}: not served alike`,
      );
    }
    paints.push({ blank: floor.ms, app: app.ms });
  }
  return paints;
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  const rounds: Round[] = [];
  for (let round = 0; round < ROUNDS; round += 1) rounds.push(await oneRound(browser));
  const paints = await firstPaints(browser);
  await browser.close();

  const middle = <K extends keyof Round>(key: K) => median(rounds.map((round) => round[key]));
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(
    `link: ${DOWN_BITS_PER_SECOND / 1e6} Mbit/s down, ${UP_BITS_PER_SECOND / 1e3} kbit/s up, ${ROUND_TRIP_MS} ms round trip; processor ${CPU_SLOWDOWN}x slower; empty cache; medians of ${ROUNDS}`,
  );
  console.log(`app start after the redirect to the first card: ${middle('ms').toFixed(0)} ms`);
  console.log(
    `fetched: ${middle('requests')} requests, ${kb(middle('received'))} in (${kb(middle('fromApp'))} from the app's origin), ${kb(middle('sent'))} out`,
  );
  console.log(
    `the link's floor: ${middle('floorMs').toFixed(0)} ms (the bytes at its rates, and ${middle('chain')} round trips of requests that waited on one another)`,
  );
  const ratios = rounds.map((round) => round.ms / round.floorMs);
  console.log(
    `ratio to the link's floor (measured in each round from that round's own requests): ${median(ratios).toFixed(2)} (goal: at most ${GOAL})`,
  );
  console.log(
    `first visit before any sign-in, first-contentful-paint: the app (its logo) ${median(paints.map((paint) => paint.app)).toFixed(0)} ms, the blank app (its text, served alike) ${median(paints.map((paint) => paint.blank)).toFixed(0)} ms; medians of ${ROUNDS}`,
  );
  console.log(
    `first paint vs the blank app's (measured in each round): ${median(paints.map((paint) => paint.app / paint.blank)).toFixed(2)} (goal: at most ${PAINT_GOAL})`,
  );
}

runBenchmark('first-card', main);
