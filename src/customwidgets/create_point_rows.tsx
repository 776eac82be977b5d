import type { ReactElement } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { PassengerTaskModel } from '@/Models/PassengerTask';
import { formatTime, type KeloDateTime } from '@/Models/kelo-date-time';
import { useTexts } from '@/i18n/screen-texts';
import { palette } from '@/theme/palette';
import { textStyles } from '@/theme/text-styles';

import { AppIcon } from './app-icon';

interface Props {
  task: PassengerTaskModel;
}

const ICON_SIZE = 22;
// The row's label names the stop; its icon is only seen.
const PIN = <AppIcon name="map-marker" size={ICON_SIZE} color={palette.black} />;
const PLACE = <AppIcon name="map-marker-outline" size={ICON_SIZE} color={palette.black} />;
const TARGET = <AppIcon name="crosshairs-gps" size={ICON_SIZE} color={palette.black} />;

/** The route of one transfer as a short timeline: a row per stop, a thin line between stops. */
export function CreatePointRows({ task }: Props) {
  const { t } = useTexts();
  // The id is always set (empty when the stop has none), so only the name decides.
  const ownStopNamed = task.PointName !== null && task.PointName !== '';
  const ownStopName = ownStopNamed ? (task.PointName ?? '') : t('Address');

  function createPickingBox(): ReactElement {
    const viaSubTarget = task.SubTaskPointId !== task.MainTaskPointId;
    return (
      <View>
        <PickingRow time={timeText(task.PickUpTime)} icon={PIN} name={ownStopName} />
        {PICKING_CONNECTOR}
        {viaSubTarget ? (
          <>
            <PickingRow
              time={timeText(task.SubExpectedTime)}
              icon={PLACE}
              name={task.SubTaskPointName}
            />
            {PICKING_CONNECTOR}
          </>
        ) : null}
        <PickingRow
          time={timeText(task.MainExpectedTime)}
          icon={TARGET}
          name={task.MainTaskPointName}
        />
      </View>
    );
  }

  function createDeliverBox(): ReactElement {
    return (
      <View>
        <DeliverRow
          name={task.MainTaskPointName}
          icon={PIN}
          time={timeText(task.MainExpectedTime)}
        />
        {DELIVER_CONNECTOR}
        <DeliverRow name={ownStopName} icon={ownStopNamed ? TARGET : PIN} time={t('Drop Off')} />
      </View>
    );
  }

  return task.TaskType === 1 ? createPickingBox() : createDeliverBox();
}

function timeText(time: KeloDateTime | null): string {
  return time === null ? '-' : formatTime(time);
}

interface RowProps {
  time: string;
  icon: ReactElement;
  name: string;
}

// Each row is one accessible element, read as its texts in the order they are seen.
function PickingRow({ time, icon, name }: RowProps) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${time}, ${name}`}>
      <Text style={[textStyles.box, styles.shortColumn]}>{time}</Text>
      <View style={styles.iconColumn}>{icon}</View>
      <Text style={[textStyles.box, styles.longColumn]}>{name}</Text>
    </View>
  );
}

function DeliverRow({ time, icon, name }: RowProps) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${name}, ${time}`}>
      <Text style={[textStyles.box, styles.longColumn]}>{name}</Text>
      <View style={styles.iconColumn}>{icon}</View>
      <Text style={[textStyles.box, styles.shortColumn, styles.endText]}>{time}</Text>
    </View>
  );
}

// Empty outer columns of the layout's weights keep the line under the icons.
function Connector({ before, after }: { before: ViewStyle; after: ViewStyle }) {
  return (
    <View
      style={styles.row}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <View style={before} />
      <View style={styles.iconColumn}>
        <View style={styles.line} />
      </View>
      <View style={after} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  shortColumn: { flex: 2 },
  longColumn: { flex: 7 },
  iconColumn: { flex: 2, alignItems: 'center' },
  endText: { textAlign: 'right' },
  line: { width: 1, height: 20, backgroundColor: palette.faintBlack },
});

const PICKING_CONNECTOR = <Connector before={styles.shortColumn} after={styles.longColumn} />;
const DELIVER_CONNECTOR = <Connector before={styles.longColumn} after={styles.shortColumn} />;
