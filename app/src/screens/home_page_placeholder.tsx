import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '../core/app_theme';
import { CustomAppBar } from '../widgets/custom_appbar';

/** Holds the place of a home page that is not part of the app yet, under its title. */
export function HomePagePlaceholder({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.page}>
      <CustomAppBar title={title} height={56} showBackButton={false} />
      <View style={styles.body}>
        <Text style={styles.note}>This page is not available yet.</Text>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  note: {
    ...AppTheme.lightTheme.typography.titleSmall,
    fontWeight: '400',
    color: 'rgba(0,0,0,0.6)',
    textAlign: 'center',
  },
});
