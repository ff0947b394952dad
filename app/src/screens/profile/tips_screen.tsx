import { MaterialCommunityIcons } from '@/components/icons/icon_sets';
import { useCallback } from 'react';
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
import { useAppNavigation } from '@/core/app_navigation';
import type { Tip } from '@/data/models/tip_model';
import type { User } from '@/data/models/user_model';
import { ManagementListSkeleton } from '@/util/management_card_skeleton';
import { TipCard } from '@/widgets/management/tip_card';
import { filterTips, isSettledTip, tipFilters } from './management_filters';
import type { ManagementAction, ManagementTab } from './management_screen_state';
import { ManagementScreenFrame } from './management_screen_frame';
import { useManagementScreen } from './use_management_screen';

const tabLabels = ['Sent', 'Received'] as const;
const searchHints = ['Search by receiver', 'Search by sender'] as const;
const loads = [TipsSentByUserLoadRequested, TipsReceivedByUserLoadRequested] as const;

function actionOf(state: TipState): ManagementAction<Tip> {
  // Both lists load under the one loading state; the load is the selected tab's.
  if (state instanceof TipLoading) return { kind: 'loading', tab: 'selected' };
  if (state instanceof SentTipsLoaded) return { kind: 'loaded', tab: 0, list: state.tips };
  if (state instanceof ReceivedTipsLoaded) return { kind: 'loaded', tab: 1, list: state.tips };
  if (state instanceof TipFailure) return { kind: 'failed', message: state.message };
  return { kind: 'settled' };
}

function renderCoinIcon(size: number, color: string) {
  return <MaterialCommunityIcons name="hand-coin-outline" size={size} color={color} />;
}

/** The tips the signed-in user sent and received. */
export function TipsManagementScreen() {
  const navigation = useAppNavigation();
  const screen = useManagementScreen({ blocClass: TipBloc, loads, actionOf });

  const openProfile = useCallback(
    (user: User) => navigation.openCreator({ creatorId: user.id }),
    [navigation],
  );
  const renderCard = useCallback(
    (tip: Tip, tab: ManagementTab) => (
      <TipCard tip={tip} isSent={tab === 0} onOpenProfile={openProfile} />
    ),
    [openProfile],
  );

  return (
    <ManagementScreenFrame
      screen={screen}
      title="Tips"
      reloadLabel="Reload tips"
      tabLabels={tabLabels}
      searchHints={searchHints}
      renderCard={renderCard}
      filters={tipFilters}
      filterList={filterTips}
      isSettled={isSettledTip}
      skeleton={<ManagementListSkeleton />}
      skeletonLabel="Loading tips"
      renderEmptyIcon={renderCoinIcon}
      emptyText="No tips found"
      noMatchesText="No matching tips"
    />
  );
}
