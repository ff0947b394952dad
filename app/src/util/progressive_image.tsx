import { MaterialIcons } from '@/components/icons/icon_sets';
import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FadeOutOverlay } from './fade_out_overlay';
import { ShimmerLoading, SkeletonBox, SkeletonCircle } from './shimmer_loading';
import { useReducedMotion } from '@/platform/reduced_motion';
import { themedStyles } from '@/core/theme/themed_styles';
import { AppTheme } from '@/core/app_theme';

const defaultAvatar = require('../../assets/images/avatar.png');

type LoadPhase = 'loading' | 'loaded' | 'failed';

export interface ProgressiveImageProps {
  imageUrl: string;
  width: number;
  height: number;
  fit?: ImageContentFit;
  borderRadius?: number;
}

/** A small rounded picture from the disk cache, shimmering while it loads. */
export function ProgressiveImage({
  imageUrl,
  width,
  height,
  fit = 'cover',
  borderRadius = 8,
}: ProgressiveImageProps) {
  const [phase, setPhase] = useState<LoadPhase>('loading');
  const still = useReducedMotion();
  const box = { width, height, borderRadius };

  if (phase === 'failed') {
    return (
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel="Image unavailable"
        style={[box, styles.failed]}
      >
        <MaterialIcons
          name="broken-image"
          size={Math.min(width, height) / 2}
          color={AppTheme.colors.hint}
        />
      </View>
    );
  }
  return (
    <View style={[box, styles.clip]}>
      <Image
        source={{ uri: imageUrl }}
        cachePolicy="memory-disk"
        contentFit={fit}
        accessibilityLabel=""
        transition={still ? 0 : 200}
        style={StyleSheet.absoluteFill}
        onLoad={() => setPhase('loaded')}
        onError={() => setPhase('failed')}
      />
      <FadeOutOverlay shown={phase === 'loading'} durationMs={200}>
        <ShimmerLoading size={{ width, height }}>
          <SkeletonBox width={width} height={height} borderRadius={borderRadius} />
        </ShimmerLoading>
      </FadeOutOverlay>
    </View>
  );
}

export interface ProgressiveAvatarProps {
  /** Without one, the default picture is shown and nothing is loaded. */
  imageUrl?: string | null;
  radius: number;
}

/** A round user picture from the disk cache; the default picture when there is none or it fails. */
export function ProgressiveAvatar({ imageUrl, radius }: ProgressiveAvatarProps) {
  const [phase, setPhase] = useState<LoadPhase>('loading');
  const still = useReducedMotion();
  const circle = { width: radius * 2, height: radius * 2, borderRadius: radius };

  if (!imageUrl || phase === 'failed') {
    return (
      <Image
        source={defaultAvatar}
        contentFit="cover"
        accessibilityLabel="Default profile picture"
        style={circle}
      />
    );
  }
  return (
    <View style={[circle, styles.clip]}>
      <Image
        source={{ uri: imageUrl }}
        cachePolicy="memory-disk"
        contentFit="cover"
        transition={still ? 0 : 500}
        accessibilityLabel="Profile picture"
        style={StyleSheet.absoluteFill}
        onLoad={() => setPhase('loaded')}
        onError={() => setPhase('failed')}
      />
      <FadeOutOverlay shown={phase === 'loading'} durationMs={1000}>
        <ShimmerLoading size={{ width: radius * 2, height: radius * 2 }}>
          <SkeletonCircle radius={radius} />
        </ShimmerLoading>
      </FadeOutOverlay>
    </View>
  );
}

const styles = themedStyles((t) => ({
  clip: { overflow: 'hidden' },
  failed: { backgroundColor: t.colors.placeholder, alignItems: 'center', justifyContent: 'center' },
}));
