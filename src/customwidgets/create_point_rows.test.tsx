import { screen, within } from '@testing-library/react-native';

import type { PassengerTaskFields } from '@/Models/PassengerTask';
import { KeloDateTime } from '@/Models/kelo-date-time';
import type { KeloLocalizations } from '@/i18n/kelo-localizations';
import { english, renderInApp, turkish } from '@/testing/in-app';
import { passengerTask } from '@/testing/passenger-task-fixture';

import { APP_ICON_GLYPHS } from './app-icon';
import { CreatePointRows } from './create_point_rows';

const ICONS = {
  pin: APP_ICON_GLYPHS['map-marker'],
  place: APP_ICON_GLYPHS['map-marker-outline'],
  target: APP_ICON_GLYPHS['crosshairs-gps'],
};
type Icon = keyof typeof ICONS;

/** A morning pick-up whose vehicle goes straight from the passenger's stop to the office. */
const route: Partial<PassengerTaskFields> = {
  TaskType: 1,
  PickUpTime: KeloDateTime.local(2024, 3, 5, 6, 40),
  SubExpectedTime: KeloDateTime.local(2024, 3, 5, 7, 5),
  MainExpectedTime: KeloDateTime.local(2024, 3, 5, 7, 30),
  TaskPointId: 'tp-own',
  PointName: 'Kadıköy İskele',
  SubTaskPointId: 'tp-main',
  SubTaskPointName: 'Merkez Ofis',
  MainTaskPointId: 'tp-main',
  MainTaskPointName: 'Merkez Ofis',
};
const viaFactory = { SubTaskPointId: 'tp-factory', SubTaskPointName: 'Fabrika Kapısı' };

it.each<{
  name: string;
  overrides: Partial<PassengerTaskFields>;
  localizations?: KeloLocalizations;
  rows: [string, Icon][];
}>([
  {
    name: 'a pick-up straight to the main point: own stop, then main point',
    overrides: {},
    rows: [
      ['06:40, Kadıköy İskele', 'pin'],
      ['07:30, Merkez Ofis', 'target'],
    ],
  },
  {
    name: 'a pick-up by way of another target: that target in between with its own time',
    overrides: viaFactory,
    rows: [
      ['06:40, Kadıköy İskele', 'pin'],
      ['07:05, Fabrika Kapısı', 'place'],
      ['07:30, Merkez Ofis', 'target'],
    ],
  },
  {
    name: 'a pick-up without a pick-up time',
    overrides: { PickUpTime: null },
    rows: [
      ['-, Kadıköy İskele', 'pin'],
      ['07:30, Merkez Ofis', 'target'],
    ],
  },
  {
    name: 'a pick-up whose own stop has an empty name',
    overrides: { PointName: '' },
    rows: [
      ['06:40, Address', 'pin'],
      ['07:30, Merkez Ofis', 'target'],
    ],
  },
  {
    name: 'a pick-up whose own stop has a name but no id keeps the name',
    overrides: { TaskPointId: '' },
    localizations: turkish,
    rows: [
      ['06:40, Kadıköy İskele', 'pin'],
      ['07:30, Merkez Ofis', 'target'],
    ],
  },
  {
    name: 'a drop-off: main point first, own stop with "Drop Off"',
    overrides: { TaskType: 2, MainExpectedTime: KeloDateTime.local(2024, 3, 5, 18, 0) },
    rows: [
      ['Merkez Ofis, 18:00', 'pin'],
      ['Kadıköy İskele, Drop Off', 'target'],
    ],
  },
  {
    name: 'a drop-off leaves out another target',
    overrides: {
      ...viaFactory,
      TaskType: 0,
      MainExpectedTime: KeloDateTime.local(2024, 3, 5, 18, 0),
    },
    rows: [
      ['Merkez Ofis, 18:00', 'pin'],
      ['Kadıköy İskele, Drop Off', 'target'],
    ],
  },
  {
    name: 'a drop-off whose own stop has a name but no id keeps the name',
    overrides: {
      TaskType: 2,
      TaskPointId: '',
      MainExpectedTime: KeloDateTime.local(2024, 3, 5, 18, 0),
    },
    rows: [
      ['Merkez Ofis, 18:00', 'pin'],
      ['Kadıköy İskele, Drop Off', 'target'],
    ],
  },
  {
    name: 'a drop-off whose own stop has no name, in Turkish',
    overrides: {
      TaskType: 7,
      PointName: null,
      MainExpectedTime: KeloDateTime.local(2024, 3, 5, 18, 0),
    },
    localizations: turkish,
    rows: [
      ['Merkez Ofis, 18:00', 'pin'],
      ['Adres, Dağıtım', 'pin'],
    ],
  },
])('$name', async ({ overrides, localizations = english, rows }) => {
  await renderInApp(<CreatePointRows task={passengerTask({ ...route, ...overrides })} />, {
    localizations,
  });

  const shown = screen.getAllByLabelText(/, /);
  expect(shown.map((row) => row.props.accessibilityLabel as string)).toEqual(
    rows.map(([label]) => label),
  );
  rows.forEach(([, icon], index) => {
    // Seen, but hidden from screen readers: the row's label already names the stop.
    const glyph = String.fromCodePoint(Number(ICONS[icon]));
    expect(within(shown[index]).getByText(glyph, { includeHiddenElements: true })).toBeTruthy();
    expect(within(shown[index]).queryByText(glyph)).toBeNull();
  });
});
