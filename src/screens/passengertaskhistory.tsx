import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PassengerTaskModel } from '@/Models/PassengerTask';
import { useMounted } from '@/common/use-mounted';
import { BackAppBarPage } from '@/customwidgets/back-app-bar';
import { BottomBarButton } from '@/customwidgets/bottom-bar-button';
import { EmptyViewCard } from '@/customwidgets/empty-view-card';
import { useMessageBar } from '@/customwidgets/message-bar';
import { TaskCardFacts, TaskCardFrame } from '@/customwidgets/task-card-facts';
import { TaskList } from '@/customwidgets/task-list';
import { useTexts } from '@/i18n/screen-texts';
import type { RootScreenProps } from '@/navigation/routes';
import { SCREEN_TABLE } from '@/navigation/screen-table';
import { usePullToRefresh } from '@/platform/pull-to-refresh';
import { colors, palette } from '@/theme/palette';

import { usePassengerTaskHistory } from './history/use-passenger-task-history';
import { loadFailureText } from './load-failure-text';

/** The passenger's transfers of the last week, read only. */
export function PassengerTaskHistoryScreen({
  navigation,
}: RootScreenProps<'PassengerTaskHistoryScreen'>) {
  const texts = useTexts();
  const { t } = texts;
  const {
    items: pTasks,
    loaded,
    failure: listFailure,
    refresh: _pullRefresh,
  } = usePassengerTaskHistory();
  const showMessageBar = useMessageBar();
  const mounted = useMounted();
  // A failed reload keeps the cards on show and says so.
  const pull = usePullToRefresh(async () => {
    const failure = await _pullRefresh();
    if (failure !== null && mounted()) {
      showMessageBar({
        text: loadFailureText(texts, 'historyNotRefreshed', failure),
        backgroundColor: colors.failure,
      });
    }
  });
  const back = () => navigation.goBack();

  // A history that could not be asked for is not an empty one.
  const _emptyView = () => (
    <View style={styles.centre}>
      <EmptyViewCard heightShare={0.13}>
        <Text style={styles.emptyText} testID="empty-view-text">
          {listFailure === null
            ? t('There is no transfer at your transfer history!')
            : loadFailureText(texts, 'historyNotLoaded', listFailure)}
        </Text>
      </EmptyViewCard>
    </View>
  );

  // The pull-down needs something to scroll, so only the list reloads.
  const _listView = () => (
    <TaskList
      items={pTasks}
      loaded={loaded}
      testID="history-list"
      // Nothing on the cards takes the focus, so the list itself does, to scroll by keys.
      focusable
      accessibilityLabel={t('Transfer History (One Week)')}
      renderCard={(task) => <HistoryCard task={task} />}
      emptyView={_emptyView()}
      pull={pull}
      pullable="list"
    />
  );

  return (
    <BackAppBarPage
      title={t(SCREEN_TABLE.PassengerTaskHistoryScreen.titleKey)}
      backLabel={t('Scheduled Transfers')}
      onBack={back}
    >
      <View style={styles.body}>{_listView()}</View>
      <BottomBarButton icon="file-check-outline" text={t('Scheduled Transfers')} onPress={back} />
    </BackAppBarPage>
  );
}

/** A past transfer: the facts of the home screen's card, with nothing to press. */
function HistoryCard({ task }: { task: PassengerTaskModel }) {
  return (
    <TaskCardFrame task={task} tinted={false} testID="history-task-card">
      <TaskCardFacts task={task} />
    </TaskCardFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  emptyText: { color: palette.black, fontSize: 18, textAlign: 'center' },
});
