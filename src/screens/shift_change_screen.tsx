import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, Divider, Menu } from 'react-native-paper';

import type { ShiftModel } from '@/Models/shifts_model';
import type { VehicleFullnessInfoModel } from '@/Models/vehicle_fullness_info';
import type { Loaded } from '@/Repositories/load-outcome';
import { AppIcon } from '@/customwidgets/app-icon';
import { BackAppBarPage } from '@/customwidgets/back-app-bar';
import { CardButton } from '@/customwidgets/card-button';
import { ConfirmationDialog } from '@/customwidgets/confirmation-dialog';
import { EmptyViewCard } from '@/customwidgets/empty-view-card';
import { LoadingIndicator, LoadingView } from '@/customwidgets/loading-indicator';
import { useMessageBar } from '@/customwidgets/message-bar';
import { useLatestAnswer } from '@/hooks/use-latest-answer';
import { useTexts } from '@/i18n/screen-texts';
import type { RootScreenProps } from '@/navigation/routes';
import { SCREEN_TABLE } from '@/navigation/screen-table';
import { cardShadow } from '@/theme/card-shadow';
import { colors, palette } from '@/theme/palette';

import { KeloStyles } from './kelo_styles';
import { loadFailureText } from './load-failure-text';
import { useShiftChange } from './shift-change/use-shift-change';
import { useShiftChangeRequest } from './shift-change/use-shift-change-request';

/** Asks the operator to move the passenger to another shift, showing how full its vehicles are. */
export function ShiftChangeScreen({ navigation, route }: RootScreenProps<'ShiftChangeScreen'>) {
  const texts = useTexts();
  const { t } = texts;
  const showMessageBar = useMessageBar();
  const { inputsOk, shiftModels, drpShiftId, choose, _getVehicleFullness } = useShiftChange(
    route.params?.stateId,
  );
  const [dialogVisible, setDialogVisible] = useState(false);
  // A change of it redraws the card, and so asks for the fullness again.
  const [drawn, redraw] = useState(0);
  const closed = useRef(false);

  const load = shiftModels.waiting ? null : shiftModels.data;
  const failure = load !== null && !load.ok ? load.failure : null;
  const result = load?.ok === true ? load.value : null;
  const hasRequest = result?.hasRequest === true;

  useEffect(() => {
    if (closed.current || (inputsOk && !hasRequest)) return;
    closed.current = true;
    // The bar belongs to the app, so it stays over the home screen once this one has gone.
    if (hasRequest) {
      showMessageBar({
        text: t('There is an already waiting request.'),
        backgroundColor: colors.notice,
      });
    }
    navigation.goBack();
  });

  const openDialog = useCallback(() => setDialogVisible(true), []);
  const closeDialog = useCallback(() => setDialogVisible(false), []);
  const afterSent = useCallback((accepted: boolean) => {
    if (accepted) redraw((count) => count + 1);
  }, []);

  return (
    <BackAppBarPage
      title={t(SCREEN_TABLE.ShiftChangeScreen.titleKey)}
      backLabel={t('Transfers')}
      onBack={() => navigation.goBack()}
    >
      {failure !== null ? (
        // Shifts that could not be asked for are not shown as a list still on its way.
        <ScrollView contentContainerStyle={styles.body}>
          <EmptyViewCard heightShare={0.13}>
            <Text style={styles.failureText} testID="shifts-failure">
              {loadFailureText(texts, 'shiftsNotLoaded', failure)}
            </Text>
          </EmptyViewCard>
        </ScrollView>
      ) : result === null || hasRequest ? (
        <LoadingView />
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <ShiftCard
            shifts={result.shifts}
            chosen={drpShiftId}
            onChoose={choose}
            onAsk={openDialog}
            loadFullness={_getVehicleFullness}
            drawn={drawn}
          />
        </ScrollView>
      )}
      <ShiftChangeDialog
        visible={dialogVisible}
        shift={drpShiftId}
        onDismiss={closeDialog}
        onSent={afterSent}
      />
    </BackAppBarPage>
  );
}

interface ShiftCardProps {
  shifts: readonly ShiftModel[];
  chosen: ShiftModel;
  onChoose: (shift: ShiftModel) => void;
  onAsk: () => void;
  loadFullness: () => Promise<Loaded<VehicleFullnessInfoModel[]>>;
  /** Only its change matters: it redraws the card. */
  drawn: number;
}

/**
 * The drop-down, the button and the fullness area. Every drawing of it asks for the fullness
 * of the chosen shift again: each draw hands the area a new loader.
 */
const ShiftCard = memo(function ShiftCard({
  shifts,
  chosen,
  onChoose,
  onAsk,
  loadFullness,
}: ShiftCardProps) {
  const { t } = useTexts();
  const { width } = useWindowDimensions();
  const loadThisDraw = () => loadFullness();

  return (
    <View style={[styles.card, { width: width * 0.95, minHeight: width * 0.4 }]}>
      <ShiftDropDown
        shifts={shifts}
        chosen={chosen}
        onChoose={onChoose}
        label={t('Choose Shift')}
        closeLabel={t('closeMenu')}
      />
      <CardButton
        textKey="Change Your Current Shift"
        style={styles.changeButton}
        labelStyle={styles.bold}
        onPress={onAsk}
      />
      <FullnessArea load={loadThisDraw} />
    </View>
  );
});

