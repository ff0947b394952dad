import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from '@/components/button';

function LoginAction({ onLogin }: { onLogin: () => void }) {
  const [busy, setBusy] = useState(false);
  return (
    <Button
      text={busy ? 'LOGGING IN...' : 'LOGIN'}
      accessibilityLabel="Log in"
      onPress={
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

test.each(['filled', 'outlined', 'text'] as const)(
  'a %s button without a handler, or told it is disabled, is disabled and ignores presses',
  async (variant) => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    render(
      <>
        <Button variant={variant} text="SEND" accessibilityLabel="Send" />
        <Button
          variant={variant}
          text="KEEP"
          accessibilityLabel="Keep"
          disabled
          onPress={onPress}
        />
      </>,
    );

    await user.press(screen.getByRole('button', { name: 'Keep' }));

    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Keep' })).toBeDisabled();
    expect(onPress).not.toHaveBeenCalled();
  },
);

test.each([
  ['filled', false],
  ['outlined', true],
] as const)(
  'a busy %s button is announced busy and disabled; its label stays on screen: %s',
  async (variant, labelShown) => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    render(
      <Button
        variant={variant}
        size="large"
        text="Pay"
        accessibilityLabel="Pay"
        busy
        onPress={onPress}
      />,
    );
    const button = screen.getByRole('button', { name: 'Pay' });

    await user.press(button);

    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Pay') !== null).toBe(labelShown);
  },
);
