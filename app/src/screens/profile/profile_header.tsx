import { StyleSheet, Text, View } from 'react-native';
import { avatarImageUrl } from '@/core/config/sized_image';
import type { User } from '@/data/models/user_model';
import { ProgressiveAvatar } from '@/util/progressive_image';
import { ProfileActionButton } from '@/widgets/profile/profile_action_button';
import { themedStyles } from '@/core/theme/themed_styles';

/** The top of the own profile page: picture, name, counts and the "What I do" text. */
export function ProfileHeader({ user }: { user: User }) {
  const avatar = avatarImageUrl(user, 40);
  return (
    <View>
      <View style={styles.header}>
        <ProgressiveAvatar key={avatar ?? ''} imageUrl={avatar} radius={40} />
        <View style={styles.headerText}>
          <Text numberOfLines={1} style={styles.name}>
            {user.displayName}
          </Text>
          <View style={styles.counts}>
            <View style={styles.count}>
              <ProfileActionButton label="images" count={user.imagesCount} />
            </View>
            <View style={styles.count}>
              <ProfileActionButton label="videos" count={user.videosCount} />
            </View>
            <View style={styles.count}>
              <ProfileActionButton label="followers" count={user.followersCount} />
            </View>
            <View style={styles.count}>
              <ProfileActionButton label="subs" count={user.subscribersCount} />
            </View>
          </View>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.about}>
        <Text numberOfLines={1} style={styles.heading}>
          What I do
        </Text>
        <Text style={styles.bio}>{user.bio ? user.bio : 'No about information'}</Text>
      </View>
      <View style={[styles.divider, styles.beforeGrid]} />
    </View>
  );
}

const styles = themedStyles((t) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 8,
  },
  headerText: { flex: 1, marginLeft: 15 },
  name: { ...t.typography.titleSmall, fontWeight: 'bold', color: t.colors.onSurface },
  counts: { flexDirection: 'row', gap: 8, marginTop: 8 },
  count: { flex: 1, minWidth: 0 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: t.colors.hairline,
    marginTop: 15,
  },
  about: { padding: 15 },
  heading: { ...t.typography.titleSmall, fontWeight: 'bold', color: t.colors.onSurface },
  bio: {
    ...t.typography.titleSmall,
    fontWeight: '400',
    color: t.colors.text,
    marginTop: 8,
  },
  beforeGrid: { marginTop: 0, marginBottom: 15 },
}));
