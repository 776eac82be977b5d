/**
 * Runs in the benchmark's page beside the map screen. It asks for each push, listens to the hub
 * as plainly as a page can (one WebSocket, the JSON hub protocol, nothing else), and watches the
 * vehicle marker's element; every time is the page's own performance.now(). What it records is
 * read and decoded by the benchmark afterwards, so the probe itself does next to nothing; each
 * reading takes the records away, so over a long run the page holds none of the probe's past.
 */

const RS = '\u001e';

/** The position of one message as the bare listener got it. */
export interface Heard {
  at: number;
  longitude: number;
  direction: number;
}

/** Where the vehicle marker stood against a marker that never moves, and how it was turned. */
export interface Seen {
  at: number;
  dx: number;
  rotation: number;
}

export interface ProbeRecords {
  asked: { seq: number; at: number }[];
  heard: Heard[];
  /** Each change of the marker's element, when it was written. */
  written: Seen[];
  /** Each change of the marker as the first frame that paints it found it. */
  painted: Seen[];
}

let records: ProbeRecords = { asked: [], heard: [], written: [], painted: [] };

declare global {
  interface Window {
    /** The benchmark's push of message `seq` through the hub, exposed to the page. */
    __hubBenchPush(seq: number): Promise<void>;
  }
}

function waitFor<T>(socket: WebSocket, pick: (frame: Record<string, unknown>) => T | undefined) {
  return new Promise<T>((resolve, reject) => {
    const onMessage = (event: MessageEvent<string>) => {
      for (const text of event.data.split(RS)) {
        if (text === '') continue;
        const found = pick(JSON.parse(text) as Record<string, unknown>);
        if (found === undefined) continue;
        socket.removeEventListener('message', onMessage);
        resolve(found);
        return;
      }
    };
    socket.addEventListener('message', onMessage);
    socket.addEventListener('close', () => reject(new Error('the hub closed the bare listener')));
  });
}

/**
 * The floor: negotiate, the WebSocket, the handshake and "JoinGroup", then each
 * "ReceiveVehicleInfo" noted the moment its frame is in, before it is parsed.
 */
export async function listen(hubUrl: string, driverId: string): Promise<void> {
  const token = window.sessionStorage.getItem('Token');
  if (token === null) throw new Error('the page holds no access token');
  const negotiation = await fetch(`${hubUrl}/negotiate?negotiateVersion=1`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
  });
  if (!negotiation.ok) throw new Error(`negotiate answered ${negotiation.status}`);
  const { connectionToken } = (await negotiation.json()) as { connectionToken: string };
  const url = new URL(hubUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.search = new URLSearchParams({ id: connectionToken, access_token: token }).toString();
  const socket = new WebSocket(url.href);
  await new Promise((resolve, reject) => {
    socket.onopen = resolve;
    socket.onerror = () => reject(new Error('the bare listener could not open its socket'));
  });
  const handshake = waitFor(socket, (frame) => frame);
  socket.send(`${JSON.stringify({ protocol: 'json', version: 1 })}${RS}`);
  const answer = await handshake;
  if ('error' in answer) throw new Error(`handshake refused: ${String(answer.error)}`);
  const joined = waitFor(socket, (frame) =>
    frame.type === 3 && frame.invocationId === 'join' ? frame : undefined,
  );
  socket.send(
    `${JSON.stringify({ type: 1, invocationId: 'join', target: 'JoinGroup', arguments: [driverId] })}${RS}`,
  );
  const completion = await joined;
  if ('error' in completion) throw new Error(`JoinGroup refused: ${String(completion.error)}`);
  // A client that says nothing for 30 s is dropped by the hub; the official one pings every 15.
  const pinging = setInterval(() => socket.send(`${JSON.stringify({ type: 6 })}${RS}`), 10_000);
  socket.addEventListener('close', () => clearInterval(pinging));
  socket.addEventListener('message', (event: MessageEvent<string>) => {
    const at = performance.now();
    for (const text of event.data.split(RS)) {
      if (text === '') continue;
      const frame = JSON.parse(text) as { type?: number; target?: string; arguments?: unknown[] };
      if (frame.type !== 1 || frame.target?.toLowerCase() !== 'receivevehicleinfo') continue;
      const info = frame.arguments?.[0] as { longitude: string; direction: string };
      records.heard.push({
        at,
        longitude: Number(info.longitude),
        direction: Number(info.direction),
      });
    }
  });
}

// The element's own place comes after the anchor's translation, before the tilt.
const TRANSLATE = /translate\((-?[\d.e+-]+)px,\s*(-?[\d.e+-]+)px\)\s*rotateX/;
const ROTATE = /rotateZ\((-?[\d.e+-]+)deg\)/;

/**
 * Watches the vehicle marker (found by its name) against another marker of the map, which
 * stands still: the camera moves both alike, so only the vehicle's own moves change the gap.
 */
export function watchMarker(vehicleLabel: string): void {
  const markers = () => Array.from(document.querySelectorAll<HTMLElement>('.maplibregl-marker'));
  const vehicle = markers().find((each) => each.getAttribute('aria-label') === vehicleLabel);
  const still = markers().find((each) => each.getAttribute('aria-label') !== vehicleLabel);
  if (vehicle === undefined || still === undefined) throw new Error('the map shows no markers');
  const read = (at: number): Seen | null => {
    const own = TRANSLATE.exec(vehicle.style.transform);
    const other = TRANSLATE.exec(still.style.transform);
    const turn = ROTATE.exec(vehicle.style.transform);
    if (own === null || other === null || turn === null) return null;
    return { at, dx: Number(own[1]) - Number(other[1]), rotation: Number(turn[1]) };
  };
  const noteChange = (list: Seen[], seen: Seen | null) => {
    const last = list[list.length - 1];
    if (seen === null) return;
    if (last !== undefined && last.dx === seen.dx && last.rotation === seen.rotation) return;
    list.push(seen);
  };
  new MutationObserver(() => noteChange(records.written, read(performance.now()))).observe(
    vehicle,
    { attributes: true, attributeFilter: ['style'] },
  );
  const frame = () => {
    noteChange(records.painted, read(performance.now()));
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Asks for messages `from` .. `to - 1`, one each `intervalMs`; settles once all are asked for. */
export function push(from: number, to: number, intervalMs: number): Promise<void> {
  return new Promise((resolve) => {
    let seq = from;
    const timer = setInterval(() => {
      records.asked.push({ seq, at: performance.now() });
      void window.__hubBenchPush(seq);
      seq += 1;
      if (seq >= to) {
        clearInterval(timer);
        resolve();
      }
    }, intervalMs);
  });
}

/** What was recorded since the last call; the page keeps nothing of it. */
export function drain(): ProbeRecords {
  const taken = records;
  records = { asked: [], heard: [], written: [], painted: [] };
  return taken;
}
