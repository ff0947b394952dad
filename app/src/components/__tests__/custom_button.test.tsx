import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { CustomButton } from '@/components/custom_button';

function LoginAction({ onLogin }: { onLogin: () => void }) {
  const [busy, setBusy] = useState(false);
  return (
    <CustomButton
      text={busy ? 'LOGGING IN...' : 'LOGIN'}
      accessibilityLabel="Log in"
      onPressed={
        busy
          ? undefined
          : () => {
              setBusy(true);
              onLogin();
            }
      }
    />
  );
}

test('a busy button shows its busy label, is disabled and ignores presses', async () => {
  const user = userEvent.setup();
  const onLogin = jest.fn();
  render(<LoginAction onLogin={onLogin} />);
  const button = screen.getByRole('button', { name: 'Log in' });
  expect(button).toBeEnabled();
  expect(screen.getByText('LOGIN')).toBeOnTheScreen();

  await user.press(button);
  await user.press(button);

  expect(onLogin).toHaveBeenCalledTimes(1);
  expect(button).toBeDisabled();
  expect(screen.getByText('LOGGING IN...')).toBeOnTheScreen();
});
