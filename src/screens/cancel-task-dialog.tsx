import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';

import type { PassengerTaskModel } from '@/Models/PassengerTask';
import { PlaningRepository } from '@/Repositories/planing_repository';
import { useMessageBar, type MessageBar } from '@/customwidgets/message-bar';
import type { KeloLocalizations } from '@/services/applications_delegate';

export type CancelTaskDialogResult = 'YES' | 'NO';

interface Props {
  task: PassengerTaskModel;
  localizations: KeloLocalizations;
  visible: boolean;
  onDismiss: (result: CancelTaskDialogResult) => void;
  onChanged: () => void;
}

const CANCELLED_BAR = '#FF5722';
const ACTIVE_BAR = 'rgba(0, 0, 0, 0.87)';
const FAILURE_BAR = '#F44336';
const FAILURE_TEXT = "An Exception Occurred. Your transfer state didn't change!";

interface ChangeInFlight {
  wanted: boolean;
  answer: Promise<boolean>;
}

// Keyed by the record rather than held by a dialog, so a card that was scrolled away and built
// again while an answer is awaited still knows about it and cannot send a contrary change.
const changesInFlight = new WeakMap<PassengerTaskModel, ChangeInFlight>();

/**
 * Asks whether the passenger will (not) use the vehicle on the transfer and, on "YES", sends
 * the choice. Closing the dialog while the answer is awaited does not drop it: the message bar
 * and the redraw still follow.
 */
export function CancelTaskDialog({ task, localizations, visible, onDismiss, onChanged }: Props) {
  const showMessageBar = useMessageBar();
  // The question is fixed when the dialog opens; the flag flips on "YES", the question must not.
  // It is kept while the dialog fades out, so the closing dialog does not show the opposite question.
  const [asked, setAsked] = useState<boolean | null>(null);
  const [open, setOpen] = useState(false);
  const [awaited, setAwaited] = useState<Promise<boolean> | null>(null);
  const visibleNow = useRef(visible);
  const latest = useRef({ onDismiss, onChanged });

  if (visible && !open) {
    const running = changesInFlight.get(task);
    setOpen(true);
    setAsked(running?.wanted ?? task.DontUseVehicle !== true);
    if (running) setAwaited(running.answer);
  } else if (!visible && open) {
    setOpen(false);
  }

  useEffect(() => {
    visibleNow.current = visible;
    latest.current = { onDismiss, onChanged };
  });

  useEffect(() => {
    if (awaited === null) return;
    let live = true;
    void awaited.then(() => {
      if (!live) return;
      setAwaited(null);
      latest.current.onChanged();
      if (visibleNow.current) latest.current.onDismiss('YES');
    });
    return () => {
      live = false;
    };
  }, [awaited]);

  const wanted = asked ?? task.DontUseVehicle !== true;
  const t = (key: string) => localizations.getTranslatedValue(key);
  const content = t('canceltaskDialog')
    .replace(/\r\n/g, '\n')
    .replaceAll('#0#', t(wanted ? 'cancel' : 'revert'))
    .replaceAll('#1#', task.TaskName);

  // Once "YES" has been pressed the choice is on its way whichever way the dialog closes.
  const close = () => onDismiss(awaited !== null ? 'YES' : 'NO');

  const confirm = () => {
    // A second "YES" waits for the answer already awaited instead of sending again.
    const running = changesInFlight.get(task);
    setAwaited(running ? running.answer : sendChoice(task, wanted, localizations, showMessageBar));
  };

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={close} style={styles.dialog}>
        <Dialog.Title style={styles.title}>
          {t(wanted ? 'Cancel Dialog' : 'Open Dialog')}
        </Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{content}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          {awaited !== null ? (
            <ActivityIndicator size="small" color="#FF9800" style={styles.busy} />
          ) : null}
          <Button onPress={close} textColor="#E65100" labelStyle={styles.label}>
            {t('NO')}
          </Button>
          <Button onPress={confirm} textColor="#E65100" labelStyle={styles.label}>
            {t('YES')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Sets the choice on the shared record before sending it, as the request carries the record,
 * and puts the former value back when the back-end did not take it. Reports the outcome itself,
 * so it is shown even when no dialog is left to wait for it.
 */
function sendChoice(
  task: PassengerTaskModel,
  wanted: boolean,
  localizations: KeloLocalizations,
  showMessageBar: (bar: MessageBar) => void,
): Promise<boolean> {
  const former = task.DontUseVehicle;
  task.DontUseVehicle = wanted;
  const confirmation = wanted
    ? {
        text: localizations.getTranslatedValue(
          'Your transfer status has been changed to Cancelled.',
        ),
        backgroundColor: CANCELLED_BAR,
      }
    : {
        text: localizations.getTranslatedValue('Your transfer is Active now!'),
        backgroundColor: ACTIVE_BAR,
      };

  const answer = new PlaningRepository()
    .CancelTask(task)
    .catch(() => false)
    .then((accepted) => {
      changesInFlight.delete(task);
      if (accepted) {
        showMessageBar(confirmation);
      } else {
        task.DontUseVehicle = former;
        showMessageBar({
          text: localizations.getTranslatedValue(FAILURE_TEXT),
          backgroundColor: FAILURE_BAR,
        });
      }
      return accepted;
    });
  changesInFlight.set(task, { wanted, answer });
  return answer;
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 16 },
  title: { fontWeight: '700' },
  label: { fontWeight: '700' },
  busy: { marginRight: 'auto', marginLeft: 8 },
});
