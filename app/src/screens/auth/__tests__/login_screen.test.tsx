import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { AuthBackend } from '@/test_support/auth_backend';
import { jsonBody } from '@/test_support/request_body';
import { renderApp } from '@/test_support/render_app';
import { expectSignedInHome } from '@/test_support/signed_in_home';

jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));

let server: AuthBackend;

beforeEach(async () => {
  server = await AuthBackend.start();
  server.addAccount('alice', 'secret1');
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

async function openSignIn() {
  const view = await renderApp(server);
  await screen.findByRole('button', { name: 'LOGIN' });
  return view;
}

const signInRequests = () => server.requestsTo('/auth/signin');

test.each([
  ['both fields empty', '', '', ['Username is required', 'Password is required']],
  ['no password', 'alice', '', ['Password is required']],
  ['no username', '', 'secret1', ['Username is required']],
])('with %s, LOGIN shows the field errors and sends nothing', async (_case, name, pass, errors) => {
  const user = userEvent.setup();
  await openSignIn();
  if (name) await user.type(screen.getByLabelText('Username'), name);
  if (pass) await user.type(screen.getByLabelText('Password'), pass);
  for (const message of errors) expect(screen.queryByText(message)).toBeNull();

  await user.press(screen.getByRole('button', { name: 'LOGIN' }));

  for (const message of errors) expect(screen.getByText(message)).toBeOnTheScreen();
  expect(signInRequests()).toHaveLength(0);
});

test('errors stay while the user corrects the text, until the next press', async () => {
  const user = userEvent.setup();
  await openSignIn();
  await user.press(screen.getByRole('button', { name: 'LOGIN' }));
  await user.type(screen.getByLabelText('Username'), 'alice');
  expect(screen.getByText('Username is required')).toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'LOGIN' }));

  expect(screen.queryByText('Username is required')).toBeNull();
  expect(screen.getByText('Password is required')).toBeOnTheScreen();
});

test('the username is sent trimmed, the password as typed, and sign-in lands on home', async () => {
  const user = userEvent.setup();
  server.addAccount('bob', '  spaced pw');
  await openSignIn();
  await user.type(screen.getByLabelText('Username'), 'bob ');
  await user.type(screen.getByLabelText('Password'), '  spaced pw');

  await user.press(screen.getByRole('button', { name: 'LOGIN' }));

  await expectSignedInHome(server, 'bob');
  expect(signInRequests().map(jsonBody)).toEqual([{ username: 'bob', password: '  spaced pw' }]);
  expect(screen.queryByRole('button', { name: 'LOGIN' })).toBeNull();
});

test("the password field's submit key signs in", async () => {
  const user = userEvent.setup();
  await openSignIn();
  await user.type(screen.getByLabelText('Username'), 'alice');
  await user.type(screen.getByLabelText('Password'), 'secret1', { submitEditing: true });

  await expectSignedInHome(server, 'alice');
});

test('while signing in, the fields are read-only and every button is disabled', async () => {
  const user = userEvent.setup();
  await openSignIn();
  await user.type(screen.getByLabelText('Username'), 'alice');
  await user.type(screen.getByLabelText('Password'), 'secret1');
  const release = server.hold();

  await user.press(screen.getByRole('button', { name: 'LOGIN' }));

  const busyButton = await screen.findByRole('button', { name: 'LOGGING IN...' });
  expect(busyButton).toBeDisabled();
  expect(screen.getByLabelText('Username')).toHaveProp('editable', false);
  expect(screen.getByLabelText('Password')).toHaveProp('editable', false);
  expect(screen.getByRole('button', { name: 'Show password' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Forgot Password?' })).toBeDisabled();
  expect(screen.getByRole('button', { name: "Don't have an account? Register" })).toBeDisabled();

  await act(async () => release());
  await expectSignedInHome(server, 'alice');
});

test('two failed sign-ins in a row show the error toast twice', async () => {
  // Each toast announces itself as it appears; a toast still showing would not announce again.
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  const user = userEvent.setup();
  const message = 'Invalid username or password';
  await openSignIn();
  await user.type(screen.getByLabelText('Username'), 'alice');
  await user.type(screen.getByLabelText('Password'), 'wrong-password');

  await user.press(screen.getByRole('button', { name: 'LOGIN' }));
  expect(await screen.findByRole('button', { name: message })).toBeOnTheScreen();
  await user.press(await screen.findByRole('button', { name: 'LOGIN' }));

  await waitFor(() => expect(signInRequests()).toHaveLength(2));
  await waitFor(() =>
    expect(announce.mock.calls.filter(([text]) => text === message)).toHaveLength(2),
  );
  expect(screen.getByRole('button', { name: message })).toBeOnTheScreen();
  expect(screen.getByLabelText('Password')).toHaveDisplayValue('wrong-password');
});
