import { memo, useCallback } from 'react';
import { View } from 'react-native';
import { useAppNavigation } from '@/core/app_navigation';
import { AppTheme } from '@/core/app_theme';
import type { Post } from '@/data/models/post_model';
import type { User } from '@/data/models/user_model';
import { ExpandableText } from '@/components/expandable_text';
import { PostCardActions } from './post_card_actions';
import { PostCardHeader } from './post_card_header';
import { PostCardMedia } from './post_card_media';
import { tipAmountOf, tipAmountText } from '@/widgets/payments/tip_amount';
import { TipDialog } from '@/core/lazy_widgets';
import type { CommentUnlock } from '@/widgets/comments/comment_section';
import { themedStyles } from '@/core/theme/themed_styles';

export interface CommentSheetRequest {
  postId: string;
  viewer: User;
  unlock: CommentUnlock;
}

export interface TipDialogRequest {
  creatorId: string;
  viewerId: string;
  creatorUsername: string;
  amount: number;
  postId: string;
}

export interface PostCardProps {
  post: Post;
  /** The signed-in user as the list holding the card knows it. */
  currentUser: User;
  /** Like or unlike, bookmark or not, the post as the card shows it. */
  onToggleLike: (post: Post) => void;
  onToggleBookmark: (post: Post) => void;
  onOpenComments?: (request: CommentSheetRequest) => void;
  onOpenTipDialog?: (request: TipDialogRequest) => void;
}

function showTipDialog(request: TipDialogRequest) {
  void TipDialog.show({
    username: request.creatorUsername,
    receiverId: request.creatorId,
    tipAmount: request.amount,
    postId: request.postId,
  });
}

function PostCardView({
  post,
  currentUser,
  onToggleLike,
  onToggleBookmark,
  onOpenComments,
  onOpenTipDialog = showTipDialog,
}: PostCardProps) {
  const navigation = useAppNavigation();

  const viewerId = currentUser.id;
  const author = post.user;
  const ownPost = post.isOwner(viewerId);
  const access = post.hasAccess(viewerId, currentUser.subscriptionIds, currentUser.sentTipIds);

  // A tip to an author without a wallet would be refused: the tip actions say so instead.
  const payable = author.canReceivePayments;
  const openTipDialog = () =>
    onOpenTipDialog({
      creatorId: author.id,
      viewerId: currentUser.id,
      creatorUsername: author.username,
      amount: tipAmountOf(post),
      postId: post.id,
    });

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
      if (username === currentUser.username) openSearchResults(username);
      else navigation.openCreator({ creatorId: authorId, username });
    },
    [authorId, currentUser.username, navigation, openSearchResults],
  );

  return (
    <View testID={`post-card-${post.id}`}>
      <PostCardHeader
        author={author}
        timestamp={post.timestamp}
        onOpenAuthor={ownPost ? undefined : () => navigation.openCreator({ creatorId: authorId })}
      />
      {post.caption !== null && post.caption !== '' && (
        <View style={styles.caption}>
          <ExpandableText
            text={post.caption}
            style={styles.captionText}
            linkColor={AppTheme.current.colors.primaryText}
            maxLines={3}
            onHashtagTap={onHashtagTap}
            onMentionTap={onMentionTap}
          />
        </View>
      )}
      <PostCardMedia
        post={post}
        hasAccess={access}
        onUnlock={payable ? openTipDialog : undefined}
      />
      <PostCardActions
        liked={post.isLikedBy(viewerId)}
        likeCount={post.likedByUserIds?.length ?? 0}
        commentCount={post.commentIds?.length ?? 0}
        bookmarked={post.isBookmarkedBy(viewerId)}
        tipAmountText={ownPost ? undefined : tipAmountText(post)}
        onLike={access ? () => onToggleLike(post) : undefined}
        onComments={
          access
            ? () =>
                onOpenComments?.({
                  postId: post.id,
                  viewer: currentUser,
                  unlock: { creator: author, tipAmount: tipAmountOf(post) },
                })
            : undefined
        }
        onTip={payable ? openTipDialog : undefined}
        unpayable={payable ? undefined : author.username}
        onBookmark={access && !ownPost ? () => onToggleBookmark(post) : undefined}
      />
      <View style={styles.divider} />
    </View>
  );
}

/**
 * One post in the feed, drawn from what it is given: records are immutable, so a card re-renders
 * only when the list hands it another post or viewer record.
 */
export const PostCard = memo(PostCardView);

const styles = themedStyles((t) => ({
  caption: { paddingHorizontal: 15, paddingBottom: 15 },
  captionText: {
    ...t.typography.titleSmall,
    fontWeight: '400',
    color: t.colors.text,
  },
  divider: { height: 0.5, backgroundColor: t.colors.hairline },
}));
