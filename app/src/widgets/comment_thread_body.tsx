import { MaterialIcons } from '@expo/vector-icons';
import { BottomSheetView } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../core/app_theme';
import { CommentList, type CommentListProps } from './comment_list';
import { CustomButton } from './custom_button';
import type { ThreadStatus } from './use_comment_thread';

export interface CommentThreadBodyProps extends CommentListProps {
  status: ThreadStatus;
  onRetry: () => void;
}

const theme = AppTheme.lightTheme;

function Centred({ children }: { children: ReactNode }) {
  return (
    <BottomSheetView enableFooterMarginAdjustment style={styles.centred}>
      {children}
    </BottomSheetView>
  );
}

/** The sheet's body: a spinner, the error with its retry, the empty note, or the thread. */
export function CommentThreadBody({ status, onRetry, ...list }: CommentThreadBodyProps) {
  if (status.kind === 'loading') {
    return (
      <Centred>
        <ActivityIndicator accessibilityLabel="Loading comments" color={theme.colors.primary} />
      </Centred>
    );
  }
  if (status.kind === 'failed') {
    return (
      <Centred>
        <MaterialIcons name="error-outline" size={48} color="#F44336" />
        <Text style={[styles.message, styles.gap]}>{status.message}</Text>
        <View style={[styles.retry, styles.gap]}>
          <CustomButton
            text="Retry"
            accessibilityLabel="Retry"
            onPressed={onRetry}
            padding={{ horizontal: 24, vertical: 10 }}
          />
        </View>
      </Centred>
    );
  }
  if (list.thread.comments.length === 0) {
    return (
      <Centred>
        <MaterialIcons name="photo-filter" size={64} color="#9E9E9E" />
        <Text style={[styles.empty, styles.gap]}>No comments yet</Text>
      </Centred>
    );
  }
  return <CommentList {...list} />;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  gap: { marginTop: 16 },
  message: { ...theme.typography.bodyMedium, fontWeight: '400', textAlign: 'center' },
  retry: { alignSelf: 'center' },
  empty: { ...theme.typography.titleSmall, color: 'rgba(0,0,0,0.54)' },
});
