import { MaterialCommunityIcons } from '@/components/icons/icon_sets';
import { TipBloc } from '@/blocs/tip/tip_bloc';
import {
  type TipEvent,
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
import type { Tip } from '@/data/models/tip_model';
import { ManagementListSkeleton } from '@/util/management_card_skeleton';
import { TipCard } from '@/widgets/management/tip_card';
import { filterTips, isSettledTip, tipFilters } from './management_filters';
import { listedBy, type ManagementKind } from './management_kind';
import { ManagementScreenFrame } from './management_screen_frame';

const tips: ManagementKind<TipEvent, TipState, Tip> = {
  blocClass: TipBloc,
  noun: 'tips',
  tabs: [
    { label: 'Sent', searchHint: 'Search by receiver', load: TipsSentByUserLoadRequested },
    { label: 'Received', searchHint: 'Search by sender', load: TipsReceivedByUserLoadRequested },
  ],
  loaded: listedBy([SentTipsLoaded, ReceivedTipsLoaded], (state) => state.tips),
  // Both lists load under the one loading state.
  loading: TipLoading,
  failure: TipFailure,
  filters: tipFilters,
  filterList: filterTips,
  isSettled: isSettledTip,
  skeleton: <ManagementListSkeleton />,
  renderEmptyIcon: (size, color) => (
    <MaterialCommunityIcons name="hand-coin-outline" size={size} color={color} />
  ),
  profileOf: (user) => ({ creatorId: user.id }),
  renderCard: (tip, tab, onOpenProfile) => (
    <TipCard tip={tip} isSent={tab === 0} onOpenProfile={onOpenProfile} />
  ),
};

/** The tips the signed-in user sent and received. */
export function TipsManagementScreen() {
  return <ManagementScreenFrame kind={tips} />;
}
