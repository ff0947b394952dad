import { Text, View } from 'react-native';

import { Button } from '@/components/button';
import { MaterialIcons } from '@/components/icons/icon_sets';
import { AppTheme } from '@/core/app_theme';
import type { User } from '@/data/models/user_model';
import { decimalText } from '@/helpers/decimal_text';
import { themedStyles } from '@/core/theme/themed_styles';

export interface CommentLockedViewProps {
  creator: User;
  /** Opens the creator's subscription; absent when the creator offers none. */
  onSubscribe?: () => void;
  /** Opens the tip that unlocks the post. */
  onUnlock: () => void;
}

/** In place of the thread of a post locked to the viewer: why, and the ways to open it. */
export function CommentLockedView({ creator, onSubscribe, onUnlock }: CommentLockedViewProps) {
  const price = creator.subscriptionAmount;
  const subscribeLabel = price === null ? '' : `SUBSCRIBE $${decimalText(price)}/mo`;
  return (
    <>
      <MaterialIcons name="lock" size={56} color={AppTheme.colors.primary} />
      <Text accessibilityRole="header" style={[styles.title, styles.gap]}>
        Comments are for subscribers
      </Text>
      <Text style={[styles.message, styles.smallGap]}>
        {onSubscribe
          ? `Subscribe to @${creator.username} or unlock this post to read its comments and join in.`
          : `Unlock this post to read its comments and join in.`}
      </Text>
      {onSubscribe && (
        <View style={styles.gap}>
          <Button
            text={subscribeLabel}
            accessibilityLabel={subscribeLabel}
            onPress={onSubscribe}
            size="compact"
          />
        </View>
      )}
      <View style={onSubscribe ? styles.smallGap : styles.gap}>
        <Button
          variant="text"
          text="Unlock Content"
          accessibilityLabel="Unlock Content"
          onPress={onUnlock}
        />
      </View>
    </>
  );
}

const styles = themedStyles((t) => ({
  gap: { marginTop: 16 },
  smallGap: { marginTop: 8 },
  title: { ...t.typography.titleMedium, fontWeight: '700', textAlign: 'center' },
  message: {
    ...t.typography.bodyMedium,
    fontWeight: '400',
    textAlign: 'center',
    color: t.colors.onSurfaceVariant,
  },
}));
