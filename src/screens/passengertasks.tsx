import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PassengerTaskModel } from '@/Models/PassengerTask';
import { useMounted } from '@/common/use-mounted';
import { BottomBarButton } from '@/customwidgets/bottom-bar-button';
import { CardButton } from '@/customwidgets/card-button';
import { EmptyViewCard } from '@/customwidgets/empty-view-card';
import { LoadingIndicator } from '@/customwidgets/loading-indicator';
import { useMessageBar } from '@/customwidgets/message-bar';
import { Dialog } from '@/customwidgets/paper-on-demand';
import { ScreenPortal } from '@/customwidgets/screen-portal';
import { TaskList } from '@/customwidgets/task-list';
import { useFetchAhead } from '@/hooks/use-fetch-ahead';
import { useTexts } from '@/i18n/screen-texts';
import type { RootScreenProps } from '@/navigation/routes';
import { usePullToRefresh } from '@/platform/pull-to-refresh';
import { urlLauncher } from '@/platform/url-launcher';
import { useSignOut } from '@/services/sign-out';
import { colors, palette } from '@/theme/palette';

import { PassengerAppBar, type MenuChoice } from './home/passenger-app-bar';
import { PassengerTaskCard } from './home/passenger-task-card';
import { telUri } from './home/tel-uri';
import { usePassengerTasks } from './home/use-passenger-tasks';
import { loadFailureText } from './load-failure-text';

type DialAnswer = 'yes' | 'no' | 'not asked yet';

/** The home screen of a signed-in passenger: the planned transfers as cards. */
export function PassengerStatesScreen({ navigation }: RootScreenProps<'PassengerStatesScreen'>) {
  const texts = useTexts();
  const { t } = texts;
  const showMessageBar = useMessageBar();
  const showFailure = useCallback(
    (text: string) => showMessageBar({ text, backgroundColor: colors.failure }),
    [showMessageBar],
  );

  const mounted = useMounted();
  const signOut = useSignOut();
  const {
    items: pTasks,
    loaded,
    failure: listFailure,
    refresh: _pullRefresh,
    pStateId,
    stateIdAnswer,
  } = usePassengerTasks();
  useFetchAhead(loaded);
  const canDial = useRef<DialAnswer>('not asked yet');
  const [, redrawForDial] = useState(0);
  const [refreshDialogOpen, setRefreshDialogOpen] = useState(false);

  const _makePhoneCall = useCallback(
    async (number: string): Promise<void> => {
      const uri = telUri(number);
      if (canDial.current !== 'yes') {
        canDial.current = (await urlLauncher.canLaunch(uri)) ? 'yes' : 'no';
        if (mounted()) redrawForDial((n) => n + 1);
      }
      if (canDial.current === 'yes') await urlLauncher.openExternal(uri);
    },
    [mounted],
  );

  const makePhoneCall = useCallback(
    (number: string) => {
      _makePhoneCall(number).catch((error: unknown) => console.log(String(error)));
    },
    [_makePhoneCall],
  );

  const openDetail = useCallback(
    (task: PassengerTaskModel) => navigation.push('TransferDetail', { task }),
    [navigation],
  );
  const openMap = useCallback(
    (task: PassengerTaskModel) => navigation.push('KeloGMap', { task }),
    [navigation],
  );

  const onMenuSelected = async (choice: MenuChoice) => {
    if ('screen' in choice) {
      if (choice.screen !== 'ShiftChangeScreen') {
        navigation.push(choice.screen);
        return;
      }
      const stateId = pStateId();
      if (stateId !== null) navigation.push('ShiftChangeScreen', { stateId });
      // While the request is still on its way nothing happens; once it failed, the passenger hears why.
      else if (stateIdAnswer() === 'failed') showFailure(t('shiftChangeNotReady'));
      return;
    }
    const signedOut = await signOut();
    if (!mounted()) return;
    // Nobody should leave a shared phone believing they signed out.
    if (!signedOut) showFailure(t('signOutFailed'));
    else navigation.reset({ index: 0, routes: [{ name: 'JexSplashScreen' }] });
  };

  // A failed reload keeps what is on show and says so.
  const reload = useCallback(async (): Promise<void> => {
    const failure = await _pullRefresh();
    if (failure !== null && mounted()) {
      showFailure(loadFailureText(texts, 'transfersNotRefreshed', failure));
    }
  }, [_pullRefresh, mounted, showFailure, texts]);

  const onRefreshPressed = async () => {
    setRefreshDialogOpen(true);
    await reload();
    // Closes only its own progress dialog, also when the passenger dismissed it meanwhile.
    if (mounted()) setRefreshDialogOpen(false);
  };

  const pull = usePullToRefresh(reload);

  // Until a load has answered, the card says why there is nothing rather than that there is none.
  const _emptyView = () => (
    <EmptyViewCard heightShare={0.15}>
      <Text variant="titleMedium" style={styles.emptyText} testID="empty-view-text">
        {listFailure === null
          ? t('You have no scheduled transfer!')
          : loadFailureText(texts, 'transfersNotLoaded', listFailure)}
      </Text>
      <CardButton textKey="Refresh" icon="refresh" onPress={() => void onRefreshPressed()} />
    </EmptyViewCard>
  );

  const _listView = () => (
    <TaskList
      items={pTasks}
      loaded={loaded}
      testID="task-list"
      renderCard={(task) => (
        <PassengerTaskCard
          task={task}
          makePhoneCall={makePhoneCall}
          onOpenDetail={openDetail}
          onOpenMap={openMap}
        />
      )}
      emptyView={_emptyView()}
      pull={pull}
      pullable="list and empty view"
    />
  );

  return (
    <View style={styles.page}>
      <PassengerAppBar onSelected={(choice) => void onMenuSelected(choice)} />
      <View style={styles.body}>{_listView()}</View>
      <BottomBarButton
        icon="history"
        text={t('Transfer History')}
        onPress={() => navigation.push('PassengerTaskHistoryScreen')}
      />
      <ScreenPortal>
        <Dialog
          visible={refreshDialogOpen}
          onDismiss={() => setRefreshDialogOpen(false)}
          closeLabel={t('closeDialog')}
        >
          <Dialog.Content style={styles.centre}>
            <LoadingIndicator />
          </Dialog.Content>
        </Dialog>
      </ScreenPortal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.lightGrey },
  body: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  emptyText: { textAlign: 'center', color: palette.darkGrey },
});
