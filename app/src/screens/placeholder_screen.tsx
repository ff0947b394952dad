import { StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { CustomAppBar } from '@/components/custom_appbar';

/** Stands in for a screen that is not part of the app yet: its title over a short note. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <CustomAppBar title={title} height={70} showBackButton />
      <View style={styles.body}>
        <Text style={styles.note}>This page is not available yet.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: {
    ...AppTheme.lightTheme.typography.titleSmall,
    fontWeight: '400',
    color: 'rgba(0,0,0,0.6)',
    textAlign: 'center',
  },
});
