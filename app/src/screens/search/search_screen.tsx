import { useCallback, useContext, useEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthAuthenticated } from '@/blocs/auth/auth_state';
import { PostBloc } from '@/blocs/post/post_bloc';
import { ExplorePostsLoadRequested } from '@/blocs/post/post_event';
import {
  PostFailure,
  PostInitial,
  PostListLoaded,
  PostLoading,
  type PostState,
} from '@/blocs/post/post_state';
import { UserBloc } from '@/blocs/user/user_bloc';
import { UserLoadRequested } from '@/blocs/user/user_event';
import { useBloc, useOwnBloc } from '@/core/app_bloc_providers';
import { useAppNavigation } from '@/core/app_navigation';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import { useBackInFront } from '@/core/use_back_in_front';
import type { Post } from '@/data/models/post_model';
import { PostGridArea } from './post_grid_area';
import { SearchField } from './search_field';
import type { SearchAreaPhase } from './search_list_area';
import { AppToast } from '@/util/app_toast';
import { isSearchTooLong, SEARCH_TOO_LONG } from './search_limits';
import { usePagedList } from '@/util/use_paged_list';
import { themedStyles } from '@/core/theme/themed_styles';

interface ExploreData {
  errorMessage: string | null;
  /** True until the first list, and again after a failure while no posts are held. */
  pending: boolean;
  /** Why the last request for a later page failed. */
  pageError: string | null;
}

const keyOf = (post: Post) => post.id;

const inset = 12;

/** The search box over the grid of explore posts; a submitted query opens its results. */
export function SearchScreen() {
  const authBloc = useBloc(AuthBloc);
  const userBloc = useBloc(UserBloc);
  // The explore loads are this screen's own: a results screen or a post opened over it loads
  // through containers of its own.
  const postBloc = useOwnBloc(PostBloc);
  const navigation = useAppNavigation();
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;

  const [text, setText] = useState('');
  const [list, pager] = usePagedList(keyOf);
  const [data, setData] = useState<ExploreData>({
    errorMessage: null,
    pending: true,
    pageError: null,
  });
  const bodyState = useBlocState(postBloc);

  const loadExplore = useCallback(() => postBloc.add(new ExplorePostsLoadRequested()), [postBloc]);
  // Back from a screen opened over this one, the list is loaded again, which brings in a lock
  // change or a deletion made there.
  useBackInFront(loadExplore);

  useEffect(() => {
    const auth = authBloc.state;
    if (auth instanceof AuthAuthenticated) userBloc.add(new UserLoadRequested(auth.auth.user.id));
  }, [authBloc, userBloc]);

  useEffect(loadExplore, [loadExplore]);

  useBlocListener(postBloc, (state: PostState) => {
    if (state instanceof PostListLoaded) {
      if (state.cursor !== null) {
        pager.showNext(state.cursor, state.posts, state.nextCursor);
        return;
      }
      pager.showFirst(state.posts, state.nextCursor);
      setData({ errorMessage: null, pending: false, pageError: null });
    } else if (state instanceof PostFailure) {
      if (pager.current().pending !== null) {
        // A later page failed: the grid stays, with the reason and a retry below it.
        pager.failed();
        setData((current) => ({ ...current, pageError: state.message }));
        return;
      }
      const empty = pager.current().items.length === 0;
      setData((current) => ({ ...current, errorMessage: state.message, pending: empty }));
    }
  });

  const loadMore = useCallback(() => {
    setData((current) => ({ ...current, pageError: null }));
    pager.loadMore((cursor) => postBloc.add(new ExplorePostsLoadRequested(cursor)));
  }, [pager, postBloc]);

  const search = () => {
    const query = text.trim();
    if (query === '') return;
    if (isSearchTooLong(query)) {
      AppToast.showError(SEARCH_TOO_LONG);
      return;
    }
    navigation.openSearchResults({ query });
  };

  const dismissError = useCallback(
    () => setData((current) => ({ ...current, errorMessage: null })),
    [],
  );

  const { errorMessage, pending, pageError } = data;
  const posts = list.items;
  const busy = bodyState instanceof PostLoading || bodyState instanceof PostInitial;
  let phase: SearchAreaPhase = 'list';
  if (posts.length === 0 && pending && busy) phase = 'skeleton';
  else if (posts.length === 0 && !pending) phase = 'empty';

  return (
    <View style={styles.page}>
      <View style={[styles.header, { paddingTop: topInset + inset }]}>
        <SearchField text={text} onChangeText={setText} onSubmit={search} />
      </View>
      <PostGridArea
        phase={phase}
        posts={posts}
        skeletonCells={15}
        icon="photo-filter"
        emptyText="No posts yet"
        errorMessage={errorMessage}
        onReload={loadExplore}
        onDismissError={dismissError}
        onEndReached={loadMore}
        page={{ loading: list.pending !== null, errorMessage: pageError, onRetry: loadMore }}
      />
    </View>
  );
}

const styles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.background },
  header: { paddingHorizontal: inset, paddingBottom: inset },
}));
