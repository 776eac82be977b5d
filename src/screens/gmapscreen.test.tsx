import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { MapPosition } from '@/Models/map-position';
import { config } from '@/config';
import {
  memoryAccessibility,
  resetMemoryAccessibility,
  setReducedMotion,
} from '@/platform/accessibility/memory';
import { memoryDevice, resetMemoryDevice } from '@/platform/location/memory';
import { createPendingMap, recordedMap, resetRecordedMap } from '@/platform/map/memory';
import {
  memoryHub,
  resetMemoryHub,
  type RecordedHubConnection,
} from '@/platform/tracking-hub/memory';
import type { AppServices } from '@/services/app-services';
import { captureConsole, type CapturedConsole } from '@/testing/capture-console';
import { deferred, type Deferred } from '@/testing/deferred';
import { english, renderScreen, servicesFor, turkish } from '@/testing/in-app';
import { passengerTask } from '@/testing/passenger-task-fixture';

import { KeloGMap } from './gmapscreen';

const BACKEND_POSITION = { latitude: 41.05, longitude: 28.99 };
const DEVICE_POSITION = { latitude: 40.99, longitude: 29.03 };

let vehicleLocation: Deferred<MapPosition | null>;
let output: CapturedConsole;

let services: AppServices;

beforeEach(() => {
  services = servicesFor();
  output = captureConsole();
  resetRecordedMap();
  resetMemoryDevice();
  resetMemoryHub();
  resetMemoryAccessibility();
  vehicleLocation = deferred<MapPosition | null>();
  jest.spyOn(services.planing, 'GetVehicleLocation').mockReturnValue(vehicleLocation.promise);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const latestHub = () => memoryHub.connections[memoryHub.connections.length - 1];

async function openMap(task = passengerTask({ DontUseVehicle: false }), localizations = english) {
  const { navigation, view } = await renderScreen(KeloGMap, 'KeloGMap', {
    params: { task },
    services,
    localizations,
  });
  return { navigation, view, hub: latestHub() };
}

async function answerStartPosition(position: MapPosition | null) {
  await act(async () => vehicleLocation.resolve(position));
}

async function push(hub: RecordedHubConnection, ...args: unknown[]) {
  await act(async () => hub.push('ReceiveVehicleInfo', ...args));
}

function shownMarker(id: string) {
  const marker = recordedMap.shown?.markers.find((each) => each.id === id);
  if (marker === undefined) throw new Error(`no marker ${id} on the map`);
  return marker;
}

const theMap = () => screen.queryByLabelText('Vehicle Location');
const loading = () => screen.queryByLabelText('Loading');
const vehicleMarker = () => recordedMap.shown?.markers.find((each) => each.id === 'vehicleLoc');

/** The lines of the tracking status on show; none while the position is live and fresh. */
function statusLines(): string[] {
  const card = screen.queryByTestId('tracking-status');
  if (card === null) return [];
  return within(card)
    .queryAllByText(/./)
    .filter((text) => text.props.children !== undefined)
    .map((text) => String(text.props.children))
    .filter((line) => line !== 'Try again' && line !== 'Tekrar dene');
}

/** What the polite live region holds for screen readers. */
const heard = () => String(screen.getByTestId('tracking-status-heard').props.children ?? '');

describe('KeloGMap', () => {
  it('locates, then follows: the map opens on the vehicle with its three kinds of marker', async () => {
    const { hub } = await openMap();
    expect(loading()).not.toBeNull();
    expect(theMap()).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(hub.joinedGroups).toEqual(['d-1']);

    await answerStartPosition(BACKEND_POSITION);
    expect(theMap()).not.toBeNull();
    expect(loading()).toBeNull();
    expect(screen.getByRole('button', { name: 'Ford Transit' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mehmet Öztürk' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'p-own' })).toBeTruthy();
    expect(recordedMap.shown?.initialCameraPosition).toEqual({
      target: BACKEND_POSITION,
      zoom: 14,
      bearing: 0,
      tilt: 0,
    });
    expect(shownMarker('vehicleLoc')).toMatchObject({ position: BACKEND_POSITION, rotation: 0 });
    expect(recordedMap.imageLoads.map((load) => load.devicePixelRatio)).toEqual([2.5, 2.5]);
    expect(recordedMap.shown?.options).toMatchObject({
      compassEnabled: true,
      zoomControlsEnabled: true,
      trafficEnabled: false,
      myLocationEnabled: false,
    });
  });

  it.each([
    ['the vehicle’s image fails', [0], ['vehicleLoc']],
    ['the passenger’s own image fails', [1], ['p-own']],
    ['both images fail', [0, 1], ['vehicleLoc', 'p-own']],
  ])(
    'when %s to load, the map still opens, with its own pin in place of each',
    async (_case, failing, pinned) => {
      let loads = 0;
      const loadImage = recordedMap.loadImage;
      recordedMap.loadImage = (asset, ratio) =>
        failing.includes(loads++)
          ? Promise.reject(new Error('The image could not be loaded'))
          : loadImage(asset, ratio);
      await openMap();
      await answerStartPosition(BACKEND_POSITION);
      await waitFor(() => expect(theMap()).not.toBeNull());
      for (const id of ['vehicleLoc', 'p-own']) {
        const { image } = shownMarker(id);
        if (pinned.includes(id)) expect(image).toEqual({ kind: 'pin', hue: null });
        else expect(image.kind).toBe('image');
      }
      expect(shownMarker('vehicleLoc')).toMatchObject({ position: BACKEND_POSITION, flat: false });
      expect(output.lines.filter((line) => line === 'The image could not be loaded')).toHaveLength(
        failing.length,
      );
    },
  );

  it('each hub message moves and turns the vehicle and brings the camera back to it', async () => {
    const { hub } = await openMap();
    await answerStartPosition(BACKEND_POSITION);
    await push(hub, { latitude: '41.01', longitude: '28.97', direction: '90' });
    expect(shownMarker('vehicleLoc')).toMatchObject({
      position: { latitude: 41.01, longitude: 28.97 },
      rotation: 90,
    });
    expect(shownMarker('p-own')).toMatchObject({ rotation: 0, flat: true });
    expect(recordedMap.cameraMoves).toEqual([{ latitude: 41.01, longitude: 28.97 }]);
    // Drawn in the task the message came in, not after the browser has painted again.
    expect(recordedMap.drawnAtOnce).toBe(1);
  });

  it('a bad direction still moves the marker, keeps its turn and leaves the camera', async () => {
    const { hub } = await openMap();
    await answerStartPosition(BACKEND_POSITION);
    await push(hub, { latitude: '41.01', longitude: '28.97', direction: '90' });
    await push(hub, { latitude: '41.02', longitude: '28.98', direction: 'east' });
    expect(shownMarker('vehicleLoc')).toMatchObject({
      position: { latitude: 41.02, longitude: 28.98 },
      rotation: 90,
    });
    expect(recordedMap.cameraMoves).toHaveLength(1);
    expect(output.lines).toContain('"direction" is not a number (a text)');
  });

  it.each([
    [
      'a 60,000-digit latitude',
      { latitude: `${'4'.repeat(60_000)}x`, longitude: '28.97', direction: '0' },
      '"latitude" is not a number (a text over 64 characters)',
    ],
    [
      'a longitude sent as a number',
      { latitude: '41.01', longitude: 28.97123, direction: '0' },
      '"longitude" is not a text (a number)',
    ],
    [
      'a word for a direction',
      { latitude: '41.01', longitude: '28.97', direction: 'north-north-east' },
      '"direction" is not a number (a text)',
    ],
  ])('%s is written to the console by its key and kind alone', async (_case, info, line) => {
    const { hub } = await openMap();
    await answerStartPosition(BACKEND_POSITION);
    const before = output.lines.length;
    await push(hub, info);
    expect(output.lines.slice(before)).toEqual([line]);
  });

  it.each([
    ['numbers instead of texts', [{ latitude: 41.01, longitude: 28.97, direction: 90 }]],
    ['an empty list', []],
    ['not an object', ['41.01']],
  ])('a message with %s changes nothing and the connection stays up', async (_case, args) => {
    const { hub } = await openMap();
    await answerStartPosition(BACKEND_POSITION);
    await push(hub, ...args);
    expect(shownMarker('vehicleLoc').position).toEqual(BACKEND_POSITION);
    expect(recordedMap.cameraMoves).toEqual([]);
    expect(hub.state).toBe('Connected');
    expect(hub.calls).not.toContain('stop');
  });

  it('messages while locating draw no map, and a start position that comes later never moves the vehicle back', async () => {
    const { hub } = await openMap();
    await push(hub, { latitude: '41.01', longitude: '28.97', direction: '45' });
    expect(theMap()).toBeNull();
    await answerStartPosition(BACKEND_POSITION);
    expect(shownMarker('vehicleLoc')).toMatchObject({
      position: { latitude: 41.01, longitude: 28.97 },
      rotation: 45,
    });
    // The map opens where the back-end said; the hub's newer position takes the camera on.
    expect(recordedMap.shown?.initialCameraPosition.target).toEqual(BACKEND_POSITION);
    expect(recordedMap.cameraMoves).toEqual([{ latitude: 41.01, longitude: 28.97 }]);
    expect(statusLines()).toEqual([]);
  });

  it('camera moves wait for the map view and run in arrival order', async () => {
    recordedMap.createAtOnce = false;
    const { hub } = await openMap();
    await answerStartPosition(BACKEND_POSITION);
    await push(hub, { latitude: '41.01', longitude: '28.97', direction: '1' });
    await push(hub, { latitude: '41.02', longitude: '28.98', direction: '2' });
    expect(recordedMap.cameraMoves).toEqual([]);
    await act(async () => createPendingMap());
    expect(recordedMap.cameraMoves).toEqual([
      { latitude: 41.01, longitude: 28.97 },
      { latitude: 41.02, longitude: 28.98 },
    ]);
  });

  it.each([
    ['without a plate', passengerTask({ DontUseVehicle: false, VehiclePlate: null }), null],
    ['when the back-end has no position', passengerTask({ DontUseVehicle: false }), null],
  ])(
    '%s it opens on the device’s position with no vehicle drawn until the hub tells where it is',
    async (_case, task, answer) => {
      const { hub } = await openMap(task);
      await answerStartPosition(answer);
      await waitFor(() => expect(theMap()).not.toBeNull());
      expect(recordedMap.shown?.initialCameraPosition).toMatchObject({
        target: DEVICE_POSITION,
        zoom: 14,
      });
      expect(vehicleMarker()).toBeUndefined();
      expect(recordedMap.shown?.markers.map((marker) => marker.id)).toEqual(['p-mate', 'p-own']);
      expect(screen.queryByRole('button', { name: 'Ford Transit' })).toBeNull();
      expect(statusLines()).toEqual(["The vehicle's position is not known yet."]);
      expect(memoryDevice.positionRequests).toEqual([{ accuracy: 'high', distanceFilter: 7 }]);

      await push(hub, { latitude: '41.01', longitude: '28.97', direction: '0' });
      expect(shownMarker('vehicleLoc').position).toEqual({ latitude: 41.01, longitude: 28.97 });
      expect(recordedMap.cameraMoves).toEqual([{ latitude: 41.01, longitude: 28.97 }]);
      expect(statusLines()).toEqual([]);
    },
  );

  it('asks again for a denied permission without waiting; refused, it says why it cannot centre and opens on the hub’s first position', async () => {
    memoryDevice.permission = 'denied';
    memoryDevice.permissionAfterRequest = 'deniedForever';
    memoryDevice.position = new Error('Location permission not granted');
    const { hub } = await openMap();
    await answerStartPosition(null);
    await screen.findByText('The map cannot be centred on you: location access is refused.');
    expect(memoryDevice.calls.slice(0, 3)).toEqual([
      'checkPermission',
      'requestPermission',
      'isLocationServiceEnabled',
    ]);
    expect(screen.getByText("Waiting for the vehicle's position…")).toBeTruthy();
    expect(theMap()).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(output.lines).toContain('No start position: Location permission not granted');

    await push(hub, { latitude: '41.01', longitude: '28.97', direction: '30' });
    expect(theMap()).not.toBeNull();
    expect(recordedMap.shown?.initialCameraPosition).toEqual({
      target: { latitude: 41.01, longitude: 28.97 },
      zoom: 14,
      bearing: 0,
      tilt: 0,
    });
    expect(shownMarker('vehicleLoc')).toMatchObject({
      position: { latitude: 41.01, longitude: 28.97 },
      rotation: 30,
    });
    expect(screen.queryByText('The map cannot be centred', { exact: false })).toBeNull();
    expect(statusLines()).toEqual([]);
  });

  it.each([
    [
      'the location service is off',
      { serviceEnabled: false },
      'The map cannot be centred on you: location is turned off.',
    ],
    [
      'the device finds no fix',
      {},
      'The map cannot be centred on you: your location could not be found.',
    ],
  ])('when %s and the vehicle is unknown, it says so and waits', async (_case, device, reason) => {
    Object.assign(memoryDevice, device);
    memoryDevice.position = new Error('Location request timed out');
    await openMap();
    await answerStartPosition(null);
    expect(await screen.findByText(reason)).toBeTruthy();
    expect(loading()).not.toBeNull();
    expect(theMap()).toBeNull();
  });

  it('a hub position that came while the back-end was asked opens the map once it has no position', async () => {
    memoryDevice.position = new Error('Location request timed out');
    const { hub } = await openMap();
    await push(hub, { latitude: '41.01', longitude: '28.97', direction: '0' });
    expect(theMap()).toBeNull();
    await answerStartPosition(null);
    await waitFor(() => expect(theMap()).not.toBeNull());
    expect(recordedMap.shown?.initialCameraPosition.target).toEqual({
      latitude: 41.01,
      longitude: 28.97,
    });
    expect(shownMarker('vehicleLoc').position).toEqual({ latitude: 41.01, longitude: 28.97 });
  });

  it('with the location service off it opens the settings, then goes on', async () => {
    memoryDevice.serviceEnabled = false;
    await openMap();
    await answerStartPosition(BACKEND_POSITION);
    expect(memoryDevice.calls).toEqual([
      'checkPermission',
      'isLocationServiceEnabled',
      'openLocationSettings',
    ]);
    expect(theMap()).not.toBeNull();
  });

  it.each([
    ['the vehicle’s', BACKEND_POSITION, BACKEND_POSITION],
    ['the device’s', null, DEVICE_POSITION],
  ])(
    'when the location settings will not open, it goes on and opens on %s position',
    async (_case, answer, target) => {
      memoryDevice.serviceEnabled = false;
      memoryDevice.settingsFailure = new Error(
        'No Activity found to handle Intent { act=android.settings.LOCATION_SOURCE_SETTINGS }',
      );
      await openMap();
      await answerStartPosition(answer);
      await waitFor(() => expect(theMap()).not.toBeNull());
      expect(recordedMap.shown?.initialCameraPosition).toMatchObject({ target, zoom: 14 });
      expect(vehicleMarker()?.position).toEqual(answer ?? undefined);
      expect(memoryDevice.calls.slice(0, 3)).toEqual([
        'checkPermission',
        'isLocationServiceEnabled',
        'openLocationSettings',
      ]);
    },
  );

  it.each([
    [
      'refused',
      "Failed to complete negotiation with the server: Error: Unauthorized: Status code '401'",
    ],
    [
      'slower than 2000 ms',
      'Failed to complete negotiation with the server: TimeoutError: A timeout occurred.',
    ],
    [
      'with no usable transport',
      "Unable to connect to the server with any of the available transports. LongPolling failed: Error: 'LongPolling' does not support Text.",
    ],
  ])(
    'a negotiation %s leaves the map on its start position, says live tracking could not start, and is not retried',
    async (_case, failure) => {
      memoryHub.startsAtOnce = false;
      const { hub } = await openMap();
      await act(async () => hub.finishStart(new Error(failure)));
      await answerStartPosition(BACKEND_POSITION);
      expect(theMap()).not.toBeNull();
      expect(shownMarker('vehicleLoc').position).toEqual(BACKEND_POSITION);
      expect(recordedMap.cameraMoves).toEqual([]);
      expect(statusLines()).toEqual(['Live tracking could not start.', 'Last known position']);
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
      expect(screen.queryByText(failure, { exact: false })).toBeNull();
      expect(hub.joinedGroups).toEqual([]);
      expect(memoryHub.connections).toHaveLength(1);
      expect(hub.calls.filter((call) => call === 'start')).toHaveLength(1);
      expect(output.lines).toContain(`Tracking hub did not start: ${failure}`);
    },
  );

  it('a failed start is written without the connection’s tokens', async () => {
    memoryHub.startsAtOnce = false;
    const { hub } = await openMap();
    const failure =
      "Failed to start the transport 'WebSockets': Error: WebSocket failed to connect to " +
      'wss://h/hubs/trackinghub?id=conn-token-1&access_token=eyJ.secret.sig';
    await act(async () => hub.finishStart(new Error(failure)));
    const lines = output.lines.filter((line) => line.includes('did not start'));
    expect(lines).toEqual([
      "Tracking hub did not start: Failed to start the transport 'WebSockets': Error: WebSocket " +
        'failed to connect to wss://h/hubs/trackinghub?id=[removed]&access_token=[removed]',
    ]);
  });

  it('"Back" during negotiation closes the screen and the start fails quietly', async () => {
    memoryHub.startsAtOnce = false;
    const { hub, navigation } = await openMap();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(hub.calls).toContain('stop');
    expect(hub.state).toBe('Disconnected');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    await answerStartPosition(BACKEND_POSITION);
    expect(hub.joinedGroups).toEqual([]);
    expect(hub.calls.filter((call) => call === 'start')).toHaveLength(1);
    expect(output.lines.filter((line) => line.includes('did not start'))).toEqual([]);
  });

  it('a start position that arrives after the screen has gone changes nothing', async () => {
    const { view } = await openMap();
    await view.unmount();
    await answerStartPosition(BACKEND_POSITION);
    expect(recordedMap.created).toBe(0);
  });

  it('joins the driver’s group again after each reconnection', async () => {
    const { hub } = await openMap();
    await act(async () => hub.reconnect());
    expect(hub.joinedGroups).toEqual(['d-1', 'd-1']);
  });

  it('leaving the screen stops its connection, every time it is opened', async () => {
    for (let round = 0; round < 3; round++) {
      const { view } = await openMap();
      await view.unmount();
    }
    expect(memoryHub.connections).toHaveLength(3);
    for (const hub of memoryHub.connections) {
      expect(hub.calls).toContain('stop');
      expect(hub.state).toBe('Disconnected');
    }
  });
});

describe('KeloGMap’s tracking status', () => {
  const at = (latitude: string) => ({ latitude, longitude: '28.97', direction: '0' });

  it('tells connecting, then labels the back-end’s position as last known, never live, until the hub sends one', async () => {
    memoryHub.startsAtOnce = false;
    const { hub } = await openMap();
    expect(statusLines()).toEqual(['Connecting to live tracking…']);
    await answerStartPosition(BACKEND_POSITION);
    expect(statusLines()).toEqual(['Connecting to live tracking…', 'Last known position']);
    await act(async () => hub.finishStart());
    expect(statusLines()).toEqual(['Last known position']);
    await push(hub, at('41.01'));
    expect(screen.queryByTestId('tracking-status')).toBeNull();
  });

  it('tells a reconnection while it lasts, and nothing once the connection is back', async () => {
    const { hub } = await openMap();
    await answerStartPosition(BACKEND_POSITION);
    await push(hub, at('41.01'));
    await act(async () => hub.drop());
    expect(statusLines()).toEqual(['Live tracking was interrupted; reconnecting…']);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    await act(async () => hub.reconnect());
    expect(statusLines()).toEqual([]);
    expect(hub.joinedGroups).toEqual(['d-1', 'd-1']);
  });

  it('a connection lost for good says so; "Try again" builds a new one that joins the group and goes live', async () => {
    const { hub } = await openMap();
    await answerStartPosition(BACKEND_POSITION);
    await push(hub, at('41.01'));
    await act(async () => hub.drop());
    await act(async () => hub.close());
    expect(statusLines()).toEqual(['Live tracking was lost.']);
    expect(memoryHub.connections).toHaveLength(1);

    memoryHub.startsAtOnce = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(memoryHub.connections).toHaveLength(2);
    const fresh = latestHub();
    expect(statusLines()).toEqual(['Connecting to live tracking…']);
    await act(async () => fresh.finishStart());
    expect(fresh.joinedGroups).toEqual(['d-1']);
    expect(statusLines()).toEqual([]);
    // The new connection brings positions; the old one is no longer heard.
    await push(fresh, at('41.02'));
    expect(shownMarker('vehicleLoc').position).toEqual({ latitude: 41.02, longitude: 28.97 });
    await act(async () => hub.close());
    expect(statusLines()).toEqual([]);
  });

  it('"Try again" after a failed start tries once more, and says so again when it fails', async () => {
    memoryHub.startsAtOnce = false;
    const { hub } = await openMap();
    await act(async () => hub.finishStart(new Error('Unauthorized')));
    await answerStartPosition(BACKEND_POSITION);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(statusLines()).toEqual(['Connecting to live tracking…', 'Last known position']);
    await act(async () => latestHub().finishStart(new Error('Unauthorized')));
    expect(statusLines()).toEqual(['Live tracking could not start.', 'Last known position']);
    expect(memoryHub.connections).toHaveLength(2);
    expect(memoryHub.connections.map((each) => each.joinedGroups)).toEqual([[], []]);
  });

  it('leaving the screen reports no lost connection and tries nothing again', async () => {
    const { hub, view } = await openMap();
    await answerStartPosition(BACKEND_POSITION);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(hub.state).toBe('Disconnected');
    expect(statusLines()).toEqual(['Last known position']);
    await view.unmount();
    expect(memoryHub.connections).toHaveLength(1);
  });

  it('shows the age of a hub position past 45 s, brings it up to date every few seconds, and drops it with a fresh one', async () => {
    jest.useFakeTimers({ now: new Date('2024-03-05T07:00:00Z') });
    const { hub } = await openMap();
    await answerStartPosition(BACKEND_POSITION);
    await push(hub, at('41.01'));
    const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

    await advance(40_000);
    expect(statusLines()).toEqual([]);
    await advance(5_000);
    expect(statusLines()).toEqual(['Last position 45 s ago']);
    await advance(4_000);
    expect(statusLines()).toEqual(['Last position 45 s ago']);
    await advance(1_000);
    expect(statusLines()).toEqual(['Last position 50 s ago']);
    await advance(70_000);
    expect(statusLines()).toEqual(['Last position 2 min ago']);
    await advance(60 * 60_000);
    expect(statusLines()).toEqual(['Last position 1 h ago']);

    await push(hub, at('41.02'));
    expect(statusLines()).toEqual([]);
    // A lost connection keeps its last position, which grows old in turn.
    await act(async () => hub.close());
    expect(statusLines()).toEqual(['Live tracking was lost.']);
    await advance(45_000);
    expect(statusLines()).toEqual(['Live tracking was lost.', 'Last position 45 s ago']);
  });

  it('the back-end’s start position gets no age, however long it stands', async () => {
    jest.useFakeTimers();
    await openMap();
    await answerStartPosition(BACKEND_POSITION);
    await act(async () => jest.advanceTimersByTime(10 * 60_000));
    expect(statusLines()).toEqual(['Last known position']);
  });

  it('a screen reader hears each change of status once, never each position or each newer age', async () => {
    jest.useFakeTimers();
    const { hub } = await openMap();
    await answerStartPosition(BACKEND_POSITION);
    for (let i = 0; i < 20; i += 1) await push(hub, at(`41.0${i % 10}`));
    for (let tick = 0; tick < 24; tick += 1) await act(async () => jest.advanceTimersByTime(5_000));
    await act(async () => hub.drop());
    await act(async () => hub.reconnect());
    for (let i = 0; i < 5; i += 1) await push(hub, at(`41.1${i}`));
    expect(memoryAccessibility.announcements).toEqual([
      'Connecting to live tracking…',
      'Last known position',
      "The vehicle's position is live.",
      'Last position 45 s ago',
      'Live tracking was interrupted; reconnecting… Last position 2 min ago',
      'Last position 2 min ago',
      "The vehicle's position is live.",
    ]);
    expect(heard()).toBe("The vehicle's position is live.");
  });

  it('speaks and shows the status in Turkish in a Turkish screen', async () => {
    memoryHub.startsAtOnce = false;
    const { hub } = await openMap(passengerTask({ DontUseVehicle: false }), turkish);
    await act(async () => hub.finishStart(new Error('Unauthorized')));
    await answerStartPosition(BACKEND_POSITION);
    expect(statusLines()).toEqual(['Canlı takip başlatılamadı.', 'Bilinen son konum']);
    expect(screen.getByRole('button', { name: 'Tekrar dene' })).toBeTruthy();
    expect(heard()).toBe('Canlı takip başlatılamadı. Bilinen son konum');
  });

  it.each([
    [false, []],
    [true, [0, 1]],
  ])(
    'with reduced motion asked for (%s) the camera jumps to the vehicle',
    async (reduced, jumps) => {
      const { hub } = await openMap();
      await answerStartPosition(BACKEND_POSITION);
      await act(async () => setReducedMotion(reduced));
      await push(hub, at('41.01'));
      await push(hub, at('41.02'));
      expect(recordedMap.cameraMoves).toHaveLength(2);
      expect(recordedMap.cameraJumps).toEqual(jumps);
    },
  );
});

describe('KeloGMap in a build without a map', () => {
  beforeEach(() => jest.replaceProperty(config, 'noMap', true));

  it('shows a notice in the map’s place, keeps "Back", follows the hub and names the setting once', async () => {
    const { hub, navigation } = await openMap();
    expect(screen.getByText('This build of the app has no map.')).toBeTruthy();
    expect(theMap()).toBeNull();
    expect(recordedMap.created).toBe(0);
    expect(recordedMap.imageLoads).toEqual([]);
    // Nothing to centre: the device's position is not asked for.
    expect(memoryDevice.calls).toEqual([]);
    expect(hub.joinedGroups).toEqual(['d-1']);
    expect(output.lines.filter((line) => line.includes('EXPO_PUBLIC_NO_MAP'))).toHaveLength(1);

    await answerStartPosition(BACKEND_POSITION);
    expect(statusLines()).toEqual(['Last known position']);
    await push(hub, { latitude: '41.01', longitude: '28.97', direction: '0' });
    expect(statusLines()).toEqual([]);
    await act(async () => hub.close());
    expect(statusLines()).toEqual(['Live tracking was lost.']);

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('says so in Turkish, and that the vehicle’s position is not known yet', async () => {
    await openMap(passengerTask({ DontUseVehicle: false }), turkish);
    await answerStartPosition(null);
    expect(screen.getByText('Uygulamanın bu sürümünde harita yok.')).toBeTruthy();
    expect(statusLines()).toEqual(['Aracın konumu henüz bilinmiyor.']);
  });
});
