import { passengerTask as task } from '@/testing/passenger-task-fixture';

import { CancelTaskModel } from './cancel_task_model';
import { KeloDateTime } from './kelo-date-time';
import { ShiftChangeModel } from './shift_change_model';
import { ShiftModel } from './shifts_model';

describe('CancelTaskModel', () => {
  it('writes the exact body, keys in order, the pick-up time in ISO form without zone', () => {
    expect(CancelTaskModel.fromTask(task())?.toJson()).toBe(
      '{"UId":"p-own","MainTaskName":"Sixteen chars!!...","MainTaskId":"m-1",' +
        '"PassengerName":"Ayşe Yılmaz","PassengerPointId":"p-own","PassengerRelationId":"rel-ayse",' +
        '"PassengerPhone":"+90 216","DriverId":"d-1","DriverFullName":"Ali K.","DriverPhone":"+90 555",' +
        '"ExpectedDateTime":"2024-03-05T07:05:09","SubTenantId":"st-1","TaskType":1,"DontUseVehicle":true}',
    );
  });

  it('writes none as null and keeps every key', () => {
    const body = CancelTaskModel.fromTask(
      task({
        RelatedPassengerId: null,
        Phone: null,
        DriverId: null,
        DriverFullName: null,
        DriverPhone: null,
        SubTenantId: null,
        DontUseVehicle: null,
        TaskType: 2,
      }),
    )?.toJson();
    expect(body).toBe(
      '{"UId":"p-own","MainTaskName":"Sixteen chars!!...","MainTaskId":"m-1",' +
        '"PassengerName":"Ayşe Yılmaz","PassengerPointId":"p-own","PassengerRelationId":null,' +
        '"PassengerPhone":null,"DriverId":null,"DriverFullName":null,"DriverPhone":null,' +
        '"ExpectedDateTime":"2024-03-05T07:05:09","SubTenantId":null,"TaskType":2,"DontUseVehicle":null}',
    );
  });

  it('writes a UTC pick-up time in UTC fields and the year 999 unpadded', () => {
    const utc = CancelTaskModel.fromTask(
      task({ PickUpTime: KeloDateTime.parseIso('2024-03-05T23:30:00-02:00') }),
    );
    expect(JSON.parse(utc?.toJson() ?? '{}')).toMatchObject({
      ExpectedDateTime: '2024-03-06T01:30:00',
    });
    const old = CancelTaskModel.fromTask(
      task({ PickUpTime: KeloDateTime.local(999, 1, 2, 3, 4, 5) }),
    );
    expect(JSON.parse(old?.toJson() ?? '{}')).toMatchObject({
      ExpectedDateTime: '999-01-02T03:04:05',
    });
  });

  it('sends the choice as it is when the record changes after it was built', () => {
    const record = task({ DontUseVehicle: true });
    record.DontUseVehicle = false;
    expect(CancelTaskModel.fromTask(record)?.toJson()).toContain('"DontUseVehicle":false}');
  });

  it('cannot be written without a pick-up time', () => {
    expect(CancelTaskModel.fromTask(task({ PickUpTime: null }))).toBeNull();
  });
});

describe('ShiftChangeModel', () => {
  const claims = {
    sub: 'u-1001',
    given_name: 'Ayşe',
    family_name: 'Yılmaz',
    rel: 'rel-ayse',
    sts: 'st-1',
    comp: 'c-1',
  };

  it('writes the exact body, keys in order, phone always "0"', () => {
    const body = ShiftChangeModel.build(claims, new ShiftModel('sh-2', 'Gece', 'c-1'))?.toJson();
    expect(body).toBe(
      '{"UId":"u-1001","PassengerName":"Ayşe Yılmaz","PassengerPointId":"u-1001",' +
        '"PassengerRelationId":"rel-ayse","PassengerPhone":"0","CompanyId":"c-1","ToShiftId":"sh-2",' +
        '"SubTenantId":"st-1"}',
    );
  });

  it('writes missing claims as null and leaves a missing name part empty', () => {
    const body = ShiftChangeModel.build(
      { given_name: 'Ayşe' },
      new ShiftModel('sh-2', 'Gece', null),
    )?.toJson();
    expect(body).toBe(
      '{"UId":null,"PassengerName":"Ayşe ","PassengerPointId":null,"PassengerRelationId":null,' +
        '"PassengerPhone":"0","CompanyId":null,"ToShiftId":"sh-2","SubTenantId":null}',
    );
  });

  it('is not built without claims or for the placeholder shift', () => {
    expect(ShiftChangeModel.build(undefined, new ShiftModel('sh-2', 'Gece', 'c-1'))).toBeNull();
    expect(ShiftChangeModel.build(claims, ShiftModel.placeholder())).toBeNull();
  });
});
