import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { MapPosition } from '@/Models/map-position';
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
import { renderScreen, servicesFor } from '@/testing/in-app';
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
  vehicleLocation = deferred<MapPosition | null>();
  jest.spyOn(services.planing, 'GetVehicleLocation').mockReturnValue(vehicleLocation.promise);
});

afterEach(() => jest.restoreAllMocks());

async function openMap(task = passengerTask({ DontUseVehicle: false })) {
  const { navigation, view } = await renderScreen(KeloGMap, 'KeloGMap', {
    params: { task },
    services,
  });
  return { navigation, view, hub: memoryHub.connections[memoryHub.connections.length - 1] };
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

  it('messages while locating draw no map, and the later start position wins', async () => {
    const { hub } = await openMap();
    await push(hub, { latitude: '41.01', longitude: '28.97', direction: '45' });
    expect(theMap()).toBeNull();
    await answerStartPosition(BACKEND_POSITION);
    expect(shownMarker('vehicleLoc')).toMatchObject({ position: BACKEND_POSITION, rotation: 45 });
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
  ])('%s it opens on the device’s position, vehicle marker there', async (_case, task, answer) => {
    const { hub } = await openMap(task);
    await answerStartPosition(answer);
    await waitFor(() => expect(theMap()).not.toBeNull());
    expect(recordedMap.shown?.initialCameraPosition).toMatchObject({
      target: DEVICE_POSITION,
      zoom: 14,
    });
    expect(shownMarker('vehicleLoc').position).toEqual(DEVICE_POSITION);
    expect(memoryDevice.positionRequests).toEqual([{ accuracy: 'high', distanceFilter: 7 }]);
    await push(hub, { latitude: '41.01', longitude: '28.97', direction: '0' });
    expect(shownMarker('vehicleLoc').position).toEqual({ latitude: 41.01, longitude: 28.97 });
  });

  it('asks again for a denied permission without waiting, and stays locating without a fix', async () => {
    memoryDevice.permission = 'denied';
    memoryDevice.permissionAfterRequest = 'deniedForever';
    memoryDevice.position = new Error('Location permission not granted');
    await openMap();
    await answerStartPosition(null);
    await waitFor(() => expect(memoryDevice.calls).toContain('getCurrentPosition'));
    expect(memoryDevice.calls.slice(0, 3)).toEqual([
      'checkPermission',
      'requestPermission',
      'isLocationServiceEnabled',
    ]);
    expect(loading()).not.toBeNull();
    expect(theMap()).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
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
      expect(shownMarker('vehicleLoc').position).toEqual(target);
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
    'a negotiation %s leaves the map on its start position, shows nothing and is not retried',
    async (_case, failure) => {
      memoryHub.startsAtOnce = false;
      const { hub } = await openMap();
      await act(async () => hub.finishStart(new Error(failure)));
      await answerStartPosition(BACKEND_POSITION);
      expect(theMap()).not.toBeNull();
      expect(shownMarker('vehicleLoc').position).toEqual(BACKEND_POSITION);
      expect(recordedMap.cameraMoves).toEqual([]);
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
