import { MaterialIcons } from '@/components/icons/icon_sets';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useRef } from 'react';
import { Text, View } from 'react-native';

import { AppTheme } from '@/core/app_theme';
import { imageUrl } from '@/core/config/settings';
import { decimalText } from '@/helpers/decimal_text';
import { ProgressiveAvatar } from '@/util/progressive_image';
import type { MaterialIconName } from '@/components/icon_button';
import { ModalSheet, type ModalSheetHandle } from '@/components/modal_sheet';
import { showModalSheet } from '@/components/modal_sheet_layer';
import { PaymentActionArea } from './payment_action_area';
import { PaymentSheetPanel, PaymentSheetTitle } from './payment_sheet_parts';
import { type SubscribePayment, useSubscribePayment } from './use_subscribe_payment';
import { themedStyles } from '@/core/theme/themed_styles';

export interface SubscribeDialogArgs extends SubscribePayment {
  /** The creator's picture file; the default picture when none. */
  avatarUrl: string | null;
}

export interface SubscribeDialogProps extends SubscribeDialogArgs {
  onClosed: () => void;
}

const BENEFITS: readonly (readonly [MaterialIconName, string])[] = [
  ['lock-open', 'Unlock all exclusive posts'],
  ['thumb-up-off-alt', 'Like and comment on posts'],
  ['bookmark-border', 'Save posts to bookmarks for later'],
];

/** The bottom sheet in which the signed-in user subscribes to a creator for a month. */
export function SubscribeDialog({ onClosed, avatarUrl, ...payment }: SubscribeDialogProps) {
  const sheet = useRef<ModalSheetHandle>(null);
  const close = useCallback(() => sheet.current?.close(), []);
  const flow = useSubscribePayment(payment, close);

  return (
    <ModalSheet ref={sheet} label="Subscribe" onClosed={onClosed}>
      <PaymentSheetPanel>
        <View style={styles.avatar}>
          <ProgressiveAvatar imageUrl={imageUrl(avatarUrl)} radius={40} />
          <View style={styles.badge}>
            <MaterialIcons name="star" size={16} color={AppTheme.colors.onMedia} />
          </View>
        </View>
        <PaymentSheetTitle
          title="Subscribe"
          lead="Get exclusive access to all content from "
          username={payment.username}
        />
        <View style={styles.benefits}>
          {BENEFITS.map(([icon, text]) => (
            <View key={text} style={styles.benefit}>
              <View style={styles.benefitIcon}>
                <MaterialIcons name={icon} size={18} color={AppTheme.colors.primary} />
              </View>
              <Text style={styles.benefitText}>{text}</Text>
            </View>
          ))}
        </View>
        <LinearGradient
          colors={[AppTheme.colors.primaryTintSoft, AppTheme.colors.primaryTintFaint]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.price}
        >
          <Text style={styles.amount}>
            {`$${decimalText(payment.subscriptionAmount)}`}
            <Text style={styles.period}> /month</Text>
          </Text>
        </LinearGradient>
        <PaymentActionArea
          flow={flow}
          payLabel="Subscribe Now"
          payIcon="star"
          payIconSize={20}
          onMaybeLater={close}
        />
      </PaymentSheetPanel>
    </ModalSheet>
  );
}

/** Opens the subscribe sheet; resolves once it has closed. */
SubscribeDialog.show = (args: SubscribeDialogArgs): Promise<void> =>
  showModalSheet((onClosed) => <SubscribeDialog {...args} onClosed={onClosed} />);

const styles = themedStyles((t) => ({
  avatar: { width: 80, height: 80, marginBottom: 16 },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: t.colors.background,
    backgroundColor: t.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  benefits: {
    alignSelf: 'stretch',
    backgroundColor: t.colors.surfaceSubtle,
    borderRadius: 16,
    padding: 16,
    gap: 12,
    marginTop: 24,
  },
  benefit: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  benefitIcon: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: t.colors.primaryTintSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  benefitText: { ...t.typography.bodyMedium, fontWeight: '500', flexShrink: 1 },
  price: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: t.colors.primaryBorderSoft,
    paddingVertical: 16,
    marginVertical: 24,
  },
  amount: { ...t.typography.headlineSmall, fontWeight: '700', color: t.colors.primaryText },
  period: { ...t.typography.bodyLarge, fontWeight: '400', color: t.colors.muted },
}));
