import { MaterialIcons } from '@/components/icons/icon_sets';
import { useCallback, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { AppTheme } from '@/core/app_theme';
import { ModalSheet, type ModalSheetHandle } from '@/components/modal_sheet';
import { showModalSheet } from '@/components/modal_sheet_layer';
import { PaymentActionArea } from './payment_action_area';
import { PaymentSheetPanel, PaymentSheetTitle } from './payment_sheet_parts';
import { TipAmountChips } from './tip_amount_chips';
import { quickAmounts, tipAmountLabel } from './tip_quick_amounts';
import { type TipPayment, useTipPayment } from './use_tip_payment';
import { themedStyles } from '@/core/theme/themed_styles';

export interface TipDialogArgs extends TipPayment {
  /** The base amount: the first quick amount, chosen when the sheet opens. */
  tipAmount: number;
}

export interface TipDialogProps extends TipDialogArgs {
  onClosed: () => void;
}

/** The bottom sheet in which the signed-in user tips a creator, on a post or directly. */
export function TipDialog({ onClosed, tipAmount, ...payment }: TipDialogProps) {
  const sheet = useRef<ModalSheetHandle>(null);
  const close = useCallback(() => sheet.current?.close(), []);
  const [amounts] = useState(() => quickAmounts(tipAmount));
  const [selectedIndex, setSelectedIndex] = useState(0);
  const selectedAmount = amounts[selectedIndex];
  const amountText = tipAmountLabel(selectedAmount);
  const flow = useTipPayment(payment, selectedAmount, close);

  return (
    <ModalSheet ref={sheet} label="Send a Tip" onClosed={onClosed}>
      <PaymentSheetPanel>
        <View style={styles.badge}>
          <MaterialIcons name="monetization-on" size={32} color={AppTheme.colors.info} />
        </View>
        <PaymentSheetTitle
          title="Send a Tip"
          lead="Show your support for "
          username={payment.username}
        />
        <View
          accessible
          accessibilityLabel={`Tip amount $${amountText}`}
          style={styles.amountPanel}
        >
          <Text style={styles.currency}>$</Text>
          <Text style={styles.amount}>{amountText}</Text>
        </View>
        <TipAmountChips
          amounts={amounts}
          selectedIndex={selectedIndex}
          onSelect={setSelectedIndex}
          disabled={flow.phase !== 'ready'}
        />
        <PaymentActionArea
          flow={flow}
          payLabel={`Send $${amountText}`}
          payIcon="monetization-on"
          payIconSize={20}
          onMaybeLater={close}
        />
      </PaymentSheetPanel>
    </ModalSheet>
  );
}

/** Opens the tip sheet; resolves once it has closed. */
TipDialog.show = (args: TipDialogArgs): Promise<void> =>
  showModalSheet((onClosed) => <TipDialog {...args} onClosed={onClosed} />);

const styles = themedStyles((t) => ({
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: t.colors.infoContainerStrong,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  amountPanel: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'center',
    minWidth: 180,
    backgroundColor: t.colors.surfaceSubtle,
    borderRadius: 16,
    paddingHorizontal: 32,
    paddingVertical: 20,
    marginTop: 28,
    marginBottom: 20,
  },
  currency: { ...t.typography.headlineSmall, fontWeight: '700', color: t.colors.muted },
  amount: { ...t.typography.displaySmall, fontWeight: '700', color: t.colors.textSecondary },
}));
