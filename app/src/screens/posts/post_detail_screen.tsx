import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppNavigation } from '@/core/app_navigation';
import type { Post } from '@/data/models/post_model';
import { ErrorBannerWrapper } from '@/util/error_banner';
import { PostDetailSkeleton } from '@/util/post_detail_skeleton';
import { IconButton } from '@/components/icon_button';
import { CommentSection, SubscribeDialog, TipDialog } from '@/core/lazy_widgets';
import type { CommentFocus } from '@/widgets/comments/use_comment_thread';
import type { TipDialogRequest } from '@/widgets/post/post_card';
import { PostDetailActions } from '@/widgets/post/post_detail_actions';
import { PostDetailInfo } from '@/widgets/post/post_detail_info';
import { PostDetailMedia } from '@/widgets/post/post_detail_media';
import { tipAmountOf, tipAmountText } from '@/widgets/payments/tip_amount';
import { usePostDetail } from './use_post_detail';
import { themedStyles } from '@/core/theme/themed_styles';
import { AppTheme } from '@/core/app_theme';

// From the action column's top down to the caption the shade is at least 55 % black, under
// which white text keeps a contrast of 4.5:1 even over a white picture.
const bottomScrim = {
  colors: [AppTheme.colors.transparent, AppTheme.colors.scrimDeep, AppTheme.colors.scrimDeeper],
  locations: [0, 0.35, 1],
} as const;
const topScrim = [AppTheme.colors.scrimHalf, AppTheme.colors.transparent] as const;

export interface SubscribeDialogRequest {
  creatorAvatarUrl: string | null;
  creatorId: string;
  viewerId: string;
  creatorUsername: string;
  amount: number;
}

export interface PostDetailScreenProps {
  post: Post;
  /** Whether the screen is on display; a pager's other pages keep their reel paused. */
  isVisible?: boolean;
  /** Closes the screen's own page; absent when the screen is a page of a pager. */
  onClose?: () => void;
  /** Called after the post was deleted, when the screen must leave. */
  onDeleted: () => void;
  /**
   * Loads again the list this screen is a page of, after a like, a bookmark or a new comment was
   * stored. A page of its own has none; the explore grid beneath loads again when back in front.
   */
  reloadList?: () => void;
  onOpenTipDialog?: (request: TipDialogRequest) => void;
  onOpenSubscribeDialog?: (request: SubscribeDialogRequest) => void;
  /** A comment to open the comment sheet at as the screen appears (a reply notification's). */
  focusComment?: CommentFocus;
}

function showTipDialog(request: TipDialogRequest) {
  void TipDialog.show({
    username: request.creatorUsername,
    receiverId: request.creatorId,
    tipAmount: request.amount,
    postId: request.postId,
  });
}

function showSubscribeDialog(request: SubscribeDialogRequest) {
  void SubscribeDialog.show({
    username: request.creatorUsername,
    creatorId: request.creatorId,
    userId: request.viewerId,
    avatarUrl: request.creatorAvatarUrl,
    subscriptionAmount: request.amount,
  });
}

