import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { AppTheme } from '@/core/app_theme';

const theme = AppTheme.lightTheme;

/** From this window width on, the app is taken to run on a computer, with no wallet app on it. */
export const WIDE_SCREEN_MIN_WIDTH = 600;

/** Whether the window is as wide as a computer's. */
export function useWideScreen(): boolean {
  return useWindowDimensions().width >= WIDE_SCREEN_MIN_WIDTH;
}

/** The payment link as a QR code, for a phone's wallet to scan when the app runs on a computer. */
export function PaymentLinkQrCode({ url }: { url: string }) {
  return (
    <View style={styles.box}>
      <View accessible accessibilityRole="image" accessibilityLabel="Payment QR code">
        <QRCode
          value={url}
          size={168}
          ecl="M"
          color={theme.colors.onBackground}
          backgroundColor={theme.colors.background}
          quietZone={8}
        />
      </View>
      <Text style={styles.caption}>Or scan with the wallet on your phone</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 8 },
  caption: { ...theme.typography.bodySmall, color: theme.colors.onSurfaceVariant },
});
