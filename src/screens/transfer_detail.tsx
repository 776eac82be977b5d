import { StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { AppIcon } from '@/customwidgets/app-icon';
import { BackAppBarPage } from '@/customwidgets/back-app-bar';
import { CardButton } from '@/customwidgets/card-button';
import { CentredCard } from '@/customwidgets/centred-card';
import { CreatePointRows } from '@/customwidgets/create_point_rows';
import { useTexts } from '@/i18n/screen-texts';
import type { RootScreenProps } from '@/navigation/routes';
import { SCREEN_TABLE } from '@/navigation/screen-table';
import { palette } from '@/theme/palette';

import { KeloStyles } from './kelo_styles';

const STARS = 5;
const STAR_SIZE = 40;

/** One transfer on a screen of its own: the driver, the pick-up time, the route and a review. */
export function TransferDetail({ navigation, route }: RootScreenProps<'TransferDetail'>) {
  const { task } = route.params;
  const { t } = useTexts();

  const pickUpTime =
    task.PickUpTime !== null ? KeloStyles.getFormatedTimeString(task.PickUpTime) : '-';

  return (
    <BackAppBarPage
      title={t(SCREEN_TABLE.TransferDetail.titleKey)}
      backLabel={t('Transfers')}
      onBack={() => navigation.goBack()}
    >
      <CentredCard
        innerMargin={20}
        backgroundColor={palette.translucentWhite}
        testID="transfer-detail-card"
        bodyTestID="transfer-detail-body"
      >
        <DetailRow label={t('Driver')} value={task.DriverFullName ?? '-'} />
        <DetailRow label={t('Driver Phone')} value={task.DriverPhone ?? '-'} />
        <Divider style={styles.divider} />
        <DetailRow label={t('Pick Up Time')} value={pickUpTime} />
        <Divider style={styles.divider} />
        <CreatePointRows task={task} />
        <Text style={[KeloStyles.keloDetailHeadStyle, styles.review]} accessibilityRole="header">
          {t('Review')}
        </Text>
        <StarRating rating={0} label={t('Review')} />
        <CardButton
          textKey="Submit"
          style={styles.submit}
          labelStyle={styles.submitLabel}
          // The review is not sent anywhere: the button is there and does nothing.
          onPress={() => undefined}
        />
      </CentredCard>
    </BackAppBarPage>
  );
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={[KeloStyles.keloDetailHeadStyle, styles.label]}>{`${label}: `}</Text>
      <Text style={[KeloStyles.keloDetailStyle, styles.value]}>{value}</Text>
    </View>
  );
}

/** Display only: it draws the rating and does not react to touch. */
function StarRating({ rating, label }: { rating: number; label: string }) {
  return (
    <View
      style={styles.stars}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${label}: ${rating}/${STARS}`}
      pointerEvents="none"
      testID="star-rating"
    >
      {Array.from({ length: STARS }, (_, index) => (
        <AppIcon
          key={index}
          name="star"
          size={STAR_SIZE}
          color={index < rating ? palette.amber : palette.amberFaint}
          testID="star"
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { flexShrink: 0, marginRight: 8 },
  value: { flexShrink: 1, textAlign: 'right' },
  divider: { marginVertical: 10 },
  review: { marginTop: 16 },
  stars: { flexDirection: 'row', justifyContent: 'center', marginVertical: 8 },
  submit: {
    marginTop: 8,
    borderRadius: 10,
    elevation: 4,
    shadowColor: palette.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.3,
    shadowRadius: 4,
  },
  submitLabel: {
    color: palette.translucentWhite,
    fontSize: 16,
    fontWeight: '700',
    textShadowColor: palette.nearBlack,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
});
