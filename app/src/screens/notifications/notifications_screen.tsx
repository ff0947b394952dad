import { MaterialIcons } from '@/components/icons/icon_sets';
import { memo, type ReactNode, useCallback, useEffect, useReducer, useRef } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthAuthenticated } from '@/blocs/auth/auth_state';
import { NotificationBloc } from '@/blocs/notification/notification_bloc';
import {
  AllNotificationsMarkAsReadRequested,
  NotificationMarkAsReadRequested,
  UserNotificationsLoadRequested,
} from '@/blocs/notification/notification_event';
import { NotificationInitial, NotificationLoading } from '@/blocs/notification/notification_state';
import { useBloc, useOwnBloc } from '@/core/app_bloc_providers';
import { useAppNavigation } from '@/core/app_navigation';
import { AppTheme } from '@/core/app_theme';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import { avatarImageUrl, sizedImageUrl } from '@/core/config/sized_image';
import type { Notification } from '@/data/models/notification_model';
import type { Post } from '@/data/models/post_model';
import { RefreshControl } from '@/platform/refresh_control';
import { ErrorBannerWrapper } from '@/util/error_banner';
import { NotificationListSkeleton } from '@/util/notification_list_skeleton';
import { ProgressiveAvatar, ProgressiveImage } from '@/util/progressive_image';
import { CustomAppBar } from '@/components/custom_appbar';
import { Button } from '@/components/button';
import { notificationAge } from './notification_age';
import { amountText, thumbnailInfo, thumbnailName, typeStyleOf } from './notification_presentation';
import {
  bodyOf,
  initialScreenState,
  nextPageToRequest,
  reduceScreenState,
  type NotificationsBody,
} from './notifications_screen_state';
import { usePullRefresh } from '@/components/use_pull_refresh';
import { ListPageFooter } from '@/util/list_page_footer';
import { themedStyles } from '@/core/theme/themed_styles';

