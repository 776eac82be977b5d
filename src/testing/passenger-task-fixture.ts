import {
  PassengerMate,
  PassengerTaskModel,
  type PassengerTaskFields,
} from '@/Models/PassengerTask';
import { KeloDateTime } from '@/Models/kelo-date-time';

/** Tests only: a complete pick-up transfer with one fellow passenger, overridden per case. */
export function passengerTask(overrides: Partial<PassengerTaskFields> = {}): PassengerTaskModel {
  return new PassengerTaskModel({
    PId: 'p-own',
    TaskName: 'Sixteen chars!!...',
    MainTaskId: 'm-1',
    MainTaskPointId: 'tp-main',
    MainTaskPointName: 'Merkez',
    SubTaskPointId: 'tp-target',
    SubTaskPointName: 'Fabrika',
    PickUpTime: KeloDateTime.local(2024, 3, 5, 7, 5, 9, 870),
    MainExpectedTime: KeloDateTime.local(2024, 3, 5, 7),
    SubExpectedTime: KeloDateTime.local(2024, 3, 5, 8),
    DriverId: 'd-1',
    DriverFullName: 'Ali K.',
    DriverPhone: '+90 555',
    TaskType: 1,
    Latitude: 41,
    Longitude: 29,
    TaskPointId: 'tp-own',
    RelatedPassengerId: 'rel-ayse',
    PointName: 'İskele',
    DontUseVehicle: true,
    Phone: '+90 216',
    SubTenantId: 'st-1',
    VehiclePlate: '34 ABC 123',
    VehicleBrandAndModel: 'Ford Transit',
    FirstName: 'Ayşe',
    LastName: 'Yılmaz',
    PassengerMates: [new PassengerMate('p-mate', 'Mehmet', 'Öztürk', 41.01, 29.02, false)],
    ...overrides,
  });
}
