import { MaterialIcons } from '@/components/icons/icon_sets';
import { SubscriptionBloc } from '@/blocs/subscription/subscription_bloc';
import {
  CreatorSubscribersLoadRequested,
  type SubscriptionEvent,
  UserSubscriptionsLoadRequested,
} from '@/blocs/subscription/subscription_event';
import {
  CreatorSubscriptionListLoaded,
  CreatorSubscriptionLoading,
  SubscriptionCanceled,
  SubscriptionFailure,
  SubscriptionListLoaded,
  SubscriptionLoading,
  SubscriptionRenewed,
  type SubscriptionState,
} from '@/blocs/subscription/subscription_state';
import type { Subscription } from '@/data/models/subscription_model';
import { SubscriptionListSkeleton } from '@/util/management_card_skeleton';
import { SubscriptionCard } from '@/widgets/management/subscription_card';
import {
  filterSubscriptions,
  isSettledSubscription,
  subscriptionFilters,
} from './management_filters';
import { listedBy, type ManagementKind } from './management_kind';
import { ManagementScreenFrame } from './management_screen_frame';

const subscriptions: ManagementKind<SubscriptionEvent, SubscriptionState, Subscription> = {
  blocClass: SubscriptionBloc,
  noun: 'subscriptions',
  tabs: [
    { label: 'My Subscriptions', load: UserSubscriptionsLoadRequested },
    { label: 'My Subscribers', load: CreatorSubscribersLoadRequested },
  ],
  loaded: listedBy(
    [SubscriptionListLoaded, CreatorSubscriptionListLoaded],
    (state) => state.subscriptions,
  ),
  loading: [SubscriptionLoading, CreatorSubscriptionLoading],
  failure: SubscriptionFailure,
  changes: [
    [SubscriptionRenewed, 'Subscription renewed successfully'],
    [SubscriptionCanceled, 'Subscription cancelled successfully'],
  ],
  filters: subscriptionFilters,
  filterList: filterSubscriptions,
  isSettled: isSettledSubscription,
  skeleton: <SubscriptionListSkeleton />,
  renderEmptyIcon: (size, color) => (
    <MaterialIcons name="subscriptions" size={size} color={color} />
  ),
  profileOf: (user) => ({ creatorId: user.id, username: user.username }),
  renderCard: (subscription, tab, onOpenProfile) => (
    <SubscriptionCard
      subscription={subscription}
      isMySubscription={tab === 0}
      onOpenProfile={onOpenProfile}
    />
  ),
};

/** The subscriptions the signed-in user holds and the ones fans hold to them. */
export function SubscriptionsManagementScreen() {
  return <ManagementScreenFrame kind={subscriptions} />;
}
