import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import type { PassengerTaskModel } from '@/Models/PassengerTask';
import type { AppServices } from '@/services/app-services';
import { deferred } from '@/testing/deferred';
import { renderInApp, shownMessageBar, servicesFor } from '@/testing/in-app';
import { passengerTask } from '@/testing/passenger-task-fixture';
import { colors } from '@/theme/palette';

import { CancelTaskDialog, type CancelTaskDialogResult } from './cancel-task-dialog';

interface Reports {
  results: CancelTaskDialogResult[];
  changes: number;
}

/** Opens the dialog the way a card does and writes down what the dialog reports back. */
async function openDialog(task: PassengerTaskModel): Promise<Reports> {
  const reports: Reports = { results: [], changes: 0 };
  function Owner() {
    const [visible, setVisible] = useState(true);
    return (
      <CancelTaskDialog
        task={task}
        visible={visible}
        onDismiss={(result) => {
          reports.results.push(result);
          setVisible(false);
        }}
        onChanged={() => {
          reports.changes += 1;
        }}
      />
    );
  }
  await renderInApp(<Owner />, { services });
  return reports;
}

function awaitedReply() {
  const reply = deferred<boolean>();
  jest.spyOn(services.planing, 'CancelTask').mockReturnValue(reply.promise);
  return (accepted: boolean) => act(async () => reply.resolve(accepted));
}

const button = (name: string) => screen.getByRole('button', { name });
const dialogGone = () => waitFor(() => expect(screen.queryByRole('header')).not.toBeOnTheScreen());

let services: AppServices;

beforeEach(() => {
  services = servicesFor();
});

afterEach(() => jest.restoreAllMocks());

it.each([
  { how: '"NO"', close: () => fireEvent.press(button('NO')) },
  { how: 'a tap outside', close: () => fireEvent.press(button('Close dialog')) },
])('closed by $how before "YES", it reports "NO" and no change', async ({ close }) => {
  const cancelTask = jest.spyOn(services.planing, 'CancelTask');
  const reports = await openDialog(passengerTask({ DontUseVehicle: false }));

  await close();

  await dialogGone();
  expect(reports).toEqual({ results: ['NO'], changes: 0 });
  expect(cancelTask).not.toHaveBeenCalled();
});

it.each([
  { answer: 'accepted', accepted: true, flag: true },
  { answer: 'refused', accepted: false, flag: false },
])(
  'after "YES", the change $answer: it reports "YES" and one change, once',
  async ({ accepted, flag }) => {
    const answer = awaitedReply();
    const task = passengerTask({ DontUseVehicle: false });
    const reports = await openDialog(task);

    await fireEvent.press(button('YES'));
    expect(reports).toEqual({ results: [], changes: 0 });
    await answer(accepted);

    await dialogGone();
    expect(reports).toEqual({ results: ['YES'], changes: 1 });
    expect(task.DontUseVehicle).toBe(flag);
  },
);

it('closed while the answer is awaited, it reports "YES" at once and the change when it comes, closing nothing more', async () => {
  const answer = awaitedReply();
  const reports = await openDialog(passengerTask({ DontUseVehicle: false }));

  await fireEvent.press(button('YES'));
  await fireEvent.press(button('Close dialog'));
  await dialogGone();
  expect(reports).toEqual({ results: ['YES'], changes: 0 });

  await answer(true);

  expect((await shownMessageBar()).text).toBe(
    'Your transfer status has been changed to Cancelled.',
  );
  expect(reports).toEqual({ results: ['YES'], changes: 1 });
});

it('taken off the screen while the answer is awaited, the outcome is still shown and the record put right', async () => {
  const answer = awaitedReply();
  const task = passengerTask({ DontUseVehicle: true });
  const reports = await openDialog(task);

  await fireEvent.press(button('YES'));
  expect(task.DontUseVehicle).toBe(false);
  await screen.rerender(<></>);
  await answer(false);

  expect(await shownMessageBar()).toEqual({
    text: "An Exception Occurred. Your transfer state didn't change!",
    color: colors.failure,
  });
  expect(task.DontUseVehicle).toBe(true);
  expect(reports).toEqual({ results: [], changes: 0 });
});

// The titles name the case by number: Jest would read the dollar patterns in a title too.
it.each(['Vardiya $& A', 'Vardiya $$ B', 'Vardiya $` C', "Vardiya $' D"])(
  'shows a transfer name holding a replacement pattern as it is written (%#)',
  async (TaskName) => {
    await openDialog(passengerTask({ DontUseVehicle: false, TaskName }));

    expect(
      screen.getByText(
        `Do you want to cancel your transfer (${TaskName})?\nIf you choose YES, the transfer will cancel, and inform the authorized operation officer and the vehicle driver.`,
      ),
    ).toBeOnTheScreen();
  },
);
