import { MaterialCommunityIcons } from '@expo/vector-icons';
import {
  act,
  fireEvent,
  screen,
  waitFor,
  waitForElementToBeRemoved,
  within,
} from '@testing-library/react-native';

import type { PassengerTaskFields, PassengerTaskModel } from '@/Models/PassengerTask';
import { KeloDateTime } from '@/Models/kelo-date-time';
import type { KeloLocalizations } from '@/i18n/kelo-localizations';
import type { AppServices } from '@/services/app-services';
import { deferred } from '@/testing/deferred';
import {
  backgroundBehind,
  english,
  renderInApp,
  shownMessageBar,
  servicesFor,
  turkish,
} from '@/testing/in-app';
import { passengerTask } from '@/testing/passenger-task-fixture';
import { colors, palette } from '@/theme/palette';

import { PassengerTaskCard } from './passenger-task-card';

const MAIN_TIME = KeloDateTime.local(2024, 3, 5, 7, 30);
const THREE_HOURS_BEFORE = MAIN_TIME.addSeconds(-3 * 3600);
const TWO_HOURS_BEFORE = MAIN_TIME.addSeconds(-2 * 3600);

/** An active pick-up transfer with its driver and vehicle, due in three hours. */
function transfer(overrides: Partial<PassengerTaskFields> = {}): PassengerTaskModel {
  return passengerTask({
    TaskName: 'Morning Shift',
    TaskType: 1,
    PickUpTime: KeloDateTime.local(2024, 3, 5, 6, 40),
    MainExpectedTime: MAIN_TIME,
    SubExpectedTime: KeloDateTime.local(2024, 3, 5, 7, 10),
    MainTaskPointId: 'tp-main',
    MainTaskPointName: 'Merkez Ofis',
    SubTaskPointId: 'tp-main',
    SubTaskPointName: 'Merkez Ofis',
    TaskPointId: 'tp-own',
    PointName: 'Kadıköy İskele',
    DriverFullName: 'Ali K.',
    DriverPhone: '5321234567',
    VehiclePlate: '34 ABC 123',
    VehicleBrandAndModel: 'Ford Transit',
    DontUseVehicle: false,
    ...overrides,
  });
}

interface Shown {
  makePhoneCall: jest.Mock<void, [string]>;
  onOpenDetail: jest.Mock<void, [PassengerTaskModel]>;
  onOpenMap: jest.Mock<void, [PassengerTaskModel]>;
}

async function showCard(
  task: PassengerTaskModel,
  {
    at = THREE_HOURS_BEFORE,
    localizations = english,
  }: { at?: KeloDateTime; localizations?: KeloLocalizations } = {},
): Promise<Shown> {
  const shown: Shown = { makePhoneCall: jest.fn(), onOpenDetail: jest.fn(), onOpenMap: jest.fn() };
  await renderInApp(<PassengerTaskCard task={task} now={() => at} {...shown} />, {
    localizations,
    services,
  });
  return shown;
}

const button = (name: string) => screen.getByRole('button', { name });
const cardBackground = (task: PassengerTaskModel) =>
  backgroundBehind(screen.getByText(task.TaskName));

const WHITE_70 = palette.translucentWhite;
const TINT = palette.deepOrangeTint;

let services: AppServices;

beforeEach(() => {
  services = servicesFor();
});

afterEach(() => jest.restoreAllMocks());

const PHONE_GLYPH = String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap.phone));

