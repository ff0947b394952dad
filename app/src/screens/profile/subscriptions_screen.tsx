import { MaterialIcons } from '@/components/icons/icon_sets';
import { useCallback, useMemo } from 'react';
import { type ListRenderItem, View } from 'react-native';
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
import type { Subscription } from '@/data/models/subscription_model';
import type { User } from '@/data/models/user_model';
import { AppToast } from '@/util/app_toast';
import { SubscriptionListSkeleton } from '@/util/management_card_skeleton';
import { CustomAppBar } from '@/components/custom_appbar';
import { IconButton } from '@/components/icon_button';
import { ManagementPager } from '@/widgets/management/management_pager';
import { ManagementSummaryCard } from '@/widgets/management/management_summary_card';
import { ManagementTabBar } from '@/widgets/management/management_tab_bar';
import { SubscriptionCard } from '@/widgets/management/subscription_card';
import {
  filterSubscriptions,
  isSettledSubscription,
  subscriptionFilters,
  totalOf,
} from './management_filters';
import { ManagementPage } from './management_page';
import {
  managementBodyOf,
  type ManagementAction,
  type ManagementTab,
} from './management_screen_state';
import { useManagementScreen } from './use_management_screen';
import { themedStyles } from '@/core/theme/themed_styles';
import { AppTheme } from '@/core/app_theme';

const tabLabels = ['My Subscriptions', 'My Subscribers'] as const;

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

function keyOf(subscription: Subscription): string {
  return subscription.id;
}

function renderSubscriptionsIcon(size: number, color: string) {
  return <MaterialIcons name="subscriptions" size={size} color={color} />;
}

/** The subscriptions the signed-in user holds and the ones fans hold to them. */
export function SubscriptionsManagementScreen() {
  const bloc = useBloc(SubscriptionBloc);
  const navigation = useAppNavigation();

  const sendLoad = useCallback(
    (tab: ManagementTab, userId: string) =>
      bloc.add(
        tab === 0
          ? new UserSubscriptionsLoadRequested(userId)
          : new CreatorSubscribersLoadRequested(userId),
      ),
    [bloc],
  );

  const screen = useManagementScreen({
    bloc,
    sendLoad,
    actionOf,
    onState: (state, load) => {
      if (!(state instanceof SubscriptionRenewed || state instanceof SubscriptionCanceled)) return;
      // A cancel from a payment sheet on a screen above this one has a toast of its own there.
      if (navigation.isFocused()) {
        AppToast.showSuccess(
          state instanceof SubscriptionRenewed
            ? 'Subscription renewed successfully'
            : 'Subscription cancelled successfully',
        );
      }
      load();
    },
  });
  const { state } = screen;

  const openProfile = useCallback(
    (user: User) => navigation.openCreator({ creatorId: user.id, username: user.username }),
    [navigation],
  );
  const renderMine = useCallback<ListRenderItem<Subscription>>(
    ({ item }) => (
      <SubscriptionCard subscription={item} isMySubscription onOpenProfile={openProfile} />
    ),
    [openProfile],
  );
  const renderSubscribers = useCallback<ListRenderItem<Subscription>>(
    ({ item }) => (
      <SubscriptionCard subscription={item} isMySubscription={false} onOpenProfile={openProfile} />
    ),
    [openProfile],
  );

  const shown = useMemo(
    () =>
      [0, 1].map((tab) =>
        filterSubscriptions(state.lists[tab], tab as ManagementTab, state.filter, state.query),
      ),
    [state.lists, state.filter, state.query],
  );

  const page = (tab: ManagementTab) => (
    <ManagementPage
      searchHint="Search"
      query={state.query}
      onChangeQuery={screen.changeQuery}
      filters={subscriptionFilters}
      filter={state.filter}
      onChooseFilter={screen.chooseFilter}
      body={managementBodyOf(state, tab, shown[tab].length)}
      items={shown[tab]}
      keyOf={keyOf}
      renderItem={tab === 0 ? renderMine : renderSubscribers}
      summary={
        <ManagementSummaryCard
          direction={tab === 0 ? 'sent' : 'received'}
          total={totalOf(shown[tab], isSettledSubscription)}
        />
      }
      skeleton={<SubscriptionListSkeleton />}
      skeletonLabel="Loading subscriptions"
      renderEmptyIcon={renderSubscriptionsIcon}
      emptyText="No subscriptions found"
      noMatchesText="No matching subscriptions"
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
        title="Subscriptions"
        actions={
          <IconButton
            icon="refresh"
            color={AppTheme.colors.onSurface}
            accessibilityLabel="Reload subscriptions"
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
