/*
 * Draws one planned transfer as a card and decides which of its actions can be pressed. Everything
 * shown is derived from `task` and the clock on each draw, so the card changes only when it draws
 * again. Three things cause that from inside: opening or closing the dialog, a change reported by
 * the dialog, and a timer that runs until the vehicle location may open. Phone, detail and map
 * presses are handed to the parent's callbacks, while the dialog is kept here.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo, useCallback, useEffect, useReducer, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import type { PassengerTaskModel } from '@/Models/PassengerTask';
import { KeloDateTime } from '@/Models/kelo-date-time';
import { CardButton } from '@/customwidgets/card-button';
import { CreatePointRows } from '@/customwidgets/create_point_rows';
import { hiddenFromAssistiveTechnology } from '@/customwidgets/decorative-icon';
import type { KeloLocalizations } from '@/services/applications_delegate';

import { CancelTaskDialog } from './cancel-task-dialog';
import { _checkNotPlateAndDate, VEHICLE_LOCATION_LEAD_SECONDS } from './check-not-plate-and-date';
import { KeloStyles } from './kelo_styles';
import { palette } from './palette';

/**
 * The card is memoised with a shallow comparison, so a redraw of the list skips it only while
 * these props keep their identity. A callback created anew on each draw of the parent would defeat
 * that.
 */
interface Props {
  task: PassengerTaskModel;
  localizations: KeloLocalizations;
  makePhoneCall: (number: string) => void;
  onOpenDetail: (task: PassengerTaskModel) => void;
  onOpenMap: (task: PassengerTaskModel) => void;
  /** The clock of the vehicle-location rule; the device's by default. */
  now?: () => KeloDateTime;
}

const PHONE_DIGITS = 11;
// setTimeout takes at most a signed 32-bit delay; a later moment is reached in steps.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * Kept outside the component so that the default clock is the same function on each draw. It is a
 * dependency of the timer effect, which an inline default would restart after every draw.
 */
const deviceNow = () => KeloDateTime.now();

/**
 * One element shared by all cards. It is hidden from assistive technology because the link around
 * it already carries the driver's text as its label.
 */
const PHONE_ICON = (
  <MaterialCommunityIcons
    name="phone"
    size={14}
    color={palette.orange}
    {...hiddenFromAssistiveTechnology}
  />
);

const busIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialCommunityIcons name="bus" size={size} color={color} {...hiddenFromAssistiveTechnology} />
);

/**
 * One planned transfer: when and where, the driver and vehicle, and its actions. It keeps its
 * own dialog and redraws itself after a change, so the list need not redraw every card.
 */
