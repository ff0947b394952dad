import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthAuthenticated } from '@/blocs/auth/auth_state';
import { PostBloc } from '@/blocs/post/post_bloc';
import { PostSearchRequested } from '@/blocs/post/post_event';
import {
  PostFailure,
  SearchPostListLoaded,
  SearchPostLoading,
  type PostState,
} from '@/blocs/post/post_state';
import { UserBloc } from '@/blocs/user/user_bloc';
import { UserSearchRequested } from '@/blocs/user/user_event';
import {
  SearchUserLoading,
  UserFailure,
  UserSearchResultsLoaded,
  type UserState,
} from '@/blocs/user/user_state';
import { useBloc } from '@/core/app_bloc_providers';
import { useAppNavigation, type AppStackParamList } from '@/core/app_navigation';
import { useBlocListener } from '@/core/bloc/hooks';
import type { Post } from '@/data/models/post_model';
import type { User } from '@/data/models/user_model';
import { CreatorListSkeleton } from '@/util/creator_list_skeleton';
import { CustomAppBar } from '@/components/custom_appbar';
import { ManagementPager } from '@/widgets/management/management_pager';
import { _CreatorListItem } from './creator_list_item';
import { PostGridArea } from './post_grid_area';
import { SearchListArea, type SearchAreaPhase } from './search_list_area';
import { SearchResultsTabBar, type SearchResultsTab } from './search_results_tab_bar';
import { useStatesInFront } from './use_states_in_front';
import { isSearchTooLong, SEARCH_TOO_LONG } from './search_limits';

type Props = NativeStackScreenProps<AppStackParamList, '/search_results'>;

interface TabData<T> {
  items: readonly T[];
  errorMessage: string | null;
  /** True until the first results, and again after a failure while none are held. */
  pending: boolean;
  /** This tab's search is running. */
  busy: boolean;
}

// Both searches are sent as the screen mounts, so both start out running.
const initialTab = { items: [], errorMessage: null, pending: true, busy: true } as const;
// A search the backend would refuse for its length is not sent: both tabs say why at once.
const refusedTab = { items: [], errorMessage: null, pending: false, busy: false } as const;

function phaseOf({ items, pending, busy }: TabData<unknown>): SearchAreaPhase {
  if (items.length === 0 && pending && busy) return 'skeleton';
  if (items.length === 0 && !pending) return 'empty';
  return 'list';
}

const loaded = <T,>(items: readonly T[]): TabData<T> => ({
  items,
  errorMessage: null,
  pending: false,
  busy: false,
});

const failed =
  (message: string) =>
  <T,>({ items }: TabData<T>): TabData<T> => ({
    items,
    errorMessage: message,
    pending: items.length === 0,
    busy: false,
  });

const running = <T,>(tab: TabData<T>): TabData<T> => ({ ...tab, busy: true });
const withoutError = <T,>(tab: TabData<T>): TabData<T> => ({ ...tab, errorMessage: null });

const creatorKey = (user: User) => user.id;

/** The posts and the creators that match one query, on two tabs. */
export function SearchResultsScreen({ route }: Props) {
  const { query } = route.params;
  const authBloc = useBloc(AuthBloc);
  const postBloc = useBloc(PostBloc);
  const userBloc = useBloc(UserBloc);
  const navigation = useAppNavigation();

  const [tab, setTab] = useState<SearchResultsTab>(0);
  const tooLong = isSearchTooLong(query);
  const [posts, setPosts] = useState<TabData<Post>>(tooLong ? refusedTab : initialTab);
  const [creators, setCreators] = useState<TabData<User>>(tooLong ? refusedTab : initialTab);

  const searchBoth = useCallback(() => {
    if (tooLong) return;
    postBloc.add(new PostSearchRequested(query));
    userBloc.add(new UserSearchRequested(query));
  }, [postBloc, query, tooLong, userBloc]);
  // The search states do not name their query, and a results screen opened over this one runs
  // searches of its own: only the screen in front takes them, and this one searches again when
  // it is back in front after missing some.
  const { inFront } = useStatesInFront(searchBoth);

  useEffect(searchBoth, [searchBoth]);

  useBlocListener(postBloc, (state: PostState) => {
    if (state instanceof SearchPostLoading) {
      if (inFront()) setPosts(running);
    } else if (state instanceof SearchPostListLoaded) {
      if (inFront()) setPosts(loaded(state.posts));
    } else if (state instanceof PostFailure) {
      if (inFront()) setPosts(failed(state.message));
    }
  });

  useBlocListener(userBloc, (state: UserState) => {
    if (state instanceof SearchUserLoading) {
      if (inFront()) setCreators(running);
    } else if (state instanceof UserSearchResultsLoaded) {
      if (state.query === query && inFront()) setCreators(loaded(state.users));
    } else if (state instanceof UserFailure) {
      if (inFront()) setCreators(failed(state.message));
    }
  });

  const auth = authBloc.state;
  const ownId = auth instanceof AuthAuthenticated ? auth.auth.user.id : '';

  const openCreator = useCallback(
    (user: User) => navigation.openCreator({ creatorId: user.id }),
    [navigation],
  );
  const renderCreator = useCallback<ListRenderItem<User>>(
    ({ item }) => (
      <_CreatorListItem user={item} onOpen={item.id === ownId ? undefined : openCreator} />
    ),
    [openCreator, ownId],
  );

  const dismissPostsError = useCallback(() => setPosts(withoutError), []);
  const dismissCreatorsError = useCallback(() => setCreators(withoutError), []);

  const postsPage = (
    <PostGridArea
      phase={phaseOf(posts)}
      posts={posts.items}
      skeletonCells={12}
      icon="search-off"
      emptyText={tooLong ? SEARCH_TOO_LONG : `No posts found for "${query}"`}
      errorMessage={posts.errorMessage}
      onReload={searchBoth}
      onDismissError={dismissPostsError}
    />
  );
  const creatorsPage = (
    <SearchListArea
      phase={phaseOf(creators)}
      skeleton={<CreatorListSkeleton />}
      skeletonLabel="Loading creators"
      icon="person-search"
      emptyText={tooLong ? SEARCH_TOO_LONG : `No creators found for "${query}"`}
      items={creators.items}
      keyExtractor={creatorKey}
      renderItem={renderCreator}
      contentContainerStyle={styles.creatorList}
      errorMessage={creators.errorMessage}
      onReload={searchBoth}
      onDismissError={dismissCreatorsError}
    />
  );

  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <CustomAppBar title={`Results for "${query}"`} />
        <SearchResultsTabBar selected={tab} onTap={setTab} />
      </View>
      <ManagementPager page={tab} onSwiped={setTab} pages={[postsPage, creatorsPage]} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { zIndex: 1, backgroundColor: '#FFFFFF', boxShadow: '0px 1px 2px rgba(0,0,0,0.16)' },
  creatorList: { paddingVertical: 8 },
});