/** The signed-in user's notifications, newest first as the backend orders them. */
export function NotificationsScreen() {
  const authBloc = useBloc(AuthBloc);
  const bloc = useOwnBloc(NotificationBloc);
  const appNavigation = useAppNavigation();
  const [screen, dispatch] = useReducer(reduceScreenState, undefined, initialScreenState);
  const containerState = useBlocState(bloc);

  useBlocListener(bloc, (state) => dispatch({ kind: 'containerState', state }));

  const signedInUserId = useCallback((): string | null => {
    const auth = authBloc.state;
    return auth instanceof AuthAuthenticated ? auth.auth.user.id : null;
  }, [authBloc]);

  const load = useCallback(() => {
    const userId = signedInUserId();
    if (userId !== null) bloc.add(new UserNotificationsLoadRequested(userId));
  }, [bloc, signedInUserId]);

  useEffect(load, [load]);

  const { refreshing, refresh } = usePullRefresh(load);

  // The reducer's state lags a render behind a dispatch; the ref keeps two approaches to the end
  // in one frame from sending the same page twice.
  const latest = useRef(screen);
  useEffect(() => {
    latest.current = screen;
  });
  const loadMore = useCallback(() => {
    const userId = signedInUserId();
    const cursor = nextPageToRequest(latest.current);
    if (userId === null || cursor === null) return;
    latest.current = { ...latest.current, pending: cursor };
    dispatch({ kind: 'pageRequested', cursor });
    bloc.add(new UserNotificationsLoadRequested(userId, cursor));
  }, [bloc, signedInUserId]);

  const openProfile = useCallback(
    (userId: string) => appNavigation.openCreator({ creatorId: userId }),
    [appNavigation],
  );
  const openPost = useCallback(
    (post: Post) => appNavigation.openPostDetail({ postId: post.id }),
    [appNavigation],
  );

  const tap = useCallback(
    (notification: Notification) => {
      if (!notification.isRead) {
        dispatch({ kind: 'markRead', notificationId: notification.id });
        bloc.add(new NotificationMarkAsReadRequested(notification.id));
      }
      const { post, commentId, threadCommentId } = notification;
      if (post && commentId !== null && threadCommentId !== null) {
        // A reply opens the post's comments at that reply.
        appNavigation.openPostDetail({ postId: post.id, commentId, threadId: threadCommentId });
      } else if (post) openPost(post);
      else openProfile(notification.sender.id);
    },
    [appNavigation, bloc, openPost, openProfile],
  );

  const markAllRead = () => {
    const userId = signedInUserId();
    if (userId === null) return;
    dispatch({ kind: 'markAllRead' });
    bloc.add(new AllNotificationsMarkAsReadRequested(userId));
  };

  const renderItem = useCallback<ListRenderItem<Notification>>(
    ({ item }) => (
      <_NotificationTile
        notification={item}
        onTap={tap}
        onOpenProfile={openProfile}
        onOpenPost={openPost}
      />
    ),
    [openPost, openProfile, tap],
  );

  // A signed-in screen sends its first load as it opens, so it counts as loading from the start.
  const loading =
    containerState instanceof NotificationLoading ||
    (containerState instanceof NotificationInitial && signedInUserId() !== null);
  const body = bodyOf(screen, loading);
  const hasUnread = screen.notifications.some((n) => !n.isRead);

  return (
    <View style={styles.page}>
      <CustomAppBar
        title="Notifications"
        actions={
          hasUnread ? (
            <Button
              variant="text"
              text="Mark all read"
              accessibilityLabel="Mark all read"
              color={AppTheme.colors.infoText}
              onPress={markAllRead}
            />
          ) : undefined
        }
      />
      {body === 'skeleton' ? (
        <View style={styles.skeleton}>
          <NotificationListSkeleton />
        </View>
      ) : (
        <ErrorBannerWrapper
          errorMessage={body === 'empty' ? null : screen.errorMessage}
          onRetry={load}
          onDismiss={() => dispatch({ kind: 'dismissError' })}
        >
          <FlatList
            data={screen.notifications}
            keyExtractor={keyOf}
            renderItem={renderItem}
            ItemSeparatorComponent={Divider}
            ListEmptyComponent={<EmptyArea body={body} />}
            ListFooterComponent={
              <ListPageFooter
                loading={screen.pending !== null}
                errorMessage={screen.pageError}
                onRetry={loadMore}
              />
            }
            onEndReached={loadMore}
            onEndReachedThreshold={1}
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                onRefresh={refresh}
                colors={[AppTheme.colors.primaryControl]}
                tintColor={AppTheme.colors.primaryControl}
              />
            }
            style={styles.list}
          />
        </ErrorBannerWrapper>
      )}
    </View>
  );
}

function keyOf(notification: Notification): string {
  return notification.id;
}

function Divider() {
  return <View style={styles.divider} />;
}

function EmptyArea({ body }: { body: NotificationsBody }) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.emptyArea, { height: height * 0.7 }]}>
      <MaterialIcons name="notifications-none" size={80} color={AppTheme.colors.disabledShape} />
      {body === 'empty' ? (
        <>
          <Text style={styles.emptyTitle}>No notifications yet</Text>
          <Text style={styles.emptyNote}>
            When you get notifications, they&apos;ll show up here
          </Text>
        </>
      ) : (
        <Text style={styles.emptyNote}>Pull down to refresh</Text>
      )}
    </View>
  );
}

// Pictures re-render only when their address changes: a tile re-renders when it is marked read.
const Avatar = memo(ProgressiveAvatar);
const Thumbnail = memo(ProgressiveImage);

interface TileProps {
  notification: Notification;
  onTap: (notification: Notification) => void;
  onOpenProfile: (userId: string) => void;
  onOpenPost: (post: Post) => void;
}

/**
 * One notification. An unread tile is one tap target; a read one splits into the picture (the
 * sender's profile), the text (what the notification concerns) and the thumbnail (the post).
 */
