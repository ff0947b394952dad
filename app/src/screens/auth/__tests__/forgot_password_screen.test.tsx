import { act, screen, userEvent } from '@testing-library/react-native';
import { AuthBackend } from '@/test_support/auth_backend';
import { jsonBody } from '@/test_support/request_body';
import { renderApp } from '@/test_support/render_app';
import { expectSignedInHome } from '@/test_support/signed_in_home';

jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));

const KEY = 'a'.repeat(64);

let server: AuthBackend;

beforeEach(async () => {
  server = await AuthBackend.start();
  server.addAccount('alice', 'old-secret', KEY);
});

afterEach(async () => {
  await server.close();
});

async function openReset() {
  const user = userEvent.setup();
  await renderApp(server);
  await user.press(await screen.findByRole('button', { name: 'Forgot Password?' }));
  await screen.findByRole('button', { name: 'RESET PASSWORD' });
  return user;
}

async function fill(
  user: ReturnType<typeof userEvent.setup>,
  name: string,
  key: string,
  pass: string,
) {
  if (name) await user.type(screen.getByLabelText('Username'), name);
  if (key) await user.paste(screen.getByLabelText('Master Recovery Key'), key);
  if (pass) await user.type(screen.getByLabelText('New Password'), pass);
}

const resetRequests = () => server.requestsTo('/auth/reset-password');

test.each([
  [
    'nothing filled in',
    ['', '', ''],
    ['Username is required', 'Recovery Key is required', 'New password is required'],
  ],
  ['a 9-character key', ['alice', 'a'.repeat(9), 'new-secret'], ['Invalid Recovery Key format']],
  ['a 5-character password', ['alice', KEY, '12345'], ['Password must be at least 6 characters']],
])(
  'with %s, RESET PASSWORD shows the field errors and sends nothing',
  async (_case, fields, messages) => {
    const user = await openReset();
    const [name, key, pass] = fields;
    await fill(user, name, key, pass);
    for (const message of messages) expect(screen.queryByText(message)).toBeNull();

    await user.press(screen.getByRole('button', { name: 'RESET PASSWORD' }));

    for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
    expect(resetRequests()).toHaveLength(0);
  },
);

test('a 10-character key passes the screen and the backend judges it', async () => {
  const user = await openReset();
  await fill(user, 'alice', 'b'.repeat(10), 'new-secret');

  await user.press(screen.getByRole('button', { name: 'RESET PASSWORD' }));

  expect(
    await screen.findByRole('button', { name: 'Invalid username or recovery key' }),
  ).toBeOnTheScreen();
  expect(resetRequests()).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'RESET PASSWORD' })).toBeOnTheScreen();
});

test('a reset sends the trimmed username and key, shows the fresh key, returns to sign-in, and the new password works', async () => {
  const user = await openReset();
  await fill(user, ' alice ', `${KEY}\n`, ' new-secret');

  await user.press(screen.getByRole('button', { name: 'RESET PASSWORD' }));

  // The used key is spent: the fresh one is shown before sign-in.
  expect(await screen.findByRole('button', { name: 'I HAVE SAVED IT' })).toBeOnTheScreen();
  const fresh = server.account('alice')!.recoveryKey!;
  expect(fresh).not.toBe(KEY);
  await user.press(screen.getByRole('button', { name: 'Show recovery key' }));
  expect(screen.getByText(fresh)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'RESET PASSWORD' })).toBeNull();

  await user.press(screen.getByRole('button', { name: 'I HAVE SAVED IT' }));
  expect(
    await screen.findByRole('button', { name: 'Password reset successfully! Please login.' }),
  ).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
  expect(screen.queryByText(fresh)).toBeNull();
  expect(resetRequests().map(jsonBody)).toEqual([
    { username: 'alice', recoveryKey: KEY, newPassword: ' new-secret' },
  ]);

  await user.type(screen.getByLabelText('Username'), 'alice');
  await user.type(screen.getByLabelText('Password'), ' new-secret', { submitEditing: true });
  await expectSignedInHome(server, 'alice');
});

test('while resetting, the fields are read-only and the buttons disabled', async () => {
  const user = await openReset();
  await fill(user, 'alice', KEY, 'new-secret');
  const release = server.hold();

  await user.press(screen.getByRole('button', { name: 'RESET PASSWORD' }));

  expect(await screen.findByRole('button', { name: 'RESETTING...' })).toBeDisabled();
  for (const field of ['Username', 'Master Recovery Key', 'New Password']) {
    expect(screen.getByLabelText(field)).toHaveProp('editable', false);
  }
  expect(screen.getByRole('button', { name: 'Show password' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Back to Login' })).toBeDisabled();

  await act(async () => release());
  expect(await screen.findByRole('button', { name: 'I HAVE SAVED IT' })).toBeOnTheScreen();
});

test('"Back to Login" returns to the sign-in screen', async () => {
  const user = await openReset();

  await user.press(screen.getByRole('button', { name: 'Back to Login' }));

  expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
});
