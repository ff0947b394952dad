import { Text, View } from 'react-native';
import { CustomAppBar } from '@/components/custom_appbar';
import { themedStyles } from '@/core/theme/themed_styles';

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

const styles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: {
    ...t.typography.titleSmall,
    fontWeight: '400',
    color: t.colors.textMid,
    textAlign: 'center',
  },
}));
