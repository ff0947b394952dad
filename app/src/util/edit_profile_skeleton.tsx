import { StyleSheet, View } from 'react-native';
import { ShimmerLoading, SkeletonBox, SkeletonCircle } from './shimmer_loading';

function FormFieldSkeleton({ inputHeight }: { inputHeight: number }) {
  return (
    <View style={styles.field}>
      <SkeletonBox width={100} height={14} />
      <SkeletonBox height={inputHeight} borderRadius={8} />
    </View>
  );
}

/** The personal-details form while the profile loads: picture, names, bio and save button. */
export function EditProfileSkeleton() {
  return (
    <ShimmerLoading style={styles.form}>
      <SkeletonCircle radius={60} style={styles.centred} />
      <FormFieldSkeleton inputHeight={48} />
      <FormFieldSkeleton inputHeight={48} />
      <FormFieldSkeleton inputHeight={80} />
      <SkeletonBox height={48} borderRadius={8} />
    </ShimmerLoading>
  );
}

/** The pricing form while the profile loads: tip amount, subscription price and save button. */
export function EditPricingSkeleton() {
  return (
    <ShimmerLoading style={styles.form}>
      <FormFieldSkeleton inputHeight={48} />
      <FormFieldSkeleton inputHeight={48} />
      <SkeletonBox height={48} borderRadius={8} />
    </ShimmerLoading>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, gap: 24 },
  field: { gap: 8 },
  centred: { alignSelf: 'center' },
});
