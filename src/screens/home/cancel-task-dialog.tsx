import { useState } from 'react';

import type { PassengerTaskModel } from '@/Models/PassengerTask';
import { ConfirmationDialog } from '@/customwidgets/confirmation-dialog';
import { useTexts } from '@/i18n/screen-texts';

import { useTransferStateChange } from './use-transfer-state-change';

export type CancelTaskDialogResult = 'YES' | 'NO';

interface Props {
  task: PassengerTaskModel;
  visible: boolean;
  onDismiss: (result: CancelTaskDialogResult) => void;
  onChanged: () => void;
}

/**
 * Asks whether the passenger will (not) use the vehicle on the transfer; "YES" sends the
 * choice. Closing the dialog while the answer is awaited only hides it: the message bar and
 * the redraw still follow.
 */
export function CancelTaskDialog({ task, visible, onDismiss, onChanged }: Props) {
  const change = useTransferStateChange(task, () => {
    onChanged();
    if (visible) onDismiss('YES');
  });
  // The question is fixed when the dialog opens and kept while it fades out, so the closing
  // dialog does not show the opposite question once the flag has flipped.
  const [shown, setShown] = useState(false);
  const [wanted, setWanted] = useState(change.wanted);
  if (visible !== shown) {
    setShown(visible);
    if (visible) setWanted(change.wanted);
  }

  const { t, fill } = useTexts();
  const content = fill('canceltaskDialog', t(wanted ? 'cancel' : 'revert'), task.TaskName);

  // Once "YES" has been pressed the choice is on its way whichever way the dialog closes.
  const close = () => onDismiss(change.busy ? 'YES' : 'NO');

  return (
    <ConfirmationDialog
      visible={visible}
      title={t(wanted ? 'Cancel Dialog' : 'Open Dialog')}
      question={content}
      noText={t('NO')}
      yesText={t('YES')}
      busy={change.busy}
      closeLabel={t('closeDialog')}
      onNo={close}
      onYes={change.confirm}
    />
  );
}
