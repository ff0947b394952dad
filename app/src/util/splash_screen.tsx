import { StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { AppLogo } from '@/components/app_logo';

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

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  logo: { margin: 50 },
  credit: {
    ...AppTheme.lightTheme.typography.titleSmall,
    fontWeight: '700',
    color: 'rgba(0,0,0,0.87)',
  },
});
