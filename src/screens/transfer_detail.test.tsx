import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import type { PassengerTaskModel } from '@/Models/PassengerTask';
import { KeloDateTime } from '@/Models/kelo-date-time';
import { APP_ICON_GLYPHS } from '@/customwidgets/app-icon';
import type { KeloLocalizations } from '@/i18n/kelo-localizations';
import { installFakeBackend, restoreHttpClient } from '@/testing/fake-http';
import { english, renderScreen, turkish } from '@/testing/in-app';
import { passengerTask } from '@/testing/passenger-task-fixture';

import { KeloStyles } from './kelo_styles';
import { TransferDetail } from './transfer_detail';

async function renderDetail(task: PassengerTaskModel, localizations: KeloLocalizations = english) {
  const { navigation } = await renderScreen(TransferDetail, 'TransferDetail', {
    params: { task },
    localizations,
  });
  return navigation;
}

const styleOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style as TextStyle) as TextStyle;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  restoreHttpClient();
});

describe('TransferDetail', () => {
  it('shows the driver, the phone and the pick-up time as labelled rows', async () => {
    await renderDetail(passengerTask({ DriverFullName: 'Ali K.', DriverPhone: '05551234567' }));
    expect(screen.getByText('Transfer Detail')).toBeTruthy();
    expect(screen.getByLabelText('Driver: Ali K.')).toBeTruthy();
    expect(screen.getByLabelText('Driver Phone: 05551234567')).toBeTruthy();
    expect(screen.getByLabelText('Pick Up Time: 07:05')).toBeTruthy();
    expect(styleOf('Driver: ')).toMatchObject(KeloStyles.keloDetailHeadStyle);
    expect(styleOf('Ali K.')).toMatchObject(KeloStyles.keloDetailStyle);
    // The route rows follow.
    expect(screen.getByLabelText('07:05, İskele')).toBeTruthy();
  });

  it.each<[string, Partial<Parameters<typeof passengerTask>[0]>, string[]]>([
    [
      'a transfer without a planned driver shows "-" for driver and phone',
      { DriverFullName: null, DriverPhone: null },
      ['Driver: -', 'Driver Phone: -', 'Pick Up Time: 07:05'],
    ],
    [
      'a drop-off with a pick-up time still shows that time',
      { TaskType: 2, PickUpTime: KeloDateTime.local(2024, 3, 5, 18, 40) },
      ['Pick Up Time: 18:40'],
    ],
    ['a transfer without a pick-up time shows "-"', { PickUpTime: null }, ['Pick Up Time: -']],
  ])('%s', async (_name, overrides, rows) => {
    await renderDetail(passengerTask(overrides));
    for (const row of rows) expect(screen.getByLabelText(row)).toBeTruthy();
  });

  it('draws five display-only 40-point stars in the unrated amber', async () => {
    await renderDetail(passengerTask());
    const rating = screen.getByTestId('star-rating');
    expect(rating.props.pointerEvents).toBe('none');
    expect(rating.props.accessibilityLabel).toBe('Review: 0/5');
    const stars = within(rating).getAllByText(String.fromCodePoint(APP_ICON_GLYPHS.star), {
      includeHiddenElements: true,
    });
    expect(stars).toHaveLength(5);
    for (const star of stars) {
      const { fontSize, color } = StyleSheet.flatten(star.props.style as TextStyle) as TextStyle;
      expect(fontSize).toBe(40);
      // Amber with alpha 50 of 255: an unrated star; a rated one would be solid #FFC107.
      expect(String(color)).toMatch(/^#FFC10732$/i);
    }
  });

  it('"Submit" sends nothing, changes nothing and stays on the screen', async () => {
    const requests = installFakeBackend(() => ({ body: 'true' }));
    const task = passengerTask({ DontUseVehicle: false });
    const navigation = await renderDetail(task);
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(requests).toHaveLength(0);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(task.DontUseVehicle).toBe(false);
    expect(screen.getByText('Review')).toBeTruthy();
  });

  it('the back control returns', async () => {
    const navigation = await renderDetail(passengerTask());
    await fireEvent.press(screen.getByRole('button', { name: 'Transfers' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('speaks Turkish', async () => {
    await renderDetail(passengerTask({ DriverFullName: null }), turkish);
    expect(screen.getByText('Transfer Detay')).toBeTruthy();
    expect(screen.getByLabelText('Sürücü: -')).toBeTruthy();
    expect(screen.getByLabelText('Sürücü Telefon: +90 555')).toBeTruthy();
    expect(screen.getByLabelText('Alım Zamanı: 07:05')).toBeTruthy();
    expect(screen.getByText('Puanla')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Onayla' })).toBeTruthy();
  });
});
