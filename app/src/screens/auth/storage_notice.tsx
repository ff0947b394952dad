import { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { MaterialIcons } from '@/components/icons/icon_sets';
import { AppTheme } from '@/core/app_theme';
import { themedStyles } from '@/core/theme/themed_styles';
import { secureStoreRemembers } from '@/platform/secure_store';

export const STORAGE_NOTICE =
  'This browser blocks site storage, so this sign-in will not be remembered: you will need to sign in again when you reopen the app.';

const unchanging = () => () => {};

/**
 * Says, where one signs in, that the sign-in lasts only as long as this tab. The form rendered
 * at build time has no notice: a browser without storage adds it once the page has hydrated.
 */
export function StorageNotice() {
  const remembers = useSyncExternalStore(unchanging, secureStoreRemembers, () => true);
  if (remembers) return null;
  return (
    <View accessibilityRole="alert" style={styles.box}>
      <MaterialIcons name="info-outline" size={20} color={AppTheme.colors.onSecondaryContainer} />
      <Text style={styles.text}>{STORAGE_NOTICE}</Text>
    </View>
  );
}

const styles = themedStyles((t) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    marginTop: 20,
    padding: 12,
    borderRadius: 8,
    backgroundColor: t.colors.secondaryContainer,
  },
  text: {
    ...t.typography.bodySmall,
    flex: 1,
    color: t.colors.onSecondaryContainer,
    fontWeight: '400',
  },
}));
