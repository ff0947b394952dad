import { StyleSheet, View } from 'react-native';
import { themedStyles } from '@/core/theme/themed_styles';

/** The hairline between skeleton sections; it is not a shape, so the shimmer leaves it grey. */
export function SkeletonDivider() {
  return <View style={styles.divider} />;
}

const styles = themedStyles((t) => ({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: t.colors.divider },
}));
