import { StyleSheet, View } from 'react-native';
import { FAB, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '@/customwidgets/app-icon';
import { LoadingView } from '@/customwidgets/loading-indicator';
import { useTexts } from '@/i18n/screen-texts';
import type { RootScreenProps } from '@/navigation/routes';
import { SCREEN_TABLE } from '@/navigation/screen-table';
import { MapView } from '@/platform/map';
import { palette } from '@/theme/palette';

import { useVehicleMap } from './vehicle-map/use-vehicle-map';
import { KELO_MAP_OPTIONS } from './vehicle-map/vehicle-map';

// A fixed text of the button, not looked up.
const BACK = 'Back';

// The button carries the name; its picture is left out of what a screen reader reads.
const backIcon = ({ size, color }: { size: number; color: string }) => (
  <AppIcon name="arrow-left" size={size} color={color} />
);

/** The vehicle of one transfer, live on a full-screen map, beside the passengers' stops. */
export function KeloGMap({ navigation, route }: RootScreenProps<'KeloGMap'>) {
  const { task } = route.params;
  const { t } = useTexts();
  const insets = useSafeAreaInsets();
  const { initialPosition, markers, onMapCreated, stopTracking } = useVehicleMap(task);

  const back = () => {
    stopTracking();
    navigation.goBack();
  };

  return (
    <View style={styles.page}>
      {initialPosition === null ? (
        <LoadingView />
      ) : (
        <MapView
          initialCameraPosition={initialPosition}
          markers={markers}
          options={KELO_MAP_OPTIONS}
          onMapCreated={onMapCreated}
          accessibilityLabel={t(SCREEN_TABLE.KeloGMap.titleKey)}
        />
      )}
      <View style={[styles.backCorner, { top: insets.top + 16, start: insets.left + 16 }]}>
        <Tooltip title={BACK}>
          <FAB
            icon={backIcon}
            color={palette.black}
            style={styles.back}
            accessibilityLabel={BACK}
            onPress={back}
          />
        </Tooltip>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  backCorner: { position: 'absolute' },
  back: { backgroundColor: palette.orangeAccent },
});
