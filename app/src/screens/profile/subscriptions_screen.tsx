import { MaterialIcons } from '@/components/icons/icon_sets';
import { useCallback } from 'react';
import { SubscriptionBloc } from '@/blocs/subscription/subscription_bloc';
import {
  CreatorSubscribersLoadRequested,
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
import { useBloc } from '@/core/app_bloc_providers';
import { useAppNavigation } from '@/core/app_navigation';
import { useBlocListener } from '@/core/bloc/hooks';
import type { Subscription } from '@/data/models/subscription_model';
import type { User } from '@/data/models/user_model';
import { AppToast } from '@/util/app_toast';
import { SubscriptionListSkeleton } from '@/util/management_card_skeleton';
import { SubscriptionCard } from '@/widgets/management/subscription_card';
import {
  filterSubscriptions,
  isSettledSubscription,
  subscriptionFilters,
} from './management_filters';
import type { ManagementAction, ManagementTab } from './management_screen_state';
import { ManagementScreenFrame } from './management_screen_frame';
import { useManagementScreen } from './use_management_screen';

const tabLabels = ['My Subscriptions', 'My Subscribers'] as const;
const loads = [UserSubscriptionsLoadRequested, CreatorSubscribersLoadRequested] as const;

function actionOf(state: SubscriptionState): ManagementAction<Subscription> {
  if (state instanceof SubscriptionLoading) return { kind: 'loading', tab: 0 };
  if (state instanceof CreatorSubscriptionLoading) return { kind: 'loading', tab: 1 };
  if (state instanceof SubscriptionListLoaded) {
    return { kind: 'loaded', tab: 0, list: state.subscriptions };
  }
  if (state instanceof CreatorSubscriptionListLoaded) {
    return { kind: 'loaded', tab: 1, list: state.subscriptions };
  }
  if (state instanceof SubscriptionFailure) return { kind: 'failed', message: state.message };
  return { kind: 'settled' };
}

function renderSubscriptionsIcon(size: number, color: string) {
  return <MaterialIcons name="subscriptions" size={size} color={color} />;
}

/** The subscriptions the signed-in user holds and the ones fans hold to them. */
export function SubscriptionsManagementScreen() {
  const navigation = useAppNavigation();
  const screen = useManagementScreen({ blocClass: SubscriptionBloc, loads, actionOf });

  // Renewals and cancels go through the app-wide container that follows payments in flight.
  useBlocListener(useBloc(SubscriptionBloc), (state) => {
    if (!(state instanceof SubscriptionRenewed || state instanceof SubscriptionCanceled)) return;
    // A cancel from a payment sheet on a screen above this one has a toast of its own there.
    if (navigation.isFocused()) {
      AppToast.showSuccess(
        state instanceof SubscriptionRenewed
          ? 'Subscription renewed successfully'
          : 'Subscription cancelled successfully',
      );
    }
    screen.load();
  });

  const openProfile = useCallback(
    (user: User) => navigation.openCreator({ creatorId: user.id, username: user.username }),
    [navigation],
  );
  const renderCard = useCallback(
    (subscription: Subscription, tab: ManagementTab) => (
      <SubscriptionCard
        subscription={subscription}
        isMySubscription={tab === 0}
        onOpenProfile={openProfile}
      />
    ),
    [openProfile],
  );

  return (
    <ManagementScreenFrame
      screen={screen}
      title="Subscriptions"
      reloadLabel="Reload subscriptions"
      tabLabels={tabLabels}
      searchHints={['Search', 'Search']}
      renderCard={renderCard}
      filters={subscriptionFilters}
      filterList={filterSubscriptions}
      isSettled={isSettledSubscription}
      skeleton={<SubscriptionListSkeleton />}
      skeletonLabel="Loading subscriptions"
      renderEmptyIcon={renderSubscriptionsIcon}
      emptyText="No subscriptions found"
      noMatchesText="No matching subscriptions"
    />
  );
}
