import { Text, View } from 'react-native';

import { AppTheme } from '@/core/app_theme';
import { Button } from '@/components/button';
import type { MaterialIconName } from '@/components/icon_button';
import { PaymentLinkQrCode, useWideScreen } from './payment_link_qr_code';
import type { PaymentFlow } from './use_payment_flow';
import { themedStyles } from '@/core/theme/themed_styles';
import { LoadingSpinner } from '@/components/loading_spinner';

export interface PaymentActionAreaProps {
  flow: PaymentFlow;
  payLabel: string;
  payIcon: MaterialIconName;
  payIconSize: number;
  onMaybeLater: () => void;
}

/**
 * The foot of a payment sheet. Before the wallet opens: the wallet note, "Maybe Later" and the pay
 * button, which shows a spinner while the request runs. Afterwards: the waiting note and
 * "Cancel Payment", with "Open wallet" first when the wallet could not open by itself; while a
 * cancel runs, its note and a disabled "Cancel Payment". On a computer's wide window the waiting
 * area also shows the link as a QR code, since a wallet there is on the user's phone.
 */
export function PaymentActionArea({
  flow,
  payLabel,
  payIcon,
  payIconSize,
  onMaybeLater,
}: PaymentActionAreaProps) {
  const wide = useWideScreen();
  if (flow.phase === 'waiting' || flow.phase === 'cancelling') {
    const cancelling = flow.phase === 'cancelling';
    return (
      <View style={styles.area}>
        <View style={[styles.info, styles.waitingInfo]}>
          {flow.walletBlocked ? (
            <Text style={styles.infoText}>Open the wallet to complete the payment.</Text>
          ) : (
            <>
              <LoadingSpinner
                accessibilityLabel={cancelling ? 'Cancelling payment' : 'Waiting for payment'}
                size="small"
                color={AppTheme.colors.infoText}
              />
              <Text style={styles.infoText}>
                {cancelling ? 'Cancelling payment...' : 'Waiting for payment confirmation...'}
              </Text>
            </>
          )}
        </View>
        {wide && flow.paymentUrl !== null && <PaymentLinkQrCode url={flow.paymentUrl} />}
        {flow.walletBlocked && (
          <Button
            size="large"
            text="Open wallet"
            accessibilityLabel="Open wallet"
            icon="open-in-new"
            disabled={!flow.actionsReady}
            onPress={flow.openWallet}
          />
        )}
        <Button
          variant="outlined"
          size="large"
          text="Cancel Payment"
          accessibilityLabel="Cancel Payment"
          busy={cancelling}
          disabled={!flow.actionsReady}
          onPress={flow.cancelPayment}
        />
      </View>
    );
  }
  return (
    <View style={styles.area}>
      <View style={styles.info}>
        <Text style={[styles.infoText, styles.note]}>
          Make sure you have a Solflare or Phantom Wallet installed with Solana USDC funds to
          complete the payment.
        </Text>
      </View>
      <View style={styles.row}>
        <View style={styles.third}>
          <Button
            variant="outlined"
            size="large"
            text="Maybe Later"
            accessibilityLabel="Maybe Later"
            onPress={onMaybeLater}
          />
        </View>
        <View style={styles.twoThirds}>
          <Button
            size="large"
            text={payLabel}
            accessibilityLabel={payLabel}
            icon={payIcon}
            iconSize={payIconSize}
            busy={flow.phase === 'busy'}
            onPress={flow.pay}
          />
        </View>
      </View>
    </View>
  );
}

const styles = themedStyles((t) => ({
  area: { alignSelf: 'stretch', gap: 12 },
  info: { backgroundColor: t.colors.infoContainer, borderRadius: 12, padding: 16 },
  waitingInfo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  infoText: { ...t.typography.bodyMedium, fontWeight: '500', color: t.colors.infoText },
  note: { fontSize: 12, lineHeight: 16, textAlign: 'center' },
  row: { flexDirection: 'row', gap: 12 },
  third: { flex: 1 },
  twoThirds: { flex: 2 },
}));