const _NotificationTile = memo(function NotificationTile({
  notification,
  onTap,
  onOpenProfile,
  onOpenPost,
}: TileProps) {
  const { sender, post, isRead } = notification;
  const name = sender.displayName || sender.username;
  const text = `${name} ${notification.message}`;
  const type = typeStyleOf(notification.type);
  const amount = amountText(notification);
  const thumbnail = sizedImageUrl(thumbnailName(notification), thumbnailInfo(notification), {
    width: 50,
    height: 50,
    fit: 'cover',
  });

  return (
    <View
      testID={`notification-tile-${notification.id}`}
      style={[styles.row, !isRead && styles.unread]}
    >
      <Target
        label={`Open ${name}'s profile`}
        onPress={isRead ? () => onOpenProfile(sender.id) : undefined}
      >
        <Avatar imageUrl={avatarImageUrl(sender, 24)} radius={24} />
        <View
          accessibilityRole="image"
          accessibilityLabel={type.label}
          style={[styles.badge, { backgroundColor: type.color }]}
        >
          <MaterialIcons name={type.icon} size={12} color={AppTheme.colors.onMedia} />
        </View>
      </Target>
      <Target
        label={text}
        onPress={isRead ? () => onTap(notification) : undefined}
        style={styles.column}
      >
        <Text style={styles.message}>
          <Text style={styles.sender}>{name}</Text> {notification.message}
        </Text>
        {amount !== null && (
          <View
            style={[
              styles.chip,
              { backgroundColor: `${type.color}1A`, borderColor: `${type.color}66` },
            ]}
          >
            <Text style={[styles.chipText, { color: type.textColor }]}>{amount}</Text>
          </View>
        )}
        <Text style={styles.age}>{notificationAge(notification.timestamp)}</Text>
      </Target>
      {thumbnail !== undefined && (
        <Target
          label="Open post"
          onPress={isRead && post ? () => onOpenPost(post) : undefined}
          style={styles.thumbnail}
        >
          <Thumbnail imageUrl={thumbnail} width={50} height={50} fit="cover" borderRadius={8} />
        </Target>
      )}
      {/* A read tile keeps the dot's place, so thumbnails stay in one column. */}
      <View
        accessibilityRole={isRead ? undefined : 'image'}
        accessibilityLabel={isRead ? undefined : 'Unread'}
        style={[styles.dot, isRead && styles.dotCleared]}
      />
      {!isRead && <TapArea label={text} onPress={() => onTap(notification)} />}
    </View>
  );
});

/** A part of a tile, with a tap area of its own laid over it while it has a handler. */
function Target({
  label,
  onPress,
  style,
  children,
}: {
  label: string;
  onPress: (() => void) | undefined;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={style}>
      {children}
      {onPress && <TapArea label={label} onPress={onPress} />}
    </View>
  );
}

/**
 * A button laid over what it opens, leaving that content mounted as it is: on the web a button
 * is a different element, and wrapping the pictures in one as a tile turns read would remount
 * and reload them.
 */
function TapArea({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [StyleSheet.absoluteFill, pressed && styles.pressed]}
    />
  );
}

const styles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.background },
  list: { flex: 1, backgroundColor: t.colors.background },
  skeleton: { flex: 1, overflow: 'hidden' },
  divider: { height: 1, backgroundColor: t.colors.divider },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: t.colors.background,
  },
  unread: { backgroundColor: t.colors.infoContainer },
  pressed: { backgroundColor: t.colors.surfaceTintMid },
  badge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: t.colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1, marginLeft: 14, gap: 4 },
  message: { ...t.typography.bodyMedium, color: t.colors.text },
  sender: { fontWeight: '700' },
  chip: {
    alignSelf: 'flex-start',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    borderWidth: 1,
  },
  chipText: { ...t.typography.labelMedium, fontSize: 13, fontWeight: '700' },
  age: { ...t.typography.bodySmall, color: t.colors.muted },
  thumbnail: { marginLeft: 12 },
  dot: { width: 8, height: 8, borderRadius: 4, marginLeft: 8, backgroundColor: t.colors.info },
  dotCleared: { backgroundColor: t.colors.transparent },
  emptyArea: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  emptyTitle: { ...t.typography.titleMedium, color: t.colors.text },
  emptyNote: { ...t.typography.bodyMedium, color: t.colors.muted, textAlign: 'center' },
}));
