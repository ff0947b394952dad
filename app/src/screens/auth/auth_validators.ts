import type { Validator } from '@/components/custom_textfield';

// Validators see the text exactly as typed; trimming happens only when the request is sent.

const USERNAME_PATTERN = /^[a-zA-Z0-9_]+$/;

export const validateSignInUsername: Validator = (text) =>
  text === '' ? 'Username is required' : undefined;

export const validateSignInPassword: Validator = (text) =>
  text === '' ? 'Password is required' : undefined;

/** The username rule of registration and profile editing. */
export const validateUsername: Validator = (text) => {
  if (text === '') return 'Username is required';
  if (text.length < 3) return 'Username must be at least 3 characters';
  if (!USERNAME_PATTERN.test(text)) {
    return 'Username can only contain letters, numbers, and underscores';
  }
  return undefined;
};

export const validateRegistrationPassword: Validator = (text) => {
  if (text === '') return 'Password is required';
  if (text.length < 6) return 'Password must be at least 6 characters';
  return undefined;
};

export const validateRecoveryKey: Validator = (text) => {
  if (text === '') return 'Recovery Key is required';
  if (text.length < 10) return 'Invalid Recovery Key format';
  return undefined;
};

export const validateNewPassword: Validator = (text) => {
  if (text === '') return 'New password is required';
  if (text.length < 6) return 'Password must be at least 6 characters';
  return undefined;
};
