import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Card, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PassengerTaskModel } from '@/Models/PassengerTask';
import { AppIcon } from '@/customwidgets/app-icon';
import { BackAppBar } from '@/customwidgets/back-app-bar';
import { TaskCardFacts, TaskCardFrame } from '@/customwidgets/task-card-facts';
import { usePassengerTaskHistory } from '@/hooks/use-passenger-task-history';
import type { RootScreenProps } from '@/navigation/routes';
import { usePullToRefresh } from '@/platform/pull-to-refresh';
import type { KeloLocalizations } from '@/services/applications_delegate';
import { useKeloLocalizations } from '@/services/kelo-localizations';

import { palette } from './palette';

const taskIcon = ({ size, color }: { size: number; color: string }) => (
  <AppIcon name="file-check-outline" size={size} color={color} />
);

/** The passenger's transfers of the last week, read only. */
export function PassengerTaskHistoryScreen({
  navigation,
}: RootScreenProps<'PassengerTaskHistoryScreen'>) {
  const localizations = useKeloLocalizations();
  const t = localizations.getTranslatedValue.bind(localizations);
  const { width, height } = useWindowDimensions();
  const { pTasks, loaded, _pullRefresh } = usePassengerTaskHistory();
  const pull = usePullToRefresh(_pullRefresh);
  const back = () => navigation.goBack();

  const _emptyView = () => (
    <View style={styles.centre}>
      <Card style={[styles.emptyCard, { width: width * 0.95, minHeight: height * 0.13 }]}>
        <Card.Content style={styles.emptyContent}>
          <Text style={styles.emptyText}>
            {t('There is no transfer at your transfer history!')}
          </Text>
        </Card.Content>
      </Card>
    </View>
  );

  // The pull-down needs something to scroll, so only the list reloads.
  const _listView = () => {
    if (!loaded) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator color={palette.orange} size="large" accessibilityLabel="Loading" />
        </View>
      );
    }
    if (pTasks.length === 0) return _emptyView();
    return (
      <pull.Container>
        <FlatList
          data={pTasks}
          testID="history-list"
          // Nothing on the cards takes the focus, so the list itself does, to scroll by keys.
          focusable
          accessibilityLabel={t('Transfer History (One Week)')}
          keyExtractor={(task, index) => `${task.MainTaskId}/${task.PId}/${index}`}
          renderItem={({ item }) => <HistoryCard task={item} localizations={localizations} />}
          initialNumToRender={3}
          maxToRenderPerBatch={4}
          windowSize={5}
          contentContainerStyle={styles.list}
          refreshControl={pull.refreshControl}
        />
      </pull.Container>
    );
  };

  return (
    <View style={styles.page}>
      <BackAppBar
        title={t('Transfer History (One Week)')}
        backLabel={t('Scheduled Transfers')}
        onBack={back}
      />
      <View style={styles.body}>{_listView()}</View>
      <SafeAreaView edges={['bottom']} style={styles.bottomBar}>
        <Button
          mode="contained"
          icon={taskIcon}
          buttonColor={palette.orange}
          style={[styles.backButton, { width: width * 0.9 }]}
          contentStyle={styles.backContent}
          accessibilityLabel={t('Scheduled Transfers')}
          onPress={back}
        >
          {t('Scheduled Transfers')}
        </Button>
      </SafeAreaView>
    </View>
  );
}

/** A past transfer: the facts of the home screen's card, with nothing to press. */
function HistoryCard({
  task,
  localizations,
}: {
  task: PassengerTaskModel;
  localizations: KeloLocalizations;
}) {
  return (
    <TaskCardFrame task={task} tinted={false} testID="history-task-card">
      <TaskCardFacts task={task} localizations={localizations} />
    </TaskCardFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.lightGrey },
  body: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  list: { paddingVertical: 8 },
  emptyCard: { alignSelf: 'center', backgroundColor: palette.white, borderRadius: 10 },
  emptyContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 16,
  },
  emptyText: { color: palette.black, fontSize: 18, textAlign: 'center' },
  bottomBar: { alignItems: 'center', paddingVertical: 8, backgroundColor: palette.white },
  backButton: { height: 40, justifyContent: 'center', borderRadius: 6 },
  backContent: { height: 40 },
});
