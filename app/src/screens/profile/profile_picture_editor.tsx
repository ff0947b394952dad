import { MaterialIcons } from '@/components/icons/icon_sets';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { themedStyles } from '@/core/theme/themed_styles';

const defaultAvatar = require('../../../assets/images/avatar.png');
const size = 120;
const badgeSize = 36;

export interface ProfilePictureEditorProps {
  /** The picked picture, else the stored one; none shows the default picture. */
  imageUri: string | undefined;
  onPick: () => void;
}

/** The round picture of the personal-details form, with the pencil that changes it. */
export function ProfilePictureEditor({ imageUri, onPick }: ProfilePictureEditorProps) {
  return (
    <View style={styles.frame}>
      <View style={styles.circle}>
        <Image
          source={imageUri ? { uri: imageUri } : defaultAvatar}
          cachePolicy="memory-disk"
          contentFit="cover"
          accessibilityLabel={imageUri ? 'Profile picture' : 'Default profile picture'}
          style={StyleSheet.absoluteFill}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Change profile picture"
        hitSlop={6}
        onPress={onPick}
        style={({ pressed }) => [styles.badge, pressed && styles.pressed]}
      >
        <MaterialIcons name="edit" size={18} color={AppTheme.colors.onMedia} />
      </Pressable>
    </View>
  );
}

const styles = themedStyles((t) => ({
  frame: { width: size, height: size, alignSelf: 'center' },
  circle: {
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: t.colors.placeholder,
    overflow: 'hidden',
  },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: badgeSize,
    height: badgeSize,
    borderRadius: badgeSize / 2,
    borderWidth: 2,
    borderColor: t.colors.background,
    backgroundColor: t.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
}));
