import { readDecimal } from '@/helpers/decimal_text';
import type { Validator } from '@/components/custom_textfield';

const MIN_WALLET_LENGTH = 32;
const MIN_AMOUNT = 0.01;

export const validateDisplayName: Validator = (text) => {
  const name = text.trim();
  if (name === '') return 'Display name cannot be empty';
  if (name.length < 2) return 'Display name must be at least 2 characters';
  return undefined;
};

/** An empty address is fine: it removes the wallet. */
export const validateWalletAddress: Validator = (text) => {
  const address = text.trim();
  return address !== '' && address.length < MIN_WALLET_LENGTH
    ? 'Please enter a valid wallet address'
    : undefined;
};

/** An optional amount of at least a cent; `subject` names it in the messages ("tip"). */
function amountValidator(subject: string): Validator {
  const capitalised = subject.charAt(0).toUpperCase() + subject.slice(1);
  return (text) => {
    if (text.trim() === '') return undefined;
    const amount = readDecimal(text);
    if (amount === null) return `Please enter a valid ${subject} amount`;
    if (amount < MIN_AMOUNT) return `${capitalised} amount should be at least ${MIN_AMOUNT}`;
    return undefined;
  };
}

export const validateTipAmount = amountValidator('tip');
export const validateSubscriptionAmount = amountValidator('subscription');
