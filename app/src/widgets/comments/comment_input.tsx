import { useState, type Ref } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { AppTheme } from '@/core/app_theme';
import { avatarImageUrl } from '@/core/config/sized_image';
import type { User } from '@/data/models/user_model';
import { ProgressiveAvatar } from '@/util/progressive_image';
import { CommentReplyStrip } from './comment_reply_strip';
import { CommentTextField } from './comment_text_field';
import { IconButton } from '@/components/icon_button';
import type { ReplyTarget } from './use_comment_thread';
import { themedStyles } from '@/core/theme/themed_styles';

export const COMMENT_MAX_LENGTH = 500;

export interface CommentInputProps {
  viewer: User;
  draft: string;
  replyTarget: ReplyTarget | null;
  /** Space kept below the box: the keyboard's or the system's bottom inset. */
  bottomInset: number;
  onChangeDraft: (text: string) => void;
  onCancelReply: () => void;
  onSend: () => void;
  onHeightChange: (height: number) => void;
  inputRef?: Ref<TextInput>;
}

/** The comment box under the thread, with the reply strip above it in reply mode. */
export function CommentInput({
  viewer,
  draft,
  replyTarget,
  bottomInset,
  onChangeDraft,
  onCancelReply,
  onSend,
  onHeightChange,
  inputRef,
}: CommentInputProps) {
  const hint = replyTarget ? 'Add a reply...' : 'Add a comment...';
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[styles.box, { paddingBottom: bottomInset }]}
      onLayout={(event) => onHeightChange(event.nativeEvent.layout.height)}
    >
      {replyTarget && <CommentReplyStrip name={replyTarget.name} onCancel={onCancelReply} />}
      <View style={styles.row}>
        <ProgressiveAvatar imageUrl={avatarImageUrl(viewer, 18)} radius={18} />
        <CommentTextField
          inputRef={inputRef}
          value={draft}
          onChangeText={onChangeDraft}
          placeholder={hint}
          placeholderTextColor={AppTheme.colors.placeholderText}
          accessibilityLabel={hint}
          maxLength={COMMENT_MAX_LENGTH}
          returnKeyType="send"
          enterKeyHint="send"
          submitBehavior="blurAndSubmit"
          blurOnSubmit
          onSubmitEditing={onSend}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, focused && styles.focused]}
        />
        <IconButton
          icon="send"
          accessibilityLabel="Send"
          color={AppTheme.colors.info}
          onPress={onSend}
        />
      </View>
    </View>
  );
}

const styles = themedStyles((t) => ({
  box: {
    backgroundColor: t.colors.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: t.colors.dividerStrong,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  input: {
    ...t.typography.bodyLarge,
    fontWeight: '400',
    flex: 1,
    marginHorizontal: 10,
    maxHeight: 100,
    paddingVertical: 8,
    // Browsers ignore the width of their own focus ring style.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // Focus underlines the text; the line takes its room from the padding.
  focused: {
    borderBottomWidth: t.input.focusedBorderWidth,
    borderBottomColor: t.input.focusedBorderColor,
    paddingBottom: 8 - t.input.focusedBorderWidth,
  },
}));
