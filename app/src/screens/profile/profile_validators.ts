import bs58 from 'bs58';

import { readDecimal } from '@/helpers/decimal_text';
import type { Validator } from '@/components/custom_textfield';

const MIN_AMOUNT = 0.01;
const MAX_AMOUNT = 10_000;

export const validateDisplayName: Validator = (text) => {
  const name = text.trim();
  if (name === '') return 'Display name cannot be empty';
  if (name.length < 2) return 'Display name must be at least 2 characters';
  return undefined;
};

function isSolanaAddress(address: string): boolean {
  if (address.length < 32 || address.length > 44) return false;
  return bs58.decodeUnsafe(address)?.length === 32;
}

/** A Solana address (base58 of 32 bytes), as the backend takes; an empty one removes the wallet. */
export const validateWalletAddress: Validator = (text) => {
  const address = text.trim();
  return address !== '' && !isSolanaAddress(address)
    ? 'Please enter a valid wallet address'
    : undefined;
};

/** Whether the amount is a whole number of cents, allowing for binary fractions (0.29 * 100). */
function isWholeCents(amount: number): boolean {
  return Math.abs(amount * 100 - Math.round(amount * 100)) < 1e-6;
}

/**
 * An optional amount in dollars as the backend takes it: 0.01 to 10,000 with at most two
 * decimals; `subject` names it in the messages ("tip").
 */
function amountValidator(subject: string): Validator {
  const capitalised = subject.charAt(0).toUpperCase() + subject.slice(1);
  return (text) => {
    if (text.trim() === '') return undefined;
    const amount = readDecimal(text);
    if (amount === null) return `Please enter a valid ${subject} amount`;
    if (amount < MIN_AMOUNT) return `${capitalised} amount should be at least ${MIN_AMOUNT}`;
    if (amount > MAX_AMOUNT) return `${capitalised} amount should be at most 10,000`;
    if (!isWholeCents(amount)) return `${capitalised} amount can have at most two decimals`;
    return undefined;
  };
}

export const validateTipAmount = amountValidator('tip');
export const validateSubscriptionAmount = amountValidator('subscription');