export const PassengerTaskCard = memo(function PassengerTaskCard({
  task,
  localizations,
  makePhoneCall,
  onOpenDetail,
  onOpenMap,
  now = deviceNow,
}: Props) {
  const [dialogVisible, setDialogVisible] = useState(false);
  // Built on first use only: a portal per card would cost every card of the list on each draw.
  // Once built it stays, so an answer that comes after the dialog closed still redraws the card.
  const [dialogBuilt, setDialogBuilt] = useState(false);
  // The count is not displayed. Raising it forces a draw, which picks up what was written into the
  // same `task` object, and as a dependency of the timer effect it also arms the next timer.
  const [drawn, redraw] = useReducer((count: number) => count + 1, 0);
  const t = (key: string) => localizations.getTranslatedValue(key);

  // A record without the flag has not been declined, so it counts as active.
  const cancelled = task.DontUseVehicle === true;
  // Type 1 is a pick-up; any other value is drawn as a drop-off.
  const pickUp = task.TaskType === 1;
  const hasPlate = task.VehiclePlate !== null && task.VehiclePlate !== '';
  // Read from the clock while drawing, so a lock that depends on the time lifts only at the next
  // draw. The effect below provides one.
  const mapLocked = cancelled || _checkNotPlateAndDate(task, now());

  // Enables "Vehicle Location" when its moment comes while the card is on screen.
  const opensAtMs = task.MainExpectedTime.addSeconds(-VEHICLE_LOCATION_LEAD_SECONDS).epochMs;
  // A cancelled card stays locked whatever the time, so a timer would redraw it for nothing.
  const waitsForTime = !cancelled && hasPlate;
  useEffect(() => {
    if (!waitsForTime) return;
    // A transfer that opens in 30 days leaves 2,592,000,000 ms, more than one timer can hold. The
    // first timer fires after 2,147,483,647 ms, the redraw raises `drawn`, and the effect runs
    // again with about 444,516,353 ms left.
    const remaining = opensAtMs - now().epochMs;
    // Once the moment has come no further timer is set, which ends the chain.
    if (remaining <= 0) return;
    const timer = setTimeout(redraw, Math.min(remaining, LONGEST_TIMER_MS));
    // Runs before each new pass of the effect and on unmount, so a card has at most one timer
    // pending and none outlives it.
    return () => clearTimeout(timer);
  }, [waitsForTime, opensAtMs, now, drawn]);

  // An empty phone is still shown as given, but there is no number to dial.
  const phone = task.DriverPhone !== null && task.DriverPhone !== '' ? task.DriverPhone : null;
  // Both name and phone must be present; if either is null, the text says that no driver is
  // planned. An empty phone passes this test and gives the name followed by " - ", shown without a
  // link.
  const driverText =
    task.DriverFullName !== null && task.DriverPhone !== null
      ? `${task.DriverFullName} - ${task.DriverPhone}`
      : t('There is no planned driver!');
  // Short numbers are filled with zeros in front up to eleven characters: "5551234567" is dialled
  // as "05551234567". Longer ones go out unchanged, since padStart never cuts.
  const dial = useCallback(() => {
    if (phone !== null) makePhoneCall(phone.padStart(PHONE_DIGITS, '0'));
  }, [phone, makePhoneCall]);

  const openDetail = useCallback(() => onOpenDetail(task), [onOpenDetail, task]);
  const openMap = useCallback(() => onOpenMap(task), [onOpenMap, task]);
  // Both updates land in the same draw, so the first press mounts the dialog already visible.
  // Later presses only change the visibility.
  const openDialog = useCallback(() => {
    setDialogBuilt(true);
    setDialogVisible(true);
  }, []);
  const closeDialog = useCallback(() => setDialogVisible(false), []);

  // Only a pick-up has a time here. A drop-off shows "-" even when the record carries a
  // `PickUpTime`, and so does a pick-up whose time is null.
  const pickUpTime =
    pickUp && task.PickUpTime !== null ? KeloStyles.getFormatedTimeString(task.PickUpTime) : '-';
  // Two independent signs are combined: the cancelled pair has the orange tint, and the shadow is
  // black for a pick-up and blue-grey for a drop-off.
  const cardStyle = cancelled
    ? pickUp
      ? styles.cancelledPickUp
      : styles.cancelledDropOff
    : pickUp
      ? styles.activePickUp
      : styles.activeDropOff;

  // On a cancelled card the detail and location buttons are disabled, but the last button stays
  // enabled under the key "Open", so the dialog can still be reached.
  return (
    <View style={cardStyle} testID="passenger-task-card">
      <View style={styles.row}>
        <Text
          style={[KeloStyles.keloBoldBoxTextStyle, styles.start]}
          numberOfLines={1}
          testID="task-name"
        >
          {task.TaskName}
        </Text>
        <Text style={KeloStyles.keloBoldBoxTextStyleGray} testID="main-expected-time">
          {KeloStyles.getFormatedDateString(task.MainExpectedTime)}
        </Text>
      </View>
      <Divider style={styles.divider} />

      <View style={styles.columns}>
        {/* Read out as one: the heading and its time. */}
        <View
          accessible
          accessibilityLabel={`${t(pickUp ? 'PICK UP' : 'DROP OFF')}, ${pickUpTime}`}
        >
          <Text style={KeloStyles.keloBoldBoxTextStyleGray}>
            {t(pickUp ? 'PICK UP' : 'DROP OFF')}
          </Text>
          <Text style={[KeloStyles.keloBoldBoxTextStyle, styles.lineGap]}>{pickUpTime}</Text>
        </View>
        <View style={styles.driver}>
          <Text style={KeloStyles.keloBoldBoxTextStyleGray}>{t('DRIVER')}</Text>
          {phone !== null ? (
            <Text
              style={[KeloStyles.keloBoxTextStyle, styles.end, styles.lineGap]}
              accessibilityRole="link"
              accessibilityLabel={driverText}
              onPress={dial}
            >
              {PHONE_ICON} {driverText}
            </Text>
          ) : (
            <Text style={[KeloStyles.keloBoxTextStyle, styles.end, styles.lineGap]}>
              {driverText}
            </Text>
          )}
        </View>
      </View>
      <Divider style={styles.divider} />

      <View style={styles.row}>
        <Text style={[KeloStyles.keloBoxTextStyle, styles.start]}>
          {`${t('Vehicle Plate')}: ${task.VehiclePlate ?? ''}`}
        </Text>
        <Text style={[KeloStyles.keloBoxTextStyle, styles.end]}>
          {`${t('Vehicle Code')}: ${task.VehicleBrandAndModel ?? ''}`}
        </Text>
      </View>
      <Divider style={styles.divider} />

      <CreatePointRows task={task} localizations={localizations} />
      <Divider style={styles.divider} />

      <View style={styles.buttons}>
        <CardButton
          textKey="Transfer Detail"
          localizations={localizations}
          style={styles.half}
          disabled={cancelled}
          onPress={openDetail}
        />
        <View style={styles.gap} />
        <CardButton
          textKey="Vehicle Location"
          localizations={localizations}
          icon={busIcon}
          style={styles.half}
          disabled={mapLocked}
          onPress={openMap}
        />
      </View>
      <Divider style={styles.divider} />

      <CardButton
        textKey={cancelled ? 'Open' : 'Cancel'}
        localizations={localizations}
        colour={palette.deepOrange}
        onPress={openDialog}
      />

      {dialogBuilt ? (
        <CancelTaskDialog
          task={task}
          localizations={localizations}
          visible={dialogVisible}
          onDismiss={closeDialog}
          onChanged={redraw}
        />
      ) : null}
    </View>
  );
});

