import { MaterialIcons } from '@/components/icons/icon_sets';
import { Image } from 'expo-image';
import { Pressable, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppTheme } from '@/core/app_theme';
import { themedStyles } from '@/core/theme/themed_styles';

const logo = require('../../../assets/images/logo.png');

export interface FeedAppBarProps {
  /** Shows the dot on the bell. */
  hasActiveNotifications: boolean;
  onOpenNotifications: () => void;
}

/** The feed's top bar: the logo, and the bell that opens the notifications. */
export function FeedAppBar({ hasActiveNotifications, onOpenNotifications }: FeedAppBarProps) {
  return (
    <SafeAreaView edges={['top']} style={styles.bar}>
      <View style={styles.row}>
        <Image
          source={logo}
          contentFit="contain"
          contentPosition="left"
          accessibilityLabel="Zelvora"
          style={styles.logo}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hasActiveNotifications ? 'Notifications, new' : 'Notifications'}
          onPress={onOpenNotifications}
          hitSlop={4}
          style={({ pressed }) => [styles.bell, pressed && styles.pressed]}
        >
          <View>
            <MaterialIcons
              name="notifications-none"
              size={24}
              color={AppTheme.colors.onSurfaceStrong}
            />
            {hasActiveNotifications && <View testID="notification-dot" style={styles.dot} />}
          </View>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = themedStyles((t) => ({
  bar: {
    backgroundColor: t.appBar.backgroundColor,
    boxShadow: `0px ${t.appBar.elevation}px 1px ${t.colors.shadowMedium}`,
    zIndex: 1,
  },
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 4,
  },
  logo: { width: 100, height: 36 },
  bell: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: t.colors.surfaceTintStrong },
  dot: {
    position: 'absolute',
    top: -1,
    right: -1,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: t.colors.info,
  },
}));
