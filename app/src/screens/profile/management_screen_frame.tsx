import { useCallback, useMemo } from 'react';
import { type ListRenderItem, View } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { themedStyles } from '@/core/theme/themed_styles';
import { CustomAppBar } from '@/components/custom_appbar';
import { IconButton } from '@/components/icon_button';
import { ManagementPager } from '@/widgets/management/management_pager';
import { ManagementSummaryCard } from '@/widgets/management/management_summary_card';
import { ManagementTabBar } from '@/widgets/management/management_tab_bar';
import { totalOf } from './management_filters';
import type { User } from '@/data/models/user_model';
import { useAppNavigation } from '@/core/app_navigation';
import type { ManagementKind } from './management_kind';
import { ManagementPage } from './management_page';
import { managementBodyOf, type ManagementTab } from './management_screen_state';
import { useManagementScreen } from './use_management_screen';

function keyOf(record: { id: string }): string {
  return record.id;
}

function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A management screen: the app bar with its reload, the two tabs and their pages. */
export function ManagementScreenFrame<
  E extends object,
  S extends object,
  T extends { id: string; amount: number },
>({ kind }: { kind: ManagementKind<E, S, T> }) {
  const navigation = useAppNavigation();
  const screen = useManagementScreen(kind);
  const { noun, tabs, filters, filterList, isSettled, renderCard, profileOf } = kind;
  const { state } = screen;
  const shown = useMemo(
    () =>
      ([0, 1] as const).map((tab) => filterList(state.lists[tab], tab, state.filter, state.query)),
    [filterList, state.lists, state.filter, state.query],
  );
  const openProfile = useCallback(
    (user: User) => navigation.openCreator(profileOf(user)),
    [navigation, profileOf],
  );
  const renderItems = useMemo(
    () =>
      ([0, 1] as const).map(
        (tab): ListRenderItem<T> =>
          ({ item }) =>
            renderCard(item, tab, openProfile),
      ),
    [renderCard, openProfile],
  );

  const tabLabels = useMemo(() => [tabs[0].label, tabs[1].label] as const, [tabs]);

  const page = (tab: ManagementTab) => (
    <ManagementPage
      keyOf={keyOf}
      skeleton={kind.skeleton}
      skeletonLabel={`Loading ${noun}`}
      renderEmptyIcon={kind.renderEmptyIcon}
      emptyText={`No ${noun} found`}
      noMatchesText={`No matching ${noun}`}
      searchHint={tabs[tab].searchHint ?? 'Search'}
      query={state.query}
      onChangeQuery={screen.changeQuery}
      filters={filters}
      filter={state.filter}
      onChooseFilter={screen.chooseFilter}
      body={managementBodyOf(state, tab, shown[tab].length)}
      items={shown[tab]}
      renderItem={renderItems[tab]}
      summary={
        <ManagementSummaryCard
          direction={tab === 0 ? 'sent' : 'received'}
          total={totalOf(shown[tab], isSettled)}
        />
      }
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
        title={capitalized(noun)}
        actions={
          <IconButton
            icon="refresh"
            color={AppTheme.colors.onSurface}
            accessibilityLabel={`Reload ${noun}`}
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