/**
 * Shared by the four card styles below. `elevation` gives the shadow on Android and the `shadow…`
 * values shape it on iOS. `as const` keeps values such as 'center' as literal types, which the
 * style types require once this is spread.
 */
const card = {
  width: '95%',
  alignSelf: 'center',
  marginVertical: 6,
  padding: 16,
  borderRadius: 10,
  elevation: 10,
  shadowOffset: { width: 0, height: 4 },
  shadowOpacity: 0.25,
  shadowRadius: 8,
} as const;
const tint = { backgroundColor: palette.deepOrangeTint } as const;
const plain = { backgroundColor: palette.translucentWhite } as const;
const blackShadow = { shadowColor: palette.black } as const;
const blueGreyShadow = { shadowColor: palette.blueGrey } as const;

/**
 * Each combination is a complete style, so the card picks one entry instead of merging several on
 * each draw.
 */
const styles = StyleSheet.create({
  activePickUp: { ...card, ...plain, ...blackShadow },
  activeDropOff: { ...card, ...plain, ...blueGreyShadow },
  cancelledPickUp: { ...card, ...tint, ...blackShadow },
  cancelledDropOff: { ...card, ...tint, ...blueGreyShadow },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  columns: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  driver: { flexShrink: 1, alignItems: 'flex-end', marginLeft: 8 },
  lineGap: { marginTop: 4 },
  start: { flexShrink: 1, marginRight: 8 },
  end: { flexShrink: 1, textAlign: 'right' },
  divider: { marginVertical: 10 },
  buttons: { flexDirection: 'row' },
  half: { flex: 1 },
  gap: { width: 5 },
});
