import { Image } from 'expo-image';
import { avatarImageUrl } from '@/core/config/sized_image';
import type { User } from '@/data/models/user_model';
import { ProgressiveAvatar } from '@/util/progressive_image';
import { themedStyles } from '@/core/theme/themed_styles';

const defaultAvatar = require('../../assets/images/avatar.png');
const radius = 15;

/** The signed-in user's picture in the bar; without one, the default picture on a tinted disc. */
export function BottomBarAvatar({ user, selected }: { user: User; selected: boolean }) {
  const url = avatarImageUrl(user, radius);
  if (url) return <ProgressiveAvatar imageUrl={url} radius={radius} />;
  return (
    <Image
      source={defaultAvatar}
      contentFit="cover"
      accessibilityLabel="Default profile picture"
      style={[styles.circle, selected ? styles.selected : styles.unselected]}
    />
  );
}

const styles = themedStyles((t) => ({
  circle: { width: radius * 2, height: radius * 2, borderRadius: radius },
  selected: { backgroundColor: t.colors.primary },
  unselected: { backgroundColor: `${t.colors.primary}4D` },
}));
