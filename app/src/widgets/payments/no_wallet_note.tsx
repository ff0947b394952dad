import { Text } from 'react-native';

import { themedStyles } from '@/core/theme/themed_styles';

/** Why a payment to the user cannot be offered: the backend would refuse it. */
export function noWalletReason(username: string): string {
  return `@${username} has no wallet to receive payments yet`;
}

export interface NoWalletNoteProps {
  username: string;
  /** Light text over media, dark text on a white page. */
  onMedia?: boolean;
}

/** The reason shown beside a tip or subscribe action that is disabled for want of a wallet. */
export function NoWalletNote({ username, onMedia = false }: NoWalletNoteProps) {
  return <Text style={[styles.note, onMedia && styles.onMedia]}>{noWalletReason(username)}</Text>;
}

const styles = themedStyles((t) => ({
  note: {
    ...t.typography.bodySmall,
    fontSize: 12,
    color: t.colors.muted,
  },
  onMedia: { color: t.colors.onMedia, textAlign: 'center' },
}));
