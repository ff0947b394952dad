import { useCallback } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { UserUpdateRequested } from '@/blocs/user/user_event';
import type { User } from '@/data/models/user_model';
import { decimalText, readDecimal } from '@/helpers/decimal_text';
import { EditPricingSkeleton } from '@/util/edit_profile_skeleton';
import { ErrorBannerWrapper } from '@/util/error_banner';
import { CustomAppBar } from '@/components/custom_appbar';
import { CustomTextField } from '@/components/custom_textfield';
import { Form, useFormController } from '@/components/form';
import { useTextController } from '@/components/text_controller';
import { EditLoadErrorView } from './edit_load_error_view';
import { SaveButton } from './save_button';
import {
  validateSubscriptionAmount,
  validateTipAmount,
  validateWalletAddress,
} from './profile_validators';
import { useProfileEditor } from './use_profile_editor';
import { themedStyles } from '@/core/theme/themed_styles';

function amountText(amount: number | null): string {
  return amount === null ? '' : decimalText(amount);
}

/** The signed-in creator's wallet address, suggested tip and monthly subscription price. */
export function EditPricingScreen() {
  const tip = useTextController();
  const subscription = useTextController();
  const wallet = useTextController();
  const form = useFormController();

  const { setText: setTip } = tip;
  const { setText: setSubscription } = subscription;
  const { setText: setWallet } = wallet;
  const fill = useCallback(
    (user: User) => {
      setTip(amountText(user.tipAmount));
      setSubscription(amountText(user.subscriptionAmount));
      setWallet(user.walletAddress ?? '');
    },
    [setSubscription, setTip, setWallet],
  );

  const editor = useProfileEditor({
    onLoaded: fill,
    successMessage: 'Pricing updated successfully!',
    failureMessage: 'Failed to update pricing',
  });

  const save = () =>
    editor.save((user) => {
      if (!form.validate()) return null;
      const updated = user.copyWith({
        tipAmount: readDecimal(tip.text),
        subscriptionAmount: readDecimal(subscription.text),
        walletAddress: wallet.text.trim(),
      });
      return new UserUpdateRequested(updated);
    });

  // The keyboard's return key saves too, unless a save is under way.
  const submit = editor.busy ? undefined : save;

  let body;
  if (editor.body === 'skeleton') {
    body = <EditPricingSkeleton />;
  } else if (editor.body === 'error') {
    body = <EditLoadErrorView heading="Failed to load pricing" onReload={editor.load} />;
  } else {
    body = (
      <ErrorBannerWrapper
        errorMessage={editor.errorMessage}
        onRetry={editor.load}
        onDismiss={editor.dismissError}
      >
        <ScrollView
          contentContainerStyle={styles.form}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          <Form controller={form}>
            <View style={styles.note}>
              <Text style={styles.noteText}>
                To receive money from your Fandlings, add your Solana Address and provide either a
                subscription or tip amount.
              </Text>
            </View>
            <View style={styles.gap15} />
            <CustomTextField
              label="Wallet Address"
              hint="Paste wallet address"
              controller={wallet}
              validator={validateWalletAddress}
              maxLines={3}
              maxLength={200}
              autoCapitalize="none"
              autoComplete="off"
            />
            <View style={styles.gap15} />
            <CustomTextField
              label="Tip Amount"
              hint="Enter amount"
              controller={tip}
              validator={validateTipAmount}
              keyboardType="decimal-pad"
              maxLength={30}
              prefixIcon="toll"
              returnKeyType="done"
              onSubmitEditing={submit}
            />
            <View style={styles.gap15} />
            <CustomTextField
              label="Subscription Amount"
              hint="Enter amount"
              controller={subscription}
              validator={validateSubscriptionAmount}
              keyboardType="decimal-pad"
              maxLength={30}
              prefixIcon="subscriptions"
              returnKeyType="done"
              onSubmitEditing={submit}
            />
            <View style={styles.gap32} />
            <SaveButton busy={editor.busy} onSave={save} />
          </Form>
        </ScrollView>
      </ErrorBannerWrapper>
    );
  }

  return (
    <View style={styles.page}>
      <CustomAppBar title="Payment Settings" />
      {body}
    </View>
  );
}

const styles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.background },
  form: { padding: 15 },
  note: { backgroundColor: t.colors.infoContainer, borderRadius: 12, padding: 16 },
  noteText: { color: t.colors.infoText, fontSize: 12, fontWeight: '500', lineHeight: 18 },
  gap15: { height: 15 },
  gap32: { height: 32 },
}));
