import { MaterialIcons } from '@/components/icons/icon_sets';
import { Text, View } from 'react-native';

import { AppTheme } from '@/core/app_theme';
import { CommentList, type CommentListProps } from './comment_list';
import { Button } from '@/components/button';
import { SheetVisibleArea } from '@/components/sheet_visible_area';
import { CommentLockedView, type CommentLockedViewProps } from './comment_locked_view';
import type { ThreadStatus } from './use_comment_thread';
import { themedStyles } from '@/core/theme/themed_styles';
import { LoadingSpinner } from '@/components/loading_spinner';

export interface CommentThreadBodyProps extends CommentListProps {
  status: ThreadStatus;
  onRetry: () => void;
  /** What the locked view offers, for a post locked to the viewer. */
  locked: CommentLockedViewProps;
  /** Where the sheet's top is when fully open. */
  openTop: number;
  footerHeight: number;
}

/**
 * The sheet's body: a spinner, the error with its retry, the way to unlock a locked post, the
 * empty note, or the thread.
 */
export function CommentThreadBody({
  status,
  onRetry,
  locked,
  openTop,
  footerHeight,
  ...list
}: CommentThreadBodyProps) {
  if (status.kind === 'ready' && list.thread.comments.length > 0) return <CommentList {...list} />;
  return (
    <SheetVisibleArea openTop={openTop} footerHeight={footerHeight} style={styles.centred}>
      {status.kind === 'loading' && <LoadingSpinner accessibilityLabel="Loading comments" />}
      {status.kind === 'failed' && (
        <>
          <MaterialIcons name="error-outline" size={48} color={AppTheme.colors.danger} />
          <Text style={[styles.message, styles.gap]}>{status.message}</Text>
          <View style={[styles.retry, styles.gap]}>
            <Button text="Retry" accessibilityLabel="Retry" onPress={onRetry} size="compact" />
          </View>
        </>
      )}
      {status.kind === 'locked' && <CommentLockedView {...locked} />}
      {status.kind === 'ready' && (
        <>
          <MaterialIcons name="photo-filter" size={64} color={AppTheme.colors.hint} />
          <Text style={[styles.empty, styles.gap]}>No comments yet</Text>
        </>
      )}
    </SheetVisibleArea>
  );
}

const styles = themedStyles((t) => ({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  gap: { marginTop: 16 },
  message: { ...t.typography.bodyMedium, fontWeight: '400', textAlign: 'center' },
  retry: { alignSelf: 'center' },
  empty: { ...t.typography.titleSmall, color: t.colors.muted },
}));
