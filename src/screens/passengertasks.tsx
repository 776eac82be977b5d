import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Card, Dialog, Portal, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PassengerTaskModel } from '@/Models/PassengerTask';
import { PlaningRepository } from '@/Repositories/planing_repository';
import { usePullToRefresh } from '@/platform/pull-to-refresh';
import { urlLauncher } from '@/platform/url-launcher';
import type { RootScreenProps } from '@/screens/navigation';
import { MENU_LOGOUT, PassengerAppBar } from '@/screens/passenger_app_bar';
import { PassengerTaskCard } from '@/screens/passenger_task_card';
import { signOut } from '@/screens/sign_out';
import { appLocalizations } from '@/services/app_localizations';
import { claimText } from '@/services/user_claims';

const ORANGE = '#FF9800';

type DialAnswer = 'yes' | 'no' | 'not asked yet';

/** The home screen of a signed-in passenger: the planned transfers as cards. */
export function PassengerStatesScreen({ navigation }: RootScreenProps<'PassengerStatesScreen'>) {
  const [localizations] = useState(appLocalizations);
  const t = localizations.getTranslatedValue.bind(localizations);
  const { width, height } = useWindowDimensions();

  const mounted = useRef(true);
  const pStateId = useRef<string | null>(null);
  const canDial = useRef<DialAnswer>('not asked yet');
  const [, redrawForDial] = useState(0);
  // `pTasks` and whether the awaited load has arrived: the state of `_passengerTasks`.
  const [pTasks, setPTasks] = useState<PassengerTaskModel[]>([]);
  const [hasData, setHasData] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [refreshDialogOpen, setRefreshDialogOpen] = useState(false);

  const getPassengers = useCallback(async (): Promise<PassengerTaskModel[]> => {
    const list = await new PlaningRepository().GetPassengerTasks(claimText('rel') ?? '');
    if (mounted.current) setPTasks(list);
    return list;
  }, []);

  const _pullRefresh = useCallback(async (): Promise<void> => {
    await getPassengers();
    if (mounted.current) setHasData(true);
  }, [getPassengers]);

  // initState: both loads start together.
  useEffect(() => {
    mounted.current = true;
    void new PlaningRepository().GetConStateId(claimText('rel') ?? '').then((id) => {
      pStateId.current = id;
    });
    void getPassengers().then(() => {
      if (mounted.current) setHasData(true);
    });
    return () => {
      mounted.current = false;
    };
  }, [getPassengers]);

  const _makePhoneCall = useCallback(async (number: string): Promise<void> => {
    const uri = `tel:${number}`;
    if (canDial.current !== 'yes') {
      canDial.current = (await urlLauncher.canLaunch(uri)) ? 'yes' : 'no';
      if (mounted.current) redrawForDial((n) => n + 1);
    }
    if (canDial.current === 'yes') await urlLauncher.openExternal(uri);
  }, []);

  const makePhoneCall = useCallback(
    (number: string) => {
      _makePhoneCall(number).catch((error: unknown) => console.log(String(error)));
    },
    [_makePhoneCall],
  );

  // The screens behind these open once they are built; until then the buttons keep their rules.
  const openNothing = useCallback(() => undefined, []);
  const openMap = useCallback(
    (task: PassengerTaskModel) => navigation.push('KeloGMap', { task }),
    [navigation],
  );

  const onMenuSelected = async (value: number) => {
    if (value === MENU_LOGOUT && (await signOut()) && mounted.current) {
      navigation.reset({ index: 0, routes: [{ name: 'JexSplashScreen' }] });
    }
  };

  const onRefreshPressed = async () => {
    setRefreshDialogOpen(true);
    await _pullRefresh();
    // Closes only its own progress dialog, also when the passenger dismissed it meanwhile.
    if (mounted.current) setRefreshDialogOpen(false);
  };

  const pull = usePullToRefresh(_pullRefresh, refreshing, setRefreshing);

  const _emptyView = () => (
    <Card style={[styles.emptyCard, { width: width * 0.95, minHeight: height * 0.15 }]}>
      <Card.Content style={styles.emptyContent}>
        <Text variant="titleMedium" style={styles.emptyText}>
          {t('You have no scheduled transfer!')}
        </Text>
        <Button
          mode="contained"
          icon="refresh"
          buttonColor={ORANGE}
          accessibilityLabel={t('Refresh')}
          onPress={() => void onRefreshPressed()}
        >
          {t('Refresh')}
        </Button>
      </Card.Content>
    </Card>
  );

  const _listView = () => {
    if (!hasData) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator color={ORANGE} size="large" accessibilityLabel="Loading" />
        </View>
      );
    }
    if (pTasks.length === 0) {
      return (
        <ScrollView contentContainerStyle={styles.centre} refreshControl={pull.refreshControl}>
          {_emptyView()}
        </ScrollView>
      );
    }
    return (
      <FlatList
        data={pTasks}
        keyExtractor={(task, index) => `${task.MainTaskId}/${task.PId}/${index}`}
        renderItem={({ item }) => (
          <PassengerTaskCard
            task={item}
            localizations={localizations}
            makePhoneCall={makePhoneCall}
            onOpenDetail={openNothing}
            onOpenMap={openMap}
          />
        )}
        initialNumToRender={3}
        maxToRenderPerBatch={4}
        windowSize={5}
        contentContainerStyle={styles.list}
        refreshControl={pull.refreshControl}
      />
    );
  };

  return (
    <View style={styles.page}>
      <PassengerAppBar
        localizations={localizations}
        onSelected={(value) => void onMenuSelected(value)}
      />
      <View style={styles.body}>
        <pull.Container>{_listView()}</pull.Container>
      </View>
      <SafeAreaView edges={['bottom']} style={styles.bottomBar}>
        <Button
          mode="contained"
          icon={({ size, color }) => <MaterialIcons name="history" size={size} color={color} />}
          buttonColor={ORANGE}
          style={[styles.historyButton, { width: width * 0.9 }]}
          contentStyle={styles.historyContent}
          accessibilityLabel={t('Transfer History')}
          onPress={openNothing}
        >
          {t('Transfer History')}
        </Button>
      </SafeAreaView>
      <Portal>
        <Dialog visible={refreshDialogOpen} onDismiss={() => setRefreshDialogOpen(false)}>
          <Dialog.Content style={styles.centre}>
            <ActivityIndicator color={ORANGE} accessibilityLabel="Loading" />
          </Dialog.Content>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  list: { paddingVertical: 8 },
  emptyCard: { alignSelf: 'center', backgroundColor: '#FFFFFF', borderRadius: 10 },
  emptyContent: { alignItems: 'center', justifyContent: 'center', gap: 12, paddingVertical: 16 },
  emptyText: { textAlign: 'center', color: '#616161' },
  bottomBar: { alignItems: 'center', paddingVertical: 8, backgroundColor: '#FFFFFF' },
  historyButton: { height: 40, justifyContent: 'center', borderRadius: 6 },
  historyContent: { height: 40 },
});