describe('what the card shows', () => {
  const withDriver = 'Ali K. - 5321234567';
  const noDriver = 'There is no planned driver!';
  it.each([
    {
      name: 'an active pick-up with driver, phone and plate',
      task: transfer(),
      pickUpCell: 'PICK UP, 06:40',
      driver: { text: withDriver, callable: true },
      texts: [
        'Morning Shift',
        '05.03.2024 07:30',
        'DRIVER',
        'Vehicle Plate: 34 ABC 123',
        'Vehicle Code: Ford Transit',
      ],
      action: 'Cancel',
    },
    {
      name: 'a drop-off, whose pick-up time is never shown',
      task: transfer({ TaskType: 2 }),
      pickUpCell: 'DROP OFF, -',
      driver: { text: withDriver, callable: true },
      texts: [],
      action: 'Cancel',
    },
    {
      name: 'a pick-up without a pick-up time',
      task: transfer({ PickUpTime: null }),
      pickUpCell: 'PICK UP, -',
      driver: { text: withDriver, callable: true },
      texts: [],
      action: 'Cancel',
    },
    {
      name: 'a driver without a phone',
      task: transfer({ DriverPhone: null }),
      pickUpCell: 'PICK UP, 06:40',
      driver: { text: noDriver, callable: false },
      texts: [],
      action: 'Cancel',
    },
    {
      name: 'a phone without a driver name',
      task: transfer({ DriverFullName: null }),
      pickUpCell: 'PICK UP, 06:40',
      driver: { text: noDriver, callable: true },
      texts: [],
      action: 'Cancel',
    },
    {
      name: 'no plate and no vehicle code',
      task: transfer({ VehiclePlate: null, VehicleBrandAndModel: null }),
      pickUpCell: 'PICK UP, 06:40',
      driver: { text: withDriver, callable: true },
      texts: ['Vehicle Plate: ', 'Vehicle Code: '],
      action: 'Cancel',
    },
    {
      name: 'a cancelled transfer',
      task: transfer({ DontUseVehicle: true }),
      pickUpCell: 'PICK UP, 06:40',
      driver: { text: withDriver, callable: true },
      texts: ['Morning Shift', 'Vehicle Plate: 34 ABC 123'],
      action: 'Open',
    },
  ])('$name', async ({ task, pickUpCell, driver, texts, action }) => {
    await showCard(task);

    expect(screen.getByLabelText(pickUpCell)).toBeOnTheScreen();
    if (driver.callable) {
      const link = screen.getByRole('link', { name: driver.text });
      expect(link).toBeOnTheScreen();
      // The phone marks the line that calls, for the eye only: a screen reader hears the link.
      expect(within(link).getByText(PHONE_GLYPH, { includeHiddenElements: true })).toBeTruthy();
      expect(within(link).queryByText(PHONE_GLYPH)).toBeNull();
    } else {
      expect(screen.getByText(driver.text)).toBeOnTheScreen();
      expect(screen.queryByRole('link')).not.toBeOnTheScreen();
      expect(screen.queryByText(PHONE_GLYPH, { includeHiddenElements: true })).toBeNull();
    }
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(button(action)).toBeEnabled();
  });

  it('shows the route of the transfer', async () => {
    await showCard(transfer());

    expect(screen.getByLabelText('06:40, Kadıköy İskele')).toBeOnTheScreen();
    expect(screen.getByLabelText('07:30, Merkez Ofis')).toBeOnTheScreen();
  });

  it('speaks Turkish with a Turkish lookup', async () => {
    await showCard(transfer({ DriverPhone: null, TaskType: 2 }), { localizations: turkish });

    expect(screen.getByLabelText('DAĞITIM, -')).toBeOnTheScreen();
    for (const text of [
      'SÜRÜCÜ',
      'Planlanmış bir sürücü veya Araç bulunmuyor!',
      'Araç Plakası: 34 ABC 123',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(button('Transfer Detay')).toBeEnabled();
    expect(button('Araç Kullanmıyorum')).toBeEnabled();
  });

  it.each([
    { state: 'active', DontUseVehicle: false, background: WHITE_70, action: 'Cancel' },
    { state: 'cancelled', DontUseVehicle: true, background: TINT, action: 'Open' },
    // The passenger has not said they will stay away, so the transfer counts as theirs.
    {
      state: 'without a recorded choice',
      DontUseVehicle: null,
      background: WHITE_70,
      action: 'Cancel',
    },
  ])(
    'a transfer $state is drawn on $background with "$action"',
    async ({ DontUseVehicle, background, action }) => {
      const task = transfer({ DontUseVehicle });
      await showCard(task);

      expect(cardBackground(task)).toBe(background);
      expect(button(action)).toBeOnTheScreen();
    },
  );
});

describe('which actions are open', () => {
  const hour = 3600;
  it.each([
    {
      when: 'three hours before, active',
      at: THREE_HOURS_BEFORE,
      overrides: {},
      detail: true,
      location: false,
    },
    {
      when: 'one second before the two hours',
      at: TWO_HOURS_BEFORE.addSeconds(-1),
      overrides: {},
      detail: true,
      location: false,
    },
    {
      when: 'exactly two hours before',
      at: TWO_HOURS_BEFORE,
      overrides: {},
      detail: true,
      location: true,
    },
    {
      when: 'after the main time has passed',
      at: MAIN_TIME.addSeconds(5 * hour),
      overrides: {},
      detail: true,
      location: true,
    },
    {
      when: 'in time but without a plate',
      at: MAIN_TIME,
      overrides: { VehiclePlate: null },
      detail: true,
      location: false,
    },
    {
      when: 'in time with an empty plate',
      at: MAIN_TIME,
      overrides: { VehiclePlate: '' },
      detail: true,
      location: false,
    },
    {
      when: 'in time but cancelled',
      at: MAIN_TIME,
      overrides: { DontUseVehicle: true },
      detail: false,
      location: false,
    },
    {
      when: 'cancelled, three hours before',
      at: THREE_HOURS_BEFORE,
      overrides: { DontUseVehicle: true },
      detail: false,
      location: false,
    },
  ])('$when: detail $detail, location $location', async ({ at, overrides, detail, location }) => {
    const task = transfer(overrides);
    const shown = await showCard(task, { at });

    await fireEvent.press(button('Transfer Detail'));
    await fireEvent.press(button('Vehicle Location'));

    expect(button('Transfer Detail')).toHaveProp('accessibilityState', { disabled: !detail });
    expect(button('Vehicle Location')).toHaveProp('accessibilityState', { disabled: !location });
    expect(shown.onOpenDetail.mock.calls).toEqual(detail ? [[task]] : []);
    expect(shown.onOpenMap.mock.calls).toEqual(location ? [[task]] : []);
  });

  it('opens the vehicle location by itself when its moment comes', async () => {
    jest.useFakeTimers();
    try {
      let clock = TWO_HOURS_BEFORE.addSeconds(-30);
      const shown: Shown = {
        makePhoneCall: jest.fn(),
        onOpenDetail: jest.fn(),
        onOpenMap: jest.fn(),
      };
      await renderInApp(<PassengerTaskCard task={transfer()} now={() => clock} {...shown} />, {
        services,
      });
      expect(button('Vehicle Location')).toBeDisabled();

      await act(async () => {
        clock = TWO_HOURS_BEFORE;
        jest.advanceTimersByTime(30_000);
      });

      expect(button('Vehicle Location')).toBeEnabled();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('calling the driver', () => {
  it.each([
    {
      number: 'a ten-digit phone gets one leading 0',
      overrides: { DriverPhone: '5321234567' },
      text: 'Ali K. - 5321234567',
      dialled: ['05321234567'],
    },
    {
      number: 'an eleven-digit phone stays as it is',
      overrides: { DriverPhone: '05321234567' },
      text: 'Ali K. - 05321234567',
      dialled: ['05321234567'],
    },
    {
      number: 'a longer phone stays as it is',
      overrides: { DriverPhone: '905321234567' },
      text: 'Ali K. - 905321234567',
      dialled: ['905321234567'],
    },
    {
      number: 'a short phone is padded to eleven',
      overrides: { DriverPhone: '4441234' },
      text: 'Ali K. - 4441234',
      dialled: ['00004441234'],
    },
    {
      number: 'a phone without a driver name still dials',
      overrides: { DriverFullName: null },
      text: 'There is no planned driver!',
      dialled: ['05321234567'],
    },
    {
      number: 'an empty phone is shown as nothing after the dash and dials nothing',
      overrides: { DriverPhone: '' },
      text: 'Ali K. - ',
      dialled: [],
    },
    {
      number: 'no phone dials nothing',
      overrides: { DriverPhone: null },
      text: 'There is no planned driver!',
      dialled: [],
    },
  ])('$number', async ({ overrides, text, dialled }) => {
    const shown = await showCard(transfer(overrides));

    await fireEvent.press(screen.queryByRole('link', { name: text }) ?? screen.getByText(text));

    expect(shown.makePhoneCall.mock.calls).toEqual(dialled.map((number) => [number]));
  });
});

describe('the confirmation dialog', () => {
  it.each([
    {
      asks: 'to cancel, in English',
      DontUseVehicle: false,
      localizations: english,
      press: 'Cancel',
      title: 'Cancel Dialog',
      text: 'Do you want to cancel your transfer (Morning Shift)?\nIf you choose YES, the transfer will cancel, and inform the authorized operation officer and the vehicle driver.',
      buttons: ['NO', 'YES'],
    },
    {
      asks: 'to re-activate, in English',
      DontUseVehicle: true,
      localizations: english,
      press: 'Open',
      title: 'Open Dialog',
      text: 'Do you want to revert your transfer (Morning Shift)?\nIf you choose YES, the transfer will revert, and inform the authorized operation officer and the vehicle driver.',
      buttons: ['NO', 'YES'],
    },
    {
      asks: 'to cancel, in Turkish',
      DontUseVehicle: false,
      localizations: turkish,
      press: 'Araç Kullanmıyorum',
      title: 'İptal Onay',
      text: "Transferiniz sizin için (Morning Shift) iptal edilecektir, onaylıyor musunuz? \nEğer EVET' i seçerseniz durumunuz sürücü ve operasyon yetkilisine bildirilecektir.",
      buttons: ['HAYIR', 'EVET'],
    },
    {
      asks: 'to re-activate, in Turkish',
      DontUseVehicle: true,
      localizations: turkish,
      press: 'Araç Kullanacağım (Aktif)',
      title: 'Onay Pencesi',
      text: "Transferiniz sizin için (Morning Shift) aktif edilecektir, onaylıyor musunuz? \nEğer EVET' i seçerseniz durumunuz sürücü ve operasyon yetkilisine bildirilecektir.",
      buttons: ['HAYIR', 'EVET'],
    },
  ])('asks $asks', async ({ DontUseVehicle, localizations, press, title, text, buttons }) => {
    await showCard(transfer({ DontUseVehicle }), { localizations });

    await fireEvent.press(button(press));

    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    const [no, yes] = buttons;
    const answers = screen.getAllByRole('button', { name: new RegExp(`^(${no}|${yes})$`) });
    expect(answers).toHaveLength(2);
    expect(answers[0]).toHaveAccessibleName(no);
    expect(answers[1]).toHaveAccessibleName(yes);
    for (const bold of [title, no, yes])
      expect(screen.getByText(bold)).toHaveStyle({ fontWeight: '700' });
  });

  it.each([
    { how: 'with "NO"', close: () => fireEvent.press(button('NO')) },
    { how: 'by a tap outside', close: () => fireEvent.press(button('Close dialog')) },
  ])('closed $how changes nothing and sends nothing', async ({ close }) => {
    const cancelTask = jest.spyOn(services.planing, 'CancelTask');
    const task = transfer();
    await showCard(task);

    await fireEvent.press(button('Cancel'));
    await close();

    await waitForElementToBeRemoved(() => screen.queryByText('Cancel Dialog'));
    expect(cancelTask).not.toHaveBeenCalled();
    expect(task.DontUseVehicle).toBe(false);
    expect(button('Cancel')).toBeOnTheScreen();
  });
});

/** A reply of the back-end that the test hands over when it chooses. */
function awaitedReply() {
  const { promise, resolve } = deferred<boolean>();
  return { reply: promise, answer: (accepted: boolean) => act(async () => resolve(accepted)) };
}

/** Stands in for the back-end; remembers the choice each request carried. */
function backEnd(reply: (task: PassengerTaskModel) => Promise<boolean>) {
  const sent: (boolean | null)[] = [];
  const cancelTask = jest.spyOn(services.planing, 'CancelTask').mockImplementation((task) => {
    sent.push(task.DontUseVehicle);
    return reply(task);
  });
  return { sent, cancelTask };
}

describe('changing the transfer state', () => {
  it.each([
    {
      change: 'cancelling',
      before: false,
      press: 'Cancel',
      bar: {
        text: 'Your transfer status has been changed to Cancelled.',
        color: colors.cancelled,
      },
      after: { action: 'Open', background: TINT, detailDisabled: true },
    },
    {
      change: 're-activating',
      before: true,
      press: 'Open',
      bar: { text: 'Your transfer is Active now!', color: palette.nearBlack },
      after: { action: 'Cancel', background: WHITE_70, detailDisabled: false },
    },
  ])(
    '$change, when the back-end takes it, shows the bar and the new state',
    async ({ before, press, bar, after }) => {
      const { sent, cancelTask } = backEnd(async () => true);
      const task = transfer({ DontUseVehicle: before });
      // In time and with a plate, so only the state decides the vehicle location.
      await showCard(task, { at: MAIN_TIME });

      await fireEvent.press(button(press));
      await fireEvent.press(button('YES'));

      expect(await shownMessageBar()).toEqual(bar);
      await waitFor(() => expect(screen.queryByRole('header')).not.toBeOnTheScreen());
      expect(cancelTask).toHaveBeenCalledWith(task);
      expect(sent).toEqual([!before]);
      expect(task.DontUseVehicle).toBe(!before);
      expect(button(after.action)).toBeEnabled();
      expect(cardBackground(task)).toBe(after.background);
      expect(button('Transfer Detail')).toHaveProp('accessibilityState', {
        disabled: after.detailDisabled,
      });
      expect(button('Vehicle Location')).toHaveProp('accessibilityState', {
        disabled: after.detailDisabled,
      });
    },
  );

  it.each([
    { record: 'the back-end refuses it', overrides: {} },
    { record: 'the transfer has no pick-up time', overrides: { PickUpTime: null } },
  ])('when $record, the red bar shows and the card keeps its state', async ({ overrides }) => {
    const { sent } = backEnd(async () => false);
    const task = transfer(overrides);
    await showCard(task, { at: MAIN_TIME });

    await fireEvent.press(button('Cancel'));
    await fireEvent.press(button('YES'));

    expect(await shownMessageBar()).toEqual({
      text: "An Exception Occurred. Your transfer state didn't change!",
      color: colors.failure,
    });
    await waitFor(() => expect(screen.queryByRole('header')).not.toBeOnTheScreen());
    expect(sent).toEqual([true]);
    expect(task.DontUseVehicle).toBe(false);
    expect(button('Cancel')).toBeEnabled();
    expect(cardBackground(task)).toBe(WHITE_70);
    expect(button('Transfer Detail')).toBeEnabled();
    expect(button('Vehicle Location')).toBeEnabled();
  });

  it('a second "YES" while the answer is awaited sends nothing more', async () => {
    const { reply, answer } = awaitedReply();
    const { sent } = backEnd(() => reply);
    const task = transfer();
    await showCard(task);

    await fireEvent.press(button('Cancel'));
    await fireEvent.press(button('YES'));
    await fireEvent.press(button('YES'));

    // The dialog stays open, its buttons still live, until the answer comes.
    expect(screen.getByRole('header', { name: 'Cancel Dialog' })).toBeOnTheScreen();
    expect(button('YES')).toBeEnabled();
    expect(sent).toEqual([true]);
    expect(task.DontUseVehicle).toBe(true);

    await answer(true);

    expect(await shownMessageBar()).toEqual({
      text: 'Your transfer status has been changed to Cancelled.',
      color: colors.cancelled,
    });
    expect(sent).toEqual([true]);
    expect(task.DontUseVehicle).toBe(true);
    expect(button('Open')).toBeOnTheScreen();
  });

  it.each([
    {
      how: 'with "NO"',
      close: () => fireEvent.press(button('NO')),
      accepted: true,
      bar: 'Your transfer status has been changed to Cancelled.',
      action: 'Open',
    },
    {
      how: 'by a tap outside',
      close: () => fireEvent.press(button('Close dialog')),
      accepted: true,
      bar: 'Your transfer status has been changed to Cancelled.',
      action: 'Open',
    },
    {
      how: 'with "NO"',
      close: () => fireEvent.press(button('NO')),
      accepted: false,
      bar: "An Exception Occurred. Your transfer state didn't change!",
      action: 'Cancel',
    },
  ])(
    'closed $how while awaiting, the answer ($accepted) is still reported',
    async ({ close, accepted, bar, action }) => {
      const { reply, answer } = awaitedReply();
      const { sent } = backEnd(() => reply);
      const task = transfer();
      await showCard(task);

      await fireEvent.press(button('Cancel'));
      await fireEvent.press(button('YES'));
      await close();
      await waitForElementToBeRemoved(() => screen.queryByRole('header'));

      await answer(accepted);

      expect((await shownMessageBar()).text).toBe(bar);
      expect(task.DontUseVehicle).toBe(accepted);
      expect(button(action)).toBeOnTheScreen();
      expect(sent).toEqual([true]);
    },
  );

  it('reopened while awaiting, it asks the same question and sends no contrary change', async () => {
    const { reply, answer } = awaitedReply();
    const { sent } = backEnd(() => reply);
    const task = transfer();
    await showCard(task);

    await fireEvent.press(button('Cancel'));
    await fireEvent.press(button('YES'));
    await fireEvent.press(button('NO'));
    await waitForElementToBeRemoved(() => screen.queryByRole('header'));
    // The record already carries the choice on its way, so the card offers its opposite.
    await fireEvent.press(button('Open'));
    expect(screen.getByRole('header', { name: 'Cancel Dialog' })).toBeOnTheScreen();
    await fireEvent.press(button('YES'));

    await answer(false);

    await waitFor(() => expect(screen.queryByRole('header')).not.toBeOnTheScreen());
    expect(sent).toEqual([true]);
    expect(task.DontUseVehicle).toBe(false);
    expect(button('Cancel')).toBeOnTheScreen();
  });

  it('a card built again while awaiting, its dialog left open, closes when the answer comes', async () => {
    const { reply, answer } = awaitedReply();
    backEnd(() => reply);
    const task = transfer();
    await showCard(task);
    await fireEvent.press(button('Cancel'));
    await fireEvent.press(button('YES'));

    await screen.rerender(<></>);
    await screen.rerender(
      <PassengerTaskCard
        task={task}
        makePhoneCall={jest.fn()}
        onOpenDetail={jest.fn()}
        onOpenMap={jest.fn()}
      />,
    );
    await fireEvent.press(button('Open'));

    await answer(false);

    expect((await shownMessageBar()).text).toBe(
      "An Exception Occurred. Your transfer state didn't change!",
    );
    await waitFor(() => expect(screen.queryByRole('header')).not.toBeOnTheScreen());
    expect(button('Cancel')).toBeOnTheScreen();
  });

  it('a card built again while awaiting sends no contrary change and closes on the answer', async () => {
    const { reply, answer } = awaitedReply();
    const { sent } = backEnd(() => reply);
    const task = transfer();
    await showCard(task);
    await fireEvent.press(button('Cancel'));
    await fireEvent.press(button('YES'));

    // Scrolled out of the list and back in: a new card for the same record.
    await screen.rerender(<></>);
    await screen.rerender(
      <PassengerTaskCard
        task={task}
        makePhoneCall={jest.fn()}
        onOpenDetail={jest.fn()}
        onOpenMap={jest.fn()}
      />,
    );
    await fireEvent.press(button('Open'));
    expect(screen.getByRole('header', { name: 'Cancel Dialog' })).toBeOnTheScreen();
    await fireEvent.press(button('YES'));

    await answer(true);

    expect((await shownMessageBar()).text).toBe(
      'Your transfer status has been changed to Cancelled.',
    );
    await waitFor(() => expect(screen.queryByRole('header')).not.toBeOnTheScreen());
    expect(sent).toEqual([true]);
    expect(task.DontUseVehicle).toBe(true);
  });
});
