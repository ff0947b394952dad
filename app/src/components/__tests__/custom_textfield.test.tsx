import { render, screen, userEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Button } from '@/components/button';
import { CustomTextField, type Validator } from '@/components/custom_textfield';
import { Form, useFormController } from '@/components/form';
import { useTextController } from '@/components/text_controller';

const requireUserName: Validator = (text) =>
  text.trim().length < 3 ? 'Username must be at least 3 characters' : undefined;

function SignUpForm({ onValid }: { onValid: () => void }) {
  const form = useFormController();
  const userName = useTextController();
  const password = useTextController();
  return (
    <Form controller={form}>
      <CustomTextField label="Username" controller={userName} validator={requireUserName} />
      <CustomTextField
        label="Password"
        controller={password}
        obscureText
        validator={(text) => (text === '' ? 'Password is required' : undefined)}
      />
      <Button
        text="REGISTER"
        accessibilityLabel="Register"
        onPress={() => form.validate() && onValid()}
      />
    </Form>
  );
}

describe('CustomTextField validation', () => {
  test('errors appear only when the form is submitted and stay until the next submit', async () => {
    const user = userEvent.setup();
    const onValid = jest.fn();
    render(<SignUpForm onValid={onValid} />);

    await user.type(screen.getByLabelText('Username'), 'ab');
    expect(screen.queryByText('Username must be at least 3 characters')).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Register' }));
    expect(screen.getByText('Username must be at least 3 characters')).toBeOnTheScreen();
    expect(screen.getByText('Password is required')).toBeOnTheScreen();
    expect(onValid).not.toHaveBeenCalled();

    await user.type(screen.getByLabelText('Username'), 'c');
    await user.type(screen.getByLabelText('Password'), 'secret');
    expect(screen.getByText('Username must be at least 3 characters')).toBeOnTheScreen();
    expect(screen.getByText('Password is required')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Register' }));
    expect(screen.queryByText('Username must be at least 3 characters')).toBeNull();
    expect(screen.queryByText('Password is required')).toBeNull();
    expect(onValid).toHaveBeenCalledTimes(1);
  });

  test('a field that is removed from the form is no longer checked', async () => {
    const user = userEvent.setup();
    const onValid = jest.fn();
    function Optional({ withBio }: { withBio: boolean }) {
      const form = useFormController();
      const bio = useTextController();
      return (
        <Form controller={form}>
          {withBio && (
            <CustomTextField label="Bio" controller={bio} validator={() => 'Bio is required'} />
          )}
          <Button
            text="SAVE"
            accessibilityLabel="Save"
            onPress={() => form.validate() && onValid()}
          />
        </Form>
      );
    }
    const { rerender } = render(<Optional withBio />);
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(onValid).not.toHaveBeenCalled();

    rerender(<Optional withBio={false} />);
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(onValid).toHaveBeenCalledTimes(1);
  });
});

function LimitedField({ initial = '', showCounter = false }) {
  const name = useTextController(initial);
  return (
    <CustomTextField
      label="Display name"
      controller={name}
      maxLength={30}
      showCounter={showCounter}
    />
  );
}

describe('CustomTextField maxLength', () => {
  test('refuses typing past the limit', async () => {
    const user = userEvent.setup();
    render(<LimitedField />);
    const field = screen.getByLabelText('Display name');
    await user.type(field, 'x'.repeat(31));
    expect(field).toHaveDisplayValue('x'.repeat(30));
  });

  test.each([
    ['plain text', 'a'.repeat(45), 'a'.repeat(30)],
    ['text whose cut would split an emoji', `${'a'.repeat(29)}😀tail`, 'a'.repeat(29)],
  ])('cuts pasted %s at the limit', async (_case, pasted, kept) => {
    const user = userEvent.setup();
    render(<LimitedField />);
    const field = screen.getByLabelText('Display name');
    await user.paste(field, pasted);
    expect(field).toHaveDisplayValue(kept);
  });

  test('shows the counter only when asked', () => {
    const { rerender } = render(<LimitedField initial="Ada" />);
    expect(screen.queryByText('3/30')).toBeNull();
    rerender(<LimitedField initial="Ada" showCounter />);
    expect(screen.getByText('3/30')).toBeOnTheScreen();
  });
});

function hostParent(element: ReactTestInstance): ReactTestInstance | null {
  let node = element.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return node;
}

describe('CustomTextField read-only', () => {
  test('does not accept typing and shows its text in grey on light grey', async () => {
    const user = userEvent.setup();
    function WalletField() {
      const wallet = useTextController('9xQeWvG816bUx9EP');
      return <CustomTextField label="Wallet address" controller={wallet} readOnly />;
    }
    render(<WalletField />);
    const field = screen.getByLabelText('Wallet address');

    await user.type(field, 'changed');

    expect(field).toHaveDisplayValue('9xQeWvG816bUx9EP');
    expect(field).toHaveStyle({ color: '#707070' });
    expect(hostParent(field)).toHaveStyle({ backgroundColor: '#EEEEEE' });
  });
});