/** One post full screen on black: its media, and over them the author, caption and actions. */
export function PostDetailScreen({
  post: givenPost,
  isVisible = true,
  onClose,
  onDeleted,
  reloadList,
  onOpenTipDialog = showTipDialog,
  onOpenSubscribeDialog = showSubscribeDialog,
  focusComment,
}: PostDetailScreenProps) {
  const detail = usePostDetail(givenPost, onDeleted, reloadList);
  // The sheet opens at the focused comment once; opened again, it starts at the top.
  const [focus, setFocus] = useState(focusComment);
  const [commentsOpen, setCommentsOpen] = useState(focusComment !== undefined);
  const navigation = useAppNavigation();
  const { post, user, access, own } = detail;
  const author = post.user;
  const viewerId = user.id;

  const openSearchResults = useCallback(
    (query: string) => navigation.openSearchResults({ query }),
    [navigation],
  );
  const onHashtagTap = useCallback(
    (tag: string) => openSearchResults(tag.trim()),
    [openSearchResults],
  );
  const authorId = author.id;
  const onMentionTap = useCallback(
    (username: string) => {
      if (username === user.username) openSearchResults(username);
      else navigation.openCreator({ creatorId: authorId, username });
    },
    [authorId, navigation, openSearchResults, user.username],
  );

  const banner = {
    errorMessage: detail.errorMessage,
    onRetry: detail.load,
    onDismiss: detail.dismissError,
  };
  if (viewerId === '') {
    return (
      <ErrorBannerWrapper {...banner}>
        <PostDetailSkeleton />
      </ErrorBannerWrapper>
    );
  }

  const openTipDialog = () =>
    onOpenTipDialog({
      creatorId: author.id,
      viewerId,
      creatorUsername: author.username,
      amount: tipAmountOf(post),
      postId: post.id,
    });
  const creator = givenPost.user;
  const price = creator.subscriptionAmount;
  // A payment to an author without a wallet would be refused: its actions say so instead.
  const payable = author.canReceivePayments;
  const subscribe =
    detail.canSubscribe && price !== null && creator.canReceivePayments
      ? () =>
          onOpenSubscribeDialog({
            creatorAvatarUrl: creator.avatarUrl,
            creatorId: creator.id,
            viewerId,
            creatorUsername: creator.username,
            amount: price,
          })
      : undefined;

  return (
    <ErrorBannerWrapper {...banner}>
      <View style={styles.screen}>
        <PostDetailMedia
          post={post}
          access={access}
          isVisible={isVisible}
          fetchingMedia={detail.fetchingMedia}
          onUnlock={payable ? openTipDialog : undefined}
        />
        {/* Scrims: the white text and icons over the media read on bright pictures too. The
            locked panel needs none, and under one its "Unlock Content" would look disabled. */}
        {access && (
          <LinearGradient
            pointerEvents="none"
            colors={bottomScrim.colors}
            locations={bottomScrim.locations}
            style={styles.shade}
          />
        )}
        {onClose && (
          <LinearGradient pointerEvents="none" colors={topScrim} style={styles.topShade} />
        )}
        <SafeAreaView pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          {onClose && (
            <View style={styles.topBar}>
              <IconButton
                icon="arrow-back"
                accessibilityLabel="Back"
                color={AppTheme.colors.onMedia}
                onPress={onClose}
              />
            </View>
          )}
          <View pointerEvents="box-none" style={styles.overlay}>
            <PostDetailInfo
              author={author}
              caption={post.caption}
              isLocked={post.isLocked}
              onOpenAuthor={own ? undefined : () => navigation.openCreator({ creatorId: authorId })}
              onSubscribe={subscribe}
              onHashtagTap={onHashtagTap}
              onMentionTap={onMentionTap}
              unpayable={!own && !payable}
            />
            <View style={styles.gap} />
            <PostDetailActions
              isLiked={detail.isLiked}
              likes={detail.likes}
              commentCount={post.commentIds?.length ?? 0}
              own={
                own
                  ? {
                      isLocked: post.isLocked,
                      onToggleLock: () => void detail.toggleLock(),
                      onDelete: () => void detail.deletePost(),
                    }
                  : null
              }
              isBookmarked={detail.isBookmarked}
              tipAmountText={tipAmountText(post)}
              onLike={access ? detail.toggleLike : undefined}
              onComments={access ? () => setCommentsOpen(true) : undefined}
              onTip={payable ? openTipDialog : undefined}
              onBookmark={access ? detail.toggleBookmark : undefined}
            />
          </View>
        </SafeAreaView>
        {commentsOpen && (
          <CommentSection
            postId={post.id}
            user={user}
            unlock={{ creator, tipAmount: tipAmountOf(post) }}
            focus={focus}
            onClose={() => {
              setCommentsOpen(false);
              setFocus(undefined);
            }}
          />
        )}
      </View>
    </ErrorBannerWrapper>
  );
}

const styles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.mediaBackground },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '60%' },
  topShade: { position: 'absolute', left: 0, right: 0, top: 0, height: 120 },
  topBar: { alignSelf: 'flex-start', padding: 4 },
  overlay: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 12,
    paddingBottom: 16,
  },
  gap: { width: 16 },
}));
