import { useNavigation } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { AppTheme } from '@/core/app_theme';
import { IconButton } from './icon_button';
import { themedStyles } from '@/core/theme/themed_styles';

export interface CustomAppBarProps {
  title: string;
  actions?: ReactNode;
  height?: number;
  showBackButton?: boolean;
}

/** The top bar of pushed screens; it extends under the status bar and keeps `height` below it. */
export function CustomAppBar({
  title,
  actions,
  height = 70,
  showBackButton = true,
}: CustomAppBarProps) {
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={[styles.bar, { paddingTop: topInset }]}>
      <View style={[styles.row, { height }, !showBackButton && styles.rowWithoutLeading]}>
        {showBackButton && <BackButton />}
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        {actions && <View style={styles.actions}>{actions}</View>}
      </View>
    </View>
  );
}

function BackButton() {
  const navigation = useNavigation();
  return (
    <IconButton
      icon="arrow-back"
      accessibilityLabel="Back"
      color={AppTheme.colors.onSurface}
      onPress={() => navigation.goBack()}
    />
  );
}

const styles = themedStyles((t) => ({
  bar: {
    backgroundColor: t.appBar.backgroundColor,
    boxShadow: `0px ${t.appBar.elevation}px 1px ${t.colors.shadowMedium}`,
    zIndex: 1,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  rowWithoutLeading: { paddingLeft: 16 },
  title: {
    ...t.typography.titleMedium,
    fontWeight: '500',
    color: t.colors.onSurface,
    flex: 1,
    marginHorizontal: 12,
  },
  actions: { flexDirection: 'row', alignItems: 'center' },
}));
