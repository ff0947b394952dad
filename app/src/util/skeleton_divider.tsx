import { StyleSheet, View } from 'react-native';

/** The hairline between skeleton sections; it is not a shape, so the shimmer leaves it grey. */
export function SkeletonDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE' },
});
