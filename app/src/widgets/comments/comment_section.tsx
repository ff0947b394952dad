/**
 * The comment thread of one post, in a draggable sheet over the current screen.
 *
 * Mounting `CommentSection` opens the sheet; it calls `onClose` once the viewer has closed it,
 * and the host then unmounts it:
 *
 *   const [comments, setComments] = useState<{ postId: string; viewer: User; unlock: CommentUnlock } | null>(null);
 *   ...
 *   {comments && (
 *     <CommentSection postId={comments.postId} user={comments.viewer} unlock={comments.unlock}
 *       onClose={() => setComments(null)} />
 *   )}
 *
 * The tree, the reply mode and the typed text live exactly as long as it stays mounted. Render it
 * inside a screen of the navigation stack: while a commenter's profile or search results are
 * pushed over that screen the sheet steps aside, and it comes back as it was on return.
 */
import BottomSheet, {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetFooter,
  type BottomSheetFooterProps,
} from '@gorhom/bottom-sheet';
import { useIsFocused } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Modal, type TextInput } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/core/app_navigation';
import type { Comment } from '@/data/models/comment_model';
import type { User } from '@/data/models/user_model';
import { useKeyboardOverlap } from '@/platform/keyboard_overlap';
import { SubscribeDialog } from '@/widgets/payments/subscribe_dialog';
import { TipDialog } from '@/widgets/payments/tip_dialog';
import { CommentInput, type CommentInputProps } from './comment_input';
import { CommentSectionHeader, CommentSheetHandle } from './comment_section_header';
import { CommentThreadBody } from './comment_thread_body';
import { SheetBackground } from '@/components/sheet_background';
import { useCommentThread, type CommentFocus } from './use_comment_thread';
import { useBackLayer } from '@/core/back_layer';
import { themedStyles } from '@/core/theme/themed_styles';

/** What opens a post locked to the viewer: its author's subscription, or a tip of its price. */
export interface CommentUnlock {
  creator: User;
  tipAmount: number;
}

export interface CommentSectionProps {
  postId: string;
  /** The signed-in viewer, who likes and writes here. */
  user: User;
  unlock: CommentUnlock;
  /** The sheet has closed. */
  onClose: () => void;
  /** A comment to open the thread at, as a reply notification names it. */
  focus?: CommentFocus;
}

const OPEN_SHARE = 0.95;
const SNAP_POINTS = ['50%', '90%', `${OPEN_SHARE * 100}%`];
const OPENING_SNAP = 1;

// The footer is a component type that the sheet keeps mounted, so its props travel by context.
const FooterContext = createContext<CommentInputProps | null>(null);

function CommentSheetFooter(props: BottomSheetFooterProps) {
  const input = useContext(FooterContext);
  return <BottomSheetFooter {...props}>{input && <CommentInput {...input} />}</BottomSheetFooter>;
}

function CommentSheetBackdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      accessibilityLabel="Close comments"
    />
  );
}

export function CommentSection({ postId, user, unlock, onClose, focus }: CommentSectionProps) {
  const model = useCommentThread(postId, user, focus);
  const { startReply, send } = model;
  const focused = useIsFocused();
  const navigation = useAppNavigation();
  const sheet = useRef<BottomSheet>(null);
  const input = useRef<TextInput>(null);
  const [height, setHeight] = useState(0);
  const [footerHeight, setFooterHeight] = useState(0);
  const keyboard = useKeyboardOverlap(height);
  const safeBottom = useSafeAreaInsets().bottom;
  const keyboardShown = keyboard > 0;

  // A lower sheet would leave no room for the thread between its header and the keyboard.
  useEffect(() => {
    if (keyboardShown) sheet.current?.expand();
  }, [keyboardShown]);

  const close = useCallback(() => sheet.current?.close(), []);
  useBackLayer(true, close);
  // A payment sheet opens once this one has gone, rather than under or over it.
  const afterClose = useRef<(() => void) | null>(null);
  const closed = useCallback(() => {
    onClose();
    afterClose.current?.();
  }, [onClose]);
  const closeThen = (next: () => void) => {
    afterClose.current = next;
    close();
  };
  const { creator, tipAmount } = unlock;
  const locked = {
    creator,
    onSubscribe:
      creator.subscriptionAmount !== null && creator.id !== user.id
        ? () =>
            closeThen(
              () =>
                void SubscribeDialog.show({
                  username: creator.username,
                  creatorId: creator.id,
                  userId: user.id,
                  avatarUrl: creator.avatarUrl,
                  subscriptionAmount: creator.subscriptionAmount ?? 0,
                }),
            )
        : undefined,
    onUnlock: () =>
      closeThen(
        () =>
          void TipDialog.show({
            username: creator.username,
            receiverId: creator.id,
            tipAmount,
            postId,
          }),
      ),
  };
  const reply = useCallback(
    (comment: Comment) => {
      startReply(comment);
      input.current?.focus();
    },
    [startReply],
  );
  const openAuthor = useCallback(
    (comment: Comment) => navigation.openCreator({ creatorId: comment.user.id }),
    [navigation],
  );
  const openSearch = useCallback(
    (query: string) => navigation.openSearchResults({ query }),
    [navigation],
  );
  const openHashtag = useCallback((tag: string) => openSearch(tag.trim()), [openSearch]);
  const openMention = useCallback(
    (comment: Comment, username: string) => {
      if (username === user.username) openSearch(username);
      else navigation.openCreator({ creatorId: comment.user.id, username });
    },
    [navigation, openSearch, user.username],
  );

  const footer: CommentInputProps = {
    viewer: user,
    draft: model.draft,
    replyTarget: model.replyTarget,
    bottomInset: Math.max(keyboard, safeBottom),
    onChangeDraft: model.setDraft,
    onCancelReply: model.cancelReply,
    onSend: send,
    onHeightChange: setFooterHeight,
    inputRef: input,
  };

  return (
    <Modal
      transparent
      visible={focused}
      aria-label="Post Comments"
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={close}
    >
      <GestureHandlerRootView
        style={styles.fill}
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      >
        <FooterContext.Provider value={model.status.kind === 'locked' ? null : footer}>
          <BottomSheet
            ref={sheet}
            index={OPENING_SNAP}
            snapPoints={SNAP_POINTS}
            enableDynamicSizing={false}
            enablePanDownToClose
            // The modal is the dialog readers hear; the sheet itself is no control of its own.
            accessible={null}
            accessibilityRole={null}
            accessibilityLabel={null}
            onClose={closed}
            handleComponent={CommentSheetHandle}
            backdropComponent={CommentSheetBackdrop}
            footerComponent={CommentSheetFooter}
            backgroundComponent={SheetBackground}
            backgroundStyle={styles.sheet}
          >
            <CommentSectionHeader onClose={close} />
            <CommentThreadBody
              status={model.status}
              onRetry={model.retry}
              locked={locked}
              openTop={height * (1 - OPEN_SHARE)}
              footerHeight={footerHeight}
              thread={model.thread}
              viewerId={user.id}
              onOpenReplies={model.openReplies}
              onHideReplies={model.hideReplies}
              onMoreReplies={model.loadMoreReplies}
              onMoreComments={model.loadMoreComments}
              pageError={model.pageError}
              focusedCommentId={model.focusedCommentId}
              onReply={reply}
              onToggleLike={model.toggleLike}
              onOpenAuthor={openAuthor}
              onHashtag={openHashtag}
              onMention={openMention}
            />
          </BottomSheet>
        </FooterContext.Provider>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = themedStyles((t) => ({
  fill: { flex: 1 },
  sheet: {
    backgroundColor: t.colors.background,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
}));
