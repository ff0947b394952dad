import { Text, View } from 'react-native';
import { AppLogo } from '@/components/app_logo';
import { themedStyles } from '@/core/theme/themed_styles';

/** Shown while the stored sign-in is verified at start. */
export function SplashScreen() {
  return (
    <View style={styles.page}>
      <View style={styles.logo}>
        <AppLogo width={150} />
      </View>
      <Text style={styles.credit}>from Tavrel Ltd</Text>
    </View>
  );
}

const styles = themedStyles((t) => ({
  page: {
    flex: 1,
    backgroundColor: t.colors.background,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  logo: { margin: 50 },
  credit: {
    ...t.typography.titleSmall,
    fontWeight: '700',
    color: t.colors.text,
  },
}));
