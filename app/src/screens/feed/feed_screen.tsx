import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthAuthenticated } from '@/blocs/auth/auth_state';
import { PostBloc } from '@/blocs/post/post_bloc';
import { FeedPostsLoadRequested } from '@/blocs/post/post_event';
import {
  FeedPostsLoaded,
  FeedPostsLoading,
  PostFailure,
  PostInitial,
  type PostState,
} from '@/blocs/post/post_state';
import { UserBloc } from '@/blocs/user/user_bloc';
import { UserLoadRequested } from '@/blocs/user/user_event';
import { UserLoaded, UserUpdateSuccess, type UserState } from '@/blocs/user/user_state';
import { useBloc, useOwnBloc } from '@/core/app_bloc_providers';
import { useAppNavigation } from '@/core/app_navigation';
import { AppTheme } from '@/core/app_theme';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import { useBackInFront } from '@/core/use_back_in_front';
import type { Post } from '@/data/models/post_model';
import { User } from '@/data/models/user_model';
import { RefreshControl } from '@/platform/refresh_control';
import { ErrorBannerWrapper } from '@/util/error_banner';
import { FeedSkeleton } from '@/util/post_card_skeleton';
import { CommentSection, preloadGestureViews } from '@/core/lazy_widgets';
import type { CommentSheetRequest } from '@/widgets/post/post_card';
import { PostCardList } from '@/widgets/post/post_card_list';
import { ListFooterSpinner } from '@/util/list_footer_spinner';
import { usePagedList } from '@/util/use_paged_list';
import { keepUnchanged, keptRecord } from '@/util/kept_records';
import { FeedAppBar } from './feed_app_bar';
import { FeedEmptyState, PullDownFiller } from './feed_fillers';
import { usePullRefresh } from '@/components/use_pull_refresh';
import { themedStyles } from '@/core/theme/themed_styles';

interface FeedData {
  errorMessage: string | null;
  /** True until the first answer, and again after a failure while no posts are held. */
  loading: boolean;
}

const keyOf = (post: Post) => post.id;

/** The posts of the creators the signed-in user follows or subscribes to, newest first. */
export function FeedScreen() {
  const authBloc = useBloc(AuthBloc);
  const userBloc = useBloc(UserBloc);
  // The feed's loads are its own; the cards' actions go through the list's container.
  const postBloc = useOwnBloc(PostBloc);
  const navigation = useAppNavigation();

  const [currentUser, setCurrentUser] = useState(User.empty);
  const [list, pager] = usePagedList(keyOf);
  const [data, setData] = useState<FeedData>({ errorMessage: null, loading: true });
  const bodyState = useBlocState(postBloc);
  const [commentSheet, setCommentSheet] = useState<CommentSheetRequest | null>(null);

  const reload = useCallback(() => {
    const auth = authBloc.state;
    if (!(auth instanceof AuthAuthenticated)) return;
    const userId = auth.auth.user.id;
    userBloc.add(new UserLoadRequested(userId));
    postBloc.add(new FeedPostsLoadRequested(userId));
  }, [authBloc, postBloc, userBloc]);

  useBlocListener(userBloc, (state: UserState) => {
    if (state instanceof UserLoaded || state instanceof UserUpdateSuccess) {
      setCurrentUser((shown) => keptRecord(shown, state.user));
    }
  });

  const showFailure = useCallback(
    (message: string) => {
      pager.failed();
      setData({ errorMessage: message, loading: pager.current().items.length === 0 });
    },
    [pager],
  );

  useBlocListener(postBloc, (state: PostState) => {
    if (state instanceof FeedPostsLoaded) {
      if (state.cursor === null) {
        pager.showFirst(keepUnchanged(pager.current().items, state.posts), state.nextCursor);
        setData({ errorMessage: null, loading: false });
        // With the first page up, the code of its sheets and galleries comes next.
        preloadGestureViews();
      } else {
        pager.showNext(state.cursor, state.posts, state.nextCursor);
      }
    } else if (state instanceof PostFailure) {
      showFailure(state.message);
    }
  });

  const loadMore = useCallback(() => {
    const auth = authBloc.state;
    if (!(auth instanceof AuthAuthenticated)) return;
    const userId = auth.auth.user.id;
    pager.loadMore((cursor) => postBloc.add(new FeedPostsLoadRequested(userId, cursor)));
  }, [authBloc, pager, postBloc]);

  useEffect(reload, [reload]);

  const { refreshing, refresh: pullToRefresh } = usePullRefresh(reload);

  // Back from another screen (the notifications, where all may have been marked read), the
  // signed-in user is read again, so that the bell's dot is current.
  useBackInFront(() => {
    const auth = authBloc.state;
    if (auth instanceof AuthAuthenticated) userBloc.add(new UserLoadRequested(auth.auth.user.id));
  });

  const dismissError = useCallback(
    () => setData((current) => ({ ...current, errorMessage: null })),
    [],
  );

  const { errorMessage, loading } = data;
  const posts = list.items;
  const busy = bodyState instanceof FeedPostsLoading || bodyState instanceof PostInitial;

  let body;
  if (posts.length === 0 && loading && busy) {
    body = (
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Loading posts"
        pointerEvents="none"
        style={styles.skeleton}
      >
        <FeedSkeleton />
      </View>
    );
  } else if (posts.length === 0 && !loading) {
    // Stays up while a pull on it reloads, instead of swapping to the pull-down filler.
    body = <FeedEmptyState onRefresh={reload} />;
  } else {
    body = (
      <ErrorBannerWrapper errorMessage={errorMessage} onRetry={reload} onDismiss={dismissError}>
        <PostCardList
          style={styles.list}
          posts={posts}
          viewer={currentUser}
          onActionFailed={showFailure}
          onOpenComments={setCommentSheet}
          ListEmptyComponent={PullDownFiller}
          ListFooterComponent={<ListFooterSpinner loading={list.pending !== null} />}
          onEndReached={loadMore}
          onEndReachedThreshold={1}
          alwaysBounceVertical
          initialNumToRender={2}
          maxToRenderPerBatch={2}
          windowSize={5}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={pullToRefresh}
              colors={[AppTheme.colors.primaryControl]}
            />
          }
        />
      </ErrorBannerWrapper>
    );
  }

  return (
    <View style={styles.page}>
      <FeedAppBar
        hasActiveNotifications={currentUser.activeNotificationsIds.length > 0}
        onOpenNotifications={() => navigation.push('/notifications')}
      />
      {body}
      {commentSheet && (
        <CommentSection
          postId={commentSheet.postId}
          user={commentSheet.viewer}
          unlock={commentSheet.unlock}
          onClose={() => setCommentSheet(null)}
        />
      )}
    </View>
  );
}

const styles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.background },
  skeleton: { flex: 1, overflow: 'hidden' },
  list: { flex: 1 },
}));
