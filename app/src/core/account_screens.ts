// The account screens besides sign-in: registration, password reset and the recovery key. The
// web build loads them as one chunk on first use (lazy_screens.web.tsx).
export { ForgotPasswordScreen } from '@/screens/auth/forgot_password_screen';
export { RecoveryKeyScreen } from '@/screens/auth/recovery_key_screen';
export { RegisterScreen } from '@/screens/auth/register_screen';
