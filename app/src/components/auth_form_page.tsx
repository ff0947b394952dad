import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { themedStyles } from '@/core/theme/themed_styles';

/**
 * The white page of the account screens: a scrolling column at least as tall as the screen,
 * centred vertically, with 24 points of padding, kept clear of the keyboard.
 */
export function AuthFormPage({ children }: { children: ReactNode }) {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <KeyboardAvoidingView style={styles.page} behavior="padding">
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
}));
