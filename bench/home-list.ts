/**
 * The home screen's cost against the size of the task list: the time from the task list reply to
 * the first card painted, in Chromium against the exported web build, with 1,000 transfers and
 * with 10 in the same run. The list should cost what the screen shows, not what the passenger has.
 * The same page then times the app's decoding, parsing and mapping of the 1,000-transfer reply
 * alone: the floor under the 1,000-transfer figure.
 *
 * Run: npm run bench:home-list (builds the web app and starts the local stack around it).
 */
import type { Page } from '@playwright/test';

import { demoAccount } from '../devstack/testing/stack-under-test';

import type { ReplyFloor } from './in-page/reply-floor';
import {
  APP,
  runInPage,
  launchChromium,
  median,
  quickOr,
  runBenchmark,
  signInWithPassword,
} from './support';

const ROUNDS = quickOr(11, 1);
const [LARGE, SMALL] = quickOr([1000, 10], [50, 10]);
const SIZES: readonly number[] = [LARGE, SMALL];

const ayse = demoAccount('ayse');

const pad = (value: number) => String(value).padStart(2, '0');

function passenger(main: number, seat: number, own: boolean) {
  return {
    id: `p-${main}-${seat}`,
    passengerFirstName: own ? 'Ayşe' : `Yolcu ${seat}`,
    passengerLastName: own ? 'Yılmaz' : 'Demir',
    latitude: '41,0' + String(100 + seat),
    longitude: 29.01 + seat / 1000,
    isPickedUp: seat % 2 === 0,
    relatedPassengerId: own ? ayse.rel.toLowerCase() : `other-${seat}`,
    estimatedPickupTime: `2031-01-01T07:${pad(seat)}:00`,
    taskPoint: { pointName: own ? 'Kadıköy İskele' : `Durak ${seat}` },
    taskPointId: `tp-${seat}`,
    dontUseVehicle: false,
  };
}

/** A task list reply of `count` transfers, far in the future so every card is planned. */
function taskList(count: number): string {
  const tasks = Array.from({ length: count }, (_, main) => {
    const day = 1 + (main % 28);
    return {
      id: `m-${main}`,
      taskName: `Gebze OSB Sabah ${main}`,
      taskPoint: { pointName: 'Gebze OSB Fabrika' },
      taskPointId: 'tp-main',
      expectedTime: `2031-02-${pad(day)}T07:45:00`,
      taskType: main % 3 === 0 ? 2 : 1,
      phone: '02165550000',
      subTenantId: 'st-1',
      subTasks: [
        {
          passengers: Array.from({ length: 8 }, (_, seat) => passenger(main, seat, seat === 3)),
          driverId: `d-${main % 40}`,
          driverPhone: '5321234567',
          driverFullName: 'Emre Can Aydın',
          targetPoint: { pointName: 'Kozyatağı Aktarma' },
          targetPointId: 'tp-target',
          expectedTime: `2031-02-${pad(day)}T07:10:00`,
          vehicleBrandAndModel: 'Anadolu Minibüs 16+1',
          vehiclePlate: '34 ABC 123',
        },
      ],
    };
  });
  return JSON.stringify(tasks);
}

// In the page: when the task list reply had arrived whole, and when the first card was painted
// after it. The bytes' way into the page (here through the browser's request interception)
// is not the app's cost, so it stays out of both figures.
const PROBE = `
  window.__homeBench = { replyAt: null, paintedAt: null };
  const originalFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await originalFetch(input, init);
    const url = typeof input === 'string' ? input : input.url;
    if (/\\/api\\/client\\/[^/]+\\/$/.test(new URL(url).pathname) && !/getclienttaskhistories/.test(url)) {
      // The reply has arrived once its last byte is in; from there on the cost is the app's.
      const read = response.arrayBuffer.bind(response);
      response.arrayBuffer = async () => {
        const bytes = await read();
        window.__homeBench.replyAt = performance.now();
        return bytes;
      };
    }
    return response;
  };
  new MutationObserver((_, observer) => {
    const bench = window.__homeBench;
    if (bench.replyAt === null || !document.querySelector('[data-testid="passenger-task-card"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => { bench.paintedAt = performance.now(); }));
  }).observe(document, { childList: true, subtree: true });
`;

