import { PassengerMate } from '@/Models/PassengerTask';
import type { LoadedMarkerImage } from '@/platform/map';
import { passengerTask } from '@/testing/passenger-task-fixture';

import { _createMarkers } from './vehicle-map';

const vehicleIcon: LoadedMarkerImage = { kind: 'image', source: 1, width: 24, height: 44 };
const userIcon: LoadedMarkerImage = { kind: 'image', source: 2, width: 36, height: 36 };
const bottomCentre = { x: 0.5, y: 1.0 };
const topCentre = { x: 0.5, y: 0.0 };

function markersOf(mates: PassengerMate[], overrides = {}) {
  return _createMarkers({
    task: passengerTask({ PassengerMates: mates, ...overrides }),
    vehiclePosition: { latitude: 41.05, longitude: 28.99 },
    vehicleDirection: 90,
    vehicleIcon,
    userIcon,
  });
}

describe('_createMarkers', () => {
  it('without fellow passengers: the vehicle, then the passenger’s own flat point', () => {
    const markers = markersOf([]);
    expect(markers).toEqual([
      {
        id: 'vehicleLoc',
        position: { latitude: 41.05, longitude: 28.99 },
        image: vehicleIcon,
        rotation: 90,
        flat: false,
        anchor: bottomCentre,
        infoWindow: { title: 'Ford Transit', snippet: '34 ABC 123', anchor: topCentre },
      },
      {
        id: 'p-own',
        position: { latitude: 41, longitude: 29 },
        image: userIcon,
        rotation: 0,
        flat: true,
        anchor: bottomCentre,
        infoWindow: { title: null, snippet: null, anchor: topCentre },
      },
    ]);
  });

  it('a picked-up mate has a green pin, one still waiting an orange one, both named twice', () => {
    const markers = markersOf([
      new PassengerMate('m-1', 'Mehmet', 'Öztürk', 41.01, 29.02, true),
      new PassengerMate('m-2', 'Elif', 'Şahin', 41.02, 29.03, false),
    ]);
    expect(markers.map((marker) => marker.id)).toEqual(['vehicleLoc', 'm-1', 'm-2', 'p-own']);
    expect(markers[1]).toEqual({
      id: 'm-1',
      position: { latitude: 41.01, longitude: 29.02 },
      image: { kind: 'pin', hue: 120 },
      rotation: 0,
      flat: false,
      anchor: bottomCentre,
      infoWindow: { title: 'Mehmet Öztürk', snippet: 'Mehmet Öztürk', anchor: topCentre },
    });
    expect(markers[2]).toMatchObject({
      image: { kind: 'pin', hue: 30 },
      infoWindow: { title: 'Elif Şahin', snippet: 'Elif Şahin' },
    });
  });

  it('draws every position normalised', () => {
    const markers = _createMarkers({
      task: passengerTask({
        Latitude: -95,
        Longitude: 180,
        PassengerMates: [new PassengerMate('m-1', 'A', 'B', 95, 190, false)],
      }),
      vehiclePosition: { latitude: 41, longitude: -190 },
      vehicleDirection: 0,
      vehicleIcon,
      userIcon,
    });
    expect(markers.map((marker) => marker.position)).toEqual([
      { latitude: 41, longitude: 170 },
      { latitude: 90, longitude: -170 },
      { latitude: -90, longitude: -180 },
    ]);
  });

  it('draws no vehicle while its position is not known, and never one on the passenger’s point', () => {
    const markers = _createMarkers({
      task: passengerTask({ PassengerMates: [] }),
      vehiclePosition: null,
      vehicleDirection: 0,
      vehicleIcon,
      userIcon,
    });
    expect(markers.map((marker) => marker.id)).toEqual(['p-own']);
  });

  it('a vehicle without brand or plate has an info window without those texts', () => {
    const [vehicle] = markersOf([], { VehicleBrandAndModel: null, VehiclePlate: null });
    expect(vehicle.infoWindow).toEqual({ title: null, snippet: null, anchor: topCentre });
  });
});
