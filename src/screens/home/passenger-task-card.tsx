import { memo, useCallback, useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import type { PassengerTaskModel } from '@/Models/PassengerTask';
import {
  _checkNotPlateAndDate,
  VEHICLE_LOCATION_LEAD_SECONDS,
} from '@/Models/check-not-plate-and-date';
import { KeloDateTime } from '@/Models/kelo-date-time';
import { AppIcon } from '@/customwidgets/app-icon';
import { CardButton } from '@/customwidgets/card-button';
import { lazyPart } from '@/customwidgets/lazy-part';
import { TaskCardFacts, TaskCardFrame } from '@/customwidgets/task-card-facts';
import { palette } from '@/theme/palette';

interface Props {
  task: PassengerTaskModel;
  makePhoneCall: (number: string) => void;
  onOpenDetail: (task: PassengerTaskModel) => void;
  onOpenMap: (task: PassengerTaskModel) => void;
  /** The clock of the vehicle-location rule; the device's by default. */
  now?: () => KeloDateTime;
}

const PHONE_DIGITS = 11;
const BUTTON_GAP = 5;
// setTimeout takes at most a signed 32-bit delay; a later moment is reached in steps.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

const deviceNow = () => KeloDateTime.now();

// Fetched when a passenger first opens one.
const CancelTaskDialog = lazyPart('cancel dialog', () =>
  import('./cancel-task-dialog').then((module) => module.CancelTaskDialog),
);

const busIcon = ({ size, color }: { size: number; color: string }) => (
  <AppIcon name="bus" size={size} color={color} />
);

/**
 * One planned transfer: when and where, the driver and vehicle, and its actions. It keeps its
 * own dialog and redraws itself after a change, so the list need not redraw every card.
 */
export const PassengerTaskCard = memo(function PassengerTaskCard({
  task,
  makePhoneCall,
  onOpenDetail,
  onOpenMap,
  now = deviceNow,
}: Props) {
  const [dialogVisible, setDialogVisible] = useState(false);
  // Built on first use only: a portal per card would cost every card of the list on each draw.
  // Once built it stays, so an answer that comes after the dialog closed still redraws the card.
  const [dialogBuilt, setDialogBuilt] = useState(false);
  const [drawn, redraw] = useReducer((count: number) => count + 1, 0);

  // A record without the flag has not been declined, so it counts as active.
  const cancelled = task.DontUseVehicle === true;
  const hasPlate = task.VehiclePlate !== null && task.VehiclePlate !== '';
  const mapLocked = cancelled || _checkNotPlateAndDate(task, now());

  // Enables "Vehicle Location" when its moment comes while the card is on screen.
  const opensAtMs = task.MainExpectedTime.addSeconds(-VEHICLE_LOCATION_LEAD_SECONDS).epochMs;
  const waitsForTime = !cancelled && hasPlate;
  useEffect(() => {
    if (!waitsForTime) return;
    const remaining = opensAtMs - now().epochMs;
    if (remaining <= 0) return;
    const timer = setTimeout(redraw, Math.min(remaining, LONGEST_TIMER_MS));
    return () => clearTimeout(timer);
  }, [waitsForTime, opensAtMs, now, drawn]);

  const dial = useCallback(
    (phone: string) => makePhoneCall(phone.padStart(PHONE_DIGITS, '0')),
    [makePhoneCall],
  );

  const openDetail = useCallback(() => onOpenDetail(task), [onOpenDetail, task]);
  const openMap = useCallback(() => onOpenMap(task), [onOpenMap, task]);
  const openDialog = useCallback(() => {
    setDialogBuilt(true);
    setDialogVisible(true);
  }, []);
  const closeDialog = useCallback(() => setDialogVisible(false), []);

  return (
    <TaskCardFrame task={task} tinted={cancelled} testID="passenger-task-card">
      <TaskCardFacts task={task} dial={dial} />
      <Divider style={styles.divider} />

      <View style={styles.buttons} testID="card-buttons">
        <View style={styles.half}>
          <CardButton textKey="Transfer Detail" disabled={cancelled} onPress={openDetail} />
        </View>
        <View style={styles.half}>
          <CardButton
            textKey="Vehicle Location"
            icon={busIcon}
            disabled={mapLocked}
            onPress={openMap}
          />
        </View>
      </View>
      <Divider style={styles.divider} />

      <CardButton
        textKey={cancelled ? 'Open' : 'Cancel'}
        color={palette.deepOrange}
        onPress={openDialog}
      />

      {dialogBuilt ? (
        <CancelTaskDialog
          task={task}
          visible={dialogVisible}
          onDismiss={closeDialog}
          onChanged={redraw}
        />
      ) : null}
    </TaskCardFrame>
  );
});

const styles = StyleSheet.create({
  divider: { marginVertical: 10 },
  // Side by side, of equal width and 5 apart, while both labels fit; else each on a line of its
  // own. Each half is at least half the row and otherwise as wide as its button's whole label,
  // so one label too long for a half pushes the other onto the next line.
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: BUTTON_GAP,
    marginHorizontal: -BUTTON_GAP / 2,
  },
  half: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    minWidth: '50%',
    paddingHorizontal: BUTTON_GAP / 2,
  },
});
