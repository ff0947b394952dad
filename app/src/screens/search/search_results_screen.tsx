import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { View, type ListRenderItem } from 'react-native';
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
import { useBloc, useOwnBloc } from '@/core/app_bloc_providers';
import { useAppNavigation, type AppStackParamList } from '@/core/app_navigation';
import { useBlocListener } from '@/core/bloc/hooks';
import type { Post } from '@/data/models/post_model';
import type { User } from '@/data/models/user_model';
import { CreatorListSkeleton } from '@/util/creator_list_skeleton';
import { CustomAppBar } from '@/components/custom_appbar';
import { ManagementPager } from '@/widgets/management/management_pager';
import { _CreatorListItem } from './creator_list_item';
import { PostGridArea } from './post_grid_area';
import { SearchListArea } from './search_list_area';
import { SearchResultsTabBar, type SearchResultsTab } from './search_results_tab_bar';
import { isSearchTooLong, SEARCH_TOO_LONG } from './search_limits';
import {
  initialTab,
  phaseOf,
  refusedTab,
  running,
  useResultsTab,
  withoutError,
} from './use_results_tab';
import { themedStyles } from '@/core/theme/themed_styles';

type Props = NativeStackScreenProps<AppStackParamList, '/search_results'>;

const creatorKey = (user: User) => user.id;
const postKey = (post: Post) => post.id;

/** The posts and the creators that match one query, on two tabs. */
export function SearchResultsScreen({ route }: Props) {
  const { query } = route.params;
  const authBloc = useBloc(AuthBloc);
  // Containers of this screen's own: a results screen opened over this one searches through its
  // own, so every answer here is this query's.
  const postBloc = useOwnBloc(PostBloc);
  const userBloc = useOwnBloc(UserBloc);
  const navigation = useAppNavigation();

  const [tab, setTab] = useState<SearchResultsTab>(0);
  const tooLong = isSearchTooLong(query);
  const posts = useResultsTab(postKey, tooLong ? refusedTab : initialTab);
  const creators = useResultsTab(creatorKey, tooLong ? refusedTab : initialTab);

  const searchBoth = useCallback(() => {
    if (tooLong) return;
    postBloc.add(new PostSearchRequested(query));
    userBloc.add(new UserSearchRequested(query));
  }, [postBloc, query, tooLong, userBloc]);
  useEffect(searchBoth, [searchBoth]);

  useBlocListener(postBloc, (state: PostState) => {
    if (state instanceof SearchPostLoading) {
      posts.setTab(running);
    } else if (state instanceof SearchPostListLoaded) {
      posts.take(state.posts, state.nextCursor, state.cursor);
    } else if (state instanceof PostFailure) {
      posts.fail(state.message);
    }
  });

  useBlocListener(userBloc, (state: UserState) => {
    if (state instanceof SearchUserLoading) {
      creators.setTab(running);
    } else if (state instanceof UserSearchResultsLoaded) {
      creators.take(state.users, state.nextCursor, state.cursor);
    } else if (state instanceof UserFailure) {
      creators.fail(state.message);
    }
  });

  const morePosts = useCallback(
    () => posts.more((cursor) => postBloc.add(new PostSearchRequested(query, cursor))),
    [postBloc, posts, query],
  );
  const moreCreators = useCallback(
    () => creators.more((cursor) => userBloc.add(new UserSearchRequested(query, cursor))),
    [creators, query, userBloc],
  );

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

  const { setTab: setPostsTab } = posts;
  const { setTab: setCreatorsTab } = creators;
  const dismissPostsError = useCallback(() => setPostsTab(withoutError), [setPostsTab]);
  const dismissCreatorsError = useCallback(() => setCreatorsTab(withoutError), [setCreatorsTab]);

  const postsPage = (
    <PostGridArea
      phase={phaseOf(posts.tab, posts.list.items.length)}
      posts={posts.list.items}
      skeletonCells={12}
      icon="search-off"
      emptyText={tooLong ? SEARCH_TOO_LONG : `No posts found for "${query}"`}
      errorMessage={posts.tab.errorMessage}
      onReload={searchBoth}
      onDismissError={dismissPostsError}
      onEndReached={morePosts}
      page={{
        loading: posts.list.pending !== null,
        errorMessage: posts.tab.pageError,
        onRetry: morePosts,
      }}
    />
  );
  const creatorsPage = (
    <SearchListArea
      phase={phaseOf(creators.tab, creators.list.items.length)}
      skeleton={<CreatorListSkeleton />}
      skeletonLabel="Loading creators"
      icon="person-search"
      emptyText={tooLong ? SEARCH_TOO_LONG : `No creators found for "${query}"`}
      items={creators.list.items}
      keyExtractor={creatorKey}
      renderItem={renderCreator}
      contentContainerStyle={styles.creatorList}
      errorMessage={creators.tab.errorMessage}
      onReload={searchBoth}
      onDismissError={dismissCreatorsError}
      onEndReached={moreCreators}
      page={{
        loading: creators.list.pending !== null,
        errorMessage: creators.tab.pageError,
        onRetry: moreCreators,
      }}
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

const styles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.background },
  header: {
    zIndex: 1,
    backgroundColor: t.colors.background,
    boxShadow: `0px 1px 2px ${t.colors.shadowSoft}`,
  },
  creatorList: { paddingVertical: 8 },
}));