function ShiftDropDown({
  shifts,
  chosen,
  onChoose,
  label,
  closeLabel,
}: {
  shifts: readonly ShiftModel[];
  chosen: ShiftModel;
  onChoose: (shift: ShiftModel) => void;
  label: string;
  closeLabel: string;
}) {
  const [open, setOpen] = useState(false);
  // The list opens as wide as the drop-down itself.
  const [width, setWidth] = useState<number | undefined>(undefined);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      overlayAccessibilityLabel={closeLabel}
      contentStyle={{ width }}
      anchor={
        <Button
          mode="outlined"
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          icon={dropDownIcon}
          contentStyle={styles.dropDownContent}
          labelStyle={styles.shiftName}
          style={styles.dropDown}
          accessibilityLabel={`${label}: ${chosen.ShiftName}`}
          onPress={() => setOpen(true)}
        >
          {chosen.ShiftName}
        </Button>
      }
    >
      {shifts.map((shift) => (
        <Menu.Item
          key={shift.Id}
          title={shift.ShiftName}
          titleStyle={styles.shiftName}
          style={styles.menuItem}
          contentStyle={styles.menuItemContent}
          accessibilityLabel={shift.ShiftName}
          accessibilityState={{ selected: shift.Id === chosen.Id }}
          onPress={() => {
            setOpen(false);
            onChoose(shift);
          }}
        />
      ))}
    </Menu>
  );
}

const dropDownIcon = ({ size }: { size: number }) => (
  <AppIcon name="menu-down" size={size} color={palette.indigo} />
);

/** The vehicles of the chosen shift; it follows the last load started. */
function FullnessArea({ load }: { load: () => Promise<Loaded<VehicleFullnessInfoModel[]>> }) {
  const texts = useTexts();
  const list = useLatestAnswer(load);

  const getInfos = (vehicles: readonly VehicleFullnessInfoModel[]) => {
    if (vehicles.length === 0) return <View />;
    return vehicles.map((vehicle, index) => (
      <View key={`${vehicle.LicensePlate}/${index}`}>
        <Divider style={styles.divider} />
        {getText(vehicle)}
      </View>
    ));
  };

  const getText = (vehicle: VehicleFullnessInfoModel) => (
    <View style={styles.vehicle} testID="vehicle-fullness">
      <Text style={KeloStyles.keloDetailHeadStyle}>{vehicle.LicensePlate}</Text>
      {/* The key carries its colon; neither table has it, so the lookup's rule for it applies. */}
      <Text style={KeloStyles.keloBoldBoxTextStyle}>
        {`${texts.t('Capacity:')} ${vehicle.Capacity}`}
      </Text>
      <Text style={KeloStyles.keloBoldBoxTextStyle}>
        {`${texts.t('Passengers')} : ${String(vehicle.PassCount)}`}
      </Text>
    </View>
  );

  if (list.waiting) {
    return (
      <View style={styles.fullnessWaiting}>
        <LoadingIndicator />
      </View>
    );
  }
  if (!list.data.ok) {
    // Not an empty box: the passenger would read it as a shift without vehicles.
    return (
      <View testID="fullness-area">
        <Divider style={styles.divider} />
        <Text style={styles.failureText}>
          {loadFailureText(texts, 'fullnessNotLoaded', list.data.failure)}
        </Text>
      </View>
    );
  }
  return <View testID="fullness-area">{getInfos(list.data.value)}</View>;
}

interface DialogProps {
  visible: boolean;
  shift: ShiftModel;
  onDismiss: () => void;
  onSent: (accepted: boolean) => void;
}

/**
 * Asks before sending; stays open until the answer, which is reported however it closes. Each
 * answer belongs to the shift it was sent for: it closes the question only while that shift is
 * the one asked about, and "YES" is busy while that shift's request is in flight.
 */
function ShiftChangeDialog({ visible, shift, onDismiss, onSent }: DialogProps) {
  const { t, fill } = useTexts();
  const askedNow = useRef({ visible, shift });
  useEffect(() => {
    askedNow.current = { visible, shift };
  });
  const request = useShiftChangeRequest(shift, (sentFor, accepted) => {
    onSent(accepted);
    const asked = askedNow.current;
    if (asked.visible && asked.shift.Id === sentFor.Id) onDismiss();
  });

  return (
    <ConfirmationDialog
      visible={visible}
      title={t('Shift Dialog')}
      question={fill('ShiftChangeDialog', shift.ShiftName)}
      noText={t('NO')}
      yesText={t('YES')}
      busy={request.busy}
      closeLabel={t('closeDialog')}
      onNo={onDismiss}
      onYes={request.confirm}
    />
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingVertical: 12 },
  card: {
    padding: 16,
    gap: 12,
    justifyContent: 'center',
    borderRadius: 5,
    backgroundColor: palette.white,
    ...cardShadow,
  },
  dropDown: { borderColor: palette.indigo, borderRadius: 5 },
  dropDownContent: { flexDirection: 'row-reverse', justifyContent: 'center' },
  shiftName: { color: palette.indigo, textAlign: 'center' },
  menuItem: { maxWidth: '100%' },
  menuItemContent: { flex: 1, maxWidth: '100%', marginLeft: 0, alignItems: 'center' },
  changeButton: { borderRadius: 5 },
  bold: { fontWeight: '700' },
  fullnessWaiting: { alignItems: 'center', paddingVertical: 8 },
  divider: { marginVertical: 8 },
  failureText: { color: palette.black, fontSize: 16, textAlign: 'center' },
  vehicle: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
});
