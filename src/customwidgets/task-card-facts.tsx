import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import type { PassengerTaskModel } from '@/Models/PassengerTask';
import { formatDate, formatTime } from '@/Models/kelo-date-time';
import { useTexts } from '@/i18n/screen-texts';
import { cardShadow } from '@/theme/card-shadow';
import { colors, palette } from '@/theme/palette';
import { textStyles } from '@/theme/text-styles';

import { AppIcon } from './app-icon';
import { CreatePointRows } from './create_point_rows';

interface FrameProps {
  task: PassengerTaskModel;
  /** The light deep-orange face of a transfer the passenger will not ride. */
  tinted: boolean;
  testID: string;
  children: ReactNode;
}

/** The face of a transfer's card: its shadow tells a pick-up from a drop-off. */
export function TaskCardFrame({ task, tinted, testID, children }: FrameProps) {
  const pickUp = task.TaskType === 1;
  return (
    <View
      style={[
        styles.card,
        tinted ? styles.tinted : styles.plain,
        pickUp ? styles.pickUpShadow : styles.dropOffShadow,
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

interface FactsProps {
  task: PassengerTaskModel;
  /** Dials the driver; without it the driver line is plain text. */
  dial?: (phone: string) => void;
}

// The one sign for the eye that the driver line calls the driver: its text is grey like every
// other fact of the card. A screen reader hears the line as a link and does not hear the icon.
const PHONE_ICON = <AppIcon name="phone" size={14} color={colors.accent} />;

/**
 * What every card tells of a transfer, top to bottom: name and date, pick-up time and driver,
 * plate and vehicle code, and the route; each part under a divider.
 */
export function TaskCardFacts({ task, dial }: FactsProps) {
  const { t } = useTexts();
  const pickUp = task.TaskType === 1;
  // An empty phone is still shown as given, but there is no number to dial.
  const phone = task.DriverPhone !== null && task.DriverPhone !== '' ? task.DriverPhone : null;
  const driverText =
    task.DriverFullName !== null && task.DriverPhone !== null
      ? `${task.DriverFullName} - ${task.DriverPhone}`
      : t('There is no planned driver!');
  const pickUpTime = pickUp && task.PickUpTime !== null ? formatTime(task.PickUpTime) : '-';

  return (
    <>
      <View style={styles.row}>
        <Text style={[textStyles.boldBox, styles.start]} testID="task-name">
          {task.TaskName}
        </Text>
        <Text style={textStyles.boldBoxGray} testID="main-expected-time">
          {formatDate(task.MainExpectedTime)}
        </Text>
      </View>
      <Divider style={styles.divider} />

      <View style={styles.columns}>
        {/* Read out as one: the heading and its time. */}
        <View
          accessible
          accessibilityLabel={`${t(pickUp ? 'PICK UP' : 'DROP OFF')}, ${pickUpTime}`}
        >
          <Text style={textStyles.boldBoxGray}>{t(pickUp ? 'PICK UP' : 'DROP OFF')}</Text>
          <Text style={[textStyles.boldBox, styles.lineGap]}>{pickUpTime}</Text>
        </View>
        <View style={styles.driver}>
          <Text style={textStyles.boldBoxGray}>{t('DRIVER')}</Text>
          {dial !== undefined && phone !== null ? (
            <Text
              style={[textStyles.box, styles.end, styles.lineGap]}
              accessibilityRole="link"
              accessibilityLabel={driverText}
              onPress={() => dial(phone)}
            >
              {PHONE_ICON} {driverText}
            </Text>
          ) : (
            <Text style={[textStyles.box, styles.end, styles.lineGap]}>{driverText}</Text>
          )}
        </View>
      </View>
      <Divider style={styles.divider} />

      <View style={styles.row}>
        <Text style={[textStyles.box, styles.start]}>
          {`${t('Vehicle Plate')}: ${task.VehiclePlate ?? ''}`}
        </Text>
        <Text style={[textStyles.box, styles.end]}>
          {`${t('Vehicle Code')}: ${task.VehicleBrandAndModel ?? ''}`}
        </Text>
      </View>
      <Divider style={styles.divider} />

      <CreatePointRows task={task} />
    </>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '95%',
    alignSelf: 'center',
    marginVertical: 6,
    padding: 16,
    borderRadius: 10,
    ...cardShadow,
  },
  tinted: { backgroundColor: palette.deepOrangeTint },
  plain: { backgroundColor: palette.translucentWhite },
  pickUpShadow: { shadowColor: palette.black },
  dropOffShadow: { shadowColor: palette.blueGrey },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  columns: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  driver: { flexShrink: 1, alignItems: 'flex-end', marginLeft: 8 },
  lineGap: { marginTop: 4 },
  start: { flexShrink: 1, marginRight: 8 },
  end: { flexShrink: 1, textAlign: 'right' },
  divider: { marginVertical: 10 },
});
