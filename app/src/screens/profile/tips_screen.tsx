import { MaterialCommunityIcons } from '@/components/icons/icon_sets';
import { useCallback, useMemo } from 'react';
import { type ListRenderItem, View } from 'react-native';
import { TipBloc } from '@/blocs/tip/tip_bloc';
import {
  TipsReceivedByUserLoadRequested,
  TipsSentByUserLoadRequested,
} from '@/blocs/tip/tip_event';
import {
  ReceivedTipsLoaded,
  SentTipsLoaded,
  TipFailure,
  TipLoading,
  type TipState,
} from '@/blocs/tip/tip_state';
import { useBloc } from '@/core/app_bloc_providers';
import { useAppNavigation } from '@/core/app_navigation';
import type { Tip } from '@/data/models/tip_model';
import type { User } from '@/data/models/user_model';
import { ManagementListSkeleton } from '@/util/management_card_skeleton';
import { CustomAppBar } from '@/components/custom_appbar';
import { IconButton } from '@/components/icon_button';
import { ManagementPager } from '@/widgets/management/management_pager';
import { ManagementSummaryCard } from '@/widgets/management/management_summary_card';
import { ManagementTabBar } from '@/widgets/management/management_tab_bar';
import { TipCard } from '@/widgets/management/tip_card';
import { filterTips, isSettledTip, tipFilters, totalOf } from './management_filters';
import { ManagementPage } from './management_page';
import {
  managementBodyOf,
  type ManagementAction,
  type ManagementTab,
} from './management_screen_state';
import { useManagementScreen } from './use_management_screen';
import { themedStyles } from '@/core/theme/themed_styles';
import { AppTheme } from '@/core/app_theme';

const tabLabels = ['Sent', 'Received'] as const;
const searchHints = ['Search by receiver', 'Search by sender'] as const;

function actionOf(state: TipState): ManagementAction<Tip> {
  // Both lists load under the one loading state; the load is the selected tab's.
  if (state instanceof TipLoading) return { kind: 'loading', tab: 'selected' };
  if (state instanceof SentTipsLoaded) return { kind: 'loaded', tab: 0, list: state.tips };
  if (state instanceof ReceivedTipsLoaded) return { kind: 'loaded', tab: 1, list: state.tips };
  if (state instanceof TipFailure) return { kind: 'failed', message: state.message };
  return { kind: 'settled' };
}

function keyOf(tip: Tip): string {
  return tip.id;
}

function renderCoinIcon(size: number, color: string) {
  return <MaterialCommunityIcons name="hand-coin-outline" size={size} color={color} />;
}

/** The tips the signed-in user sent and received. */
export function TipsManagementScreen() {
  const bloc = useBloc(TipBloc);
  const navigation = useAppNavigation();

  const sendLoad = useCallback(
    (tab: ManagementTab, userId: string) =>
      bloc.add(
        tab === 0
          ? new TipsSentByUserLoadRequested(userId)
          : new TipsReceivedByUserLoadRequested(userId),
      ),
    [bloc],
  );
  const screen = useManagementScreen({ bloc, sendLoad, actionOf });
  const { state } = screen;

  const openProfile = useCallback(
    (user: User) => navigation.openCreator({ creatorId: user.id }),
    [navigation],
  );
  const renderSent = useCallback<ListRenderItem<Tip>>(
    ({ item }) => <TipCard tip={item} isSent onOpenProfile={openProfile} />,
    [openProfile],
  );
  const renderReceived = useCallback<ListRenderItem<Tip>>(
    ({ item }) => <TipCard tip={item} isSent={false} onOpenProfile={openProfile} />,
    [openProfile],
  );

  const shown = useMemo(
    () =>
      [0, 1].map((tab) =>
        filterTips(state.lists[tab], tab as ManagementTab, state.filter, state.query),
      ),
    [state.lists, state.filter, state.query],
  );

  const page = (tab: ManagementTab) => (
    <ManagementPage
      searchHint={searchHints[tab]}
      query={state.query}
      onChangeQuery={screen.changeQuery}
      filters={tipFilters}
      filter={state.filter}
      onChooseFilter={screen.chooseFilter}
      body={managementBodyOf(state, tab, shown[tab].length)}
      items={shown[tab]}
      keyOf={keyOf}
      renderItem={tab === 0 ? renderSent : renderReceived}
      summary={
        <ManagementSummaryCard
          direction={tab === 0 ? 'sent' : 'received'}
          total={totalOf(shown[tab], isSettledTip)}
        />
      }
      skeleton={<ManagementListSkeleton />}
      skeletonLabel="Loading tips"
      renderEmptyIcon={renderCoinIcon}
      emptyText="No tips found"
      noMatchesText="No matching tips"
      errorMessage={state.errorMessage}
      onRetry={screen.load}
      onDismissError={screen.dismissError}
      refreshing={screen.refreshing}
      onRefresh={screen.refresh}
    />
  );

  return (
    <View style={styles.screen}>
      <CustomAppBar
        title="Tips"
        actions={
          <IconButton
            icon="refresh"
            color={AppTheme.colors.onSurface}
            accessibilityLabel="Reload tips"
            onPress={screen.load}
          />
        }
      />
      <ManagementTabBar labels={tabLabels} selected={state.tab} onTap={screen.tapTab} />
      <ManagementPager page={state.tab} onSwiped={screen.swipeTo} pages={[page(0), page(1)]} />
    </View>
  );
}

const styles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.background },
}));
