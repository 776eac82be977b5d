import { StyleSheet, Text, View } from 'react-native';
import { FAB, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '@/customwidgets/app-icon';
import { LoadingIndicator, LoadingView } from '@/customwidgets/loading-indicator';
import type { AppTextKey } from '@/i18n/en';
import { useTexts } from '@/i18n/screen-texts';
import type { RootScreenProps } from '@/navigation/routes';
import { SCREEN_TABLE } from '@/navigation/screen-table';
import { FREE_CORNER, MapView } from '@/platform/map';
import { cardShadow } from '@/theme/card-shadow';
import { colors, palette } from '@/theme/palette';

import { trackingStatus } from './vehicle-map/tracking-status';
import { TrackingStatusCard } from './vehicle-map/tracking-status-card';
import { useVehicleMap } from './vehicle-map/use-vehicle-map';
import { KELO_MAP_OPTIONS, type LocationProblem } from './vehicle-map/vehicle-map';

// A fixed text of the button, not looked up.
const BACK = 'Back';
const EDGE = 16;
const FAB_SIZE = 56;

const PROBLEM_TEXT: Record<LocationProblem, AppTextKey> = {
  refused: 'locationRefused',
  off: 'locationOff',
  notFound: 'locationNotFound',
};

// The button carries the name; its picture is left out of what a screen reader reads.
const backIcon = ({ size, color }: { size: number; color: string }) => (
  <AppIcon name="arrow-left" size={size} color={color} />
);

function Notice({ lines, waiting }: { lines: readonly string[]; waiting: boolean }) {
  return (
    <View style={styles.noticePlace}>
      <View style={styles.notice}>
        {lines.map((line) => (
          <Text key={line} style={styles.noticeText}>
            {line}
          </Text>
        ))}
        {waiting ? <LoadingIndicator /> : null}
      </View>
    </View>
  );
}

/** The vehicle of one transfer, live on a full-screen map, beside the passengers' stops. */
export function KeloGMap({ navigation, route }: RootScreenProps<'KeloGMap'>) {
  const { task } = route.params;
  const { t } = useTexts();
  const insets = useSafeAreaInsets();
  const { view, link, position, onMapCreated, tryAgain, stopTracking } = useVehicleMap(task);
  const status = trackingStatus(link, position, t);

  const back = () => {
    stopTracking();
    navigation.goBack();
  };

  const top = insets.top + EDGE;
  // At the top, the status keeps clear of the back button at the start.
  const edges = {
    top,
    bottom: insets.bottom + EDGE,
    start: (FREE_CORNER === 'topEnd' ? FAB_SIZE + EDGE : 0) + insets.left + EDGE,
    end: insets.right + EDGE,
  };

  return (
    <View style={styles.page}>
      {view.kind === 'map' ? (
        <MapView
          initialCameraPosition={view.initialPosition}
          markers={view.markers}
          options={KELO_MAP_OPTIONS}
          onMapCreated={onMapCreated}
          accessibilityLabel={t(SCREEN_TABLE.KeloGMap.titleKey)}
        />
      ) : view.kind === 'uncentred' ? (
        <Notice lines={[t(PROBLEM_TEXT[view.problem]), t('waitingForVehicle')]} waiting />
      ) : view.kind === 'noMap' ? (
        <Notice lines={[t('noMapBuild')]} waiting={false} />
      ) : (
        <LoadingView />
      )}
      <View style={[styles.backCorner, { top, start: insets.left + EDGE }]}>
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
      <TrackingStatusCard
        status={status}
        tryAgainLabel={t('tryAgain')}
        onTryAgain={tryAgain}
        corner={FREE_CORNER}
        edges={edges}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  backCorner: { position: 'absolute' },
  back: { backgroundColor: palette.orangeAccent },
  // Clear of the back button above it.
  noticePlace: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: EDGE,
    paddingVertical: FAB_SIZE + 2 * EDGE,
  },
  notice: {
    ...cardShadow,
    backgroundColor: colors.surface,
    borderRadius: 10,
    padding: EDGE,
    gap: 12,
    alignItems: 'center',
    maxWidth: 420,
  },
  noticeText: { color: colors.text, fontSize: 16, textAlign: 'center' },
});