async function measure(page: Page): Promise<number> {
  await page.waitForFunction(
    () =>
      (window as unknown as { __homeBench?: { paintedAt: number | null } }).__homeBench
        ?.paintedAt != null,
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(() => {
    const bench = (window as unknown as { __homeBench: { replyAt: number; paintedAt: number } })
      .__homeBench;
    return bench.paintedAt - bench.replyAt;
  });
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const bodies = new Map(SIZES.map((size) => [size, taskList(size)]));
  let size: number = SIZES[0];
  await context.route(
    (url) => /\/api\/client\/[^/]+\/$/.test(url.pathname) && !url.pathname.includes('history'),
    async (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      await route.fulfill({
        status: 200,
        headers: {
          'content-type': 'application/json; charset=utf-8',
          'access-control-allow-origin': new URL(APP).origin,
        },
        body: bodies.get(size),
      });
    },
  );
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  await signInWithPassword(page, ayse);
  await measure(page);

  const times = new Map<number, number[]>(SIZES.map((each) => [each, []]));
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const each of SIZES) {
      size = each;
      // A fresh start signs in again and loads the list anew; the figure starts at the reply.
      await signInWithPassword(page, ayse);
      times.get(each)?.push(await measure(page));
    }
  }
  // The floor, in the same page: what the app must do with the large reply anyway
  // (its own decoding, parsing and mapping, built for the page).
  await runInPage(page, 'reply-floor.ts', '__replyFloor');
  const { total: floor, ...steps } = await page.evaluate(
    ({ body, relationId, rounds }) =>
      (
        window as unknown as {
          __replyFloor: { replyFloorMs(body: string, id: string, rounds: number): ReplyFloor };
        }
      ).__replyFloor.replyFloorMs(body, relationId, rounds),
    { body: bodies.get(LARGE) ?? '', relationId: ayse.rel, rounds: ROUNDS },
  );
  await browser.close();

  const large = median(times.get(LARGE) ?? []);
  const small = median(times.get(SMALL) ?? []);
  const count = (size: number) => size.toLocaleString('en-US').padStart(5);
  console.log(
    `reply to first card, ${count(LARGE)} transfers: ${large.toFixed(1)} ms (median of ${ROUNDS})`,
  );
  console.log(
    `reply to first card, ${count(SMALL)} transfers: ${small.toFixed(1)} ms (median of ${ROUNDS})`,
  );
  console.log(
    `decode, parse and map alone, ${count(LARGE).trim()} transfers: ${floor.toFixed(1)} ms (median of ${ROUNDS}, same page)`,
  );
  console.log(
    `  of which, step by step (medians of the same rounds): UTF-8 decode ${steps.decode.toFixed(1)} ms, JSON.parse ${steps.parse.toFixed(1)} ms, mapping ${steps.map.toFixed(1)} ms`,
  );
  console.log(
    `the rest of the ${count(LARGE).trim()}-transfer figure (the screen's own work): ${(large - floor).toFixed(1)} ms, against ${small.toFixed(1)} ms in all with ${SMALL}`,
  );
  console.log(
    `ratio to the floor, the same screen with ${SMALL} transfers in the same run and page: ${(large / small).toFixed(2)} (goal: at most 1.3)`,
  );
  // What the list's drawing alone costs for the larger reply: its floor taken out of it.
  console.log(
    `ratio without the larger reply's decode, parse and map: ${((large - floor) / small).toFixed(2)}; the floor alone is ${(floor / small).toFixed(2)} of the ${SMALL}-transfer figure`,
  );
}

runBenchmark('home-list', main);
