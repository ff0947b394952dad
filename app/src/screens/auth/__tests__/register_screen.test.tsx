import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { AccessibilityInfo } from 'react-native';
import { AuthBackend } from '@/test_support/auth_backend';
import { jsonBody } from '@/test_support/request_body';
import { pressSystemBack } from '@/test_support/fake_back_handler';
import { renderApp } from '@/test_support/render_app';

jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('@/test_support/fake_back_handler'),
);

const TERMS_TOAST = 'You must agree to the Terms of Service and Privacy Policy to register.';
const CONTENT_TOAST = 'You must agree to the Content Policy to register.';

let server: AuthBackend;

beforeEach(async () => {
  server = await AuthBackend.start();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

async function openRegistration() {
  const user = userEvent.setup();
  await renderApp(server);
  await user.press(await screen.findByRole('button', { name: "Don't have an account? Register" }));
  await screen.findByRole('button', { name: 'REGISTER' });
  return user;
}

const tick = (user: ReturnType<typeof userEvent.setup>, label: RegExp) =>
  user.press(screen.getByRole('checkbox', { name: label }));

function systemBack(): boolean {
  let handled = false;
  act(() => {
    handled = pressSystemBack();
  });
  return handled;
}

const signUpRequests = () => server.requestsTo('/auth/signup');

test.each([
  ['no box ticked', false, false, TERMS_TOAST],
  ['only the content box ticked', false, true, TERMS_TOAST],
  ['only the terms box ticked', true, false, CONTENT_TOAST],
])(
  'with %s, REGISTER shows only the consent toast, even with invalid fields',
  async (_case, terms, content, expected) => {
    const user = await openRegistration();
    if (terms) await tick(user, /Terms of Service/);
    if (content) await tick(user, /Content Policy/);

    await user.press(screen.getByRole('button', { name: 'REGISTER' }));

    expect(await screen.findByRole('button', { name: expected })).toBeOnTheScreen();
    expect(screen.queryByText('Username is required')).toBeNull();
    expect(screen.queryByText('Password is required')).toBeNull();
    expect(signUpRequests()).toHaveLength(0);
  },
);

test.each([
  ['', 'secret1', ['Username is required']],
  ['ab', 'secret1', ['Username must be at least 3 characters']],
  ['ab', '', ['Username must be at least 3 characters', 'Password is required']],
  ['new user', 'secret1', ['Username can only contain letters, numbers, and underscores']],
  ['newuser ', 'secret1', ['Username can only contain letters, numbers, and underscores']],
  ['new_user1', '', ['Password is required']],
  ['new_user1', '12345', ['Password must be at least 6 characters']],
])('username %j with password %j is refused with %j', async (name, pass, messages) => {
  const user = await openRegistration();
  await tick(user, /Terms of Service/);
  await tick(user, /Content Policy/);
  if (name) await user.type(screen.getByLabelText('Username'), name);
  if (pass) await user.type(screen.getByLabelText('Password'), pass);
  for (const message of messages) expect(screen.queryByText(message)).toBeNull();

  await user.press(screen.getByRole('button', { name: 'REGISTER' }));

  for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
  expect(signUpRequests()).toHaveLength(0);
});

test('registration ends on the recovery key screen, which system back cannot leave', async () => {
  const user = await openRegistration();
  await user.type(screen.getByLabelText('Username'), 'new_user1');
  await user.type(screen.getByLabelText('Password'), ' secret1');
  await tick(user, /Terms of Service/);
  await tick(user, /Content Policy/);

  await user.press(screen.getByRole('button', { name: 'REGISTER' }));

  expect(await screen.findByRole('button', { name: 'I HAVE SAVED IT' })).toBeOnTheScreen();
  expect(
    screen.getByRole('button', { name: 'Registration successful! Welcome to Zelvora' }),
  ).toBeOnTheScreen();
  expect(signUpRequests().map(jsonBody)).toEqual([{ username: 'new_user1', password: ' secret1' }]);

  expect(systemBack()).toBe(false);
  expect(screen.getByRole('button', { name: 'I HAVE SAVED IT' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'REGISTER' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'LOGIN' })).toBeNull();
});

test('a taken username is reported once, by the screen in front, and the fields keep their text', async () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  server.addAccount('alice', 'secret1');
  const user = await openRegistration();
  await user.type(screen.getByLabelText('Username'), 'alice');
  await user.type(screen.getByLabelText('Password'), 'secret2');
  await tick(user, /Terms of Service/);
  await tick(user, /Content Policy/);

  await user.press(screen.getByRole('button', { name: 'REGISTER' }));

  expect(
    await screen.findByRole('button', { name: 'Username is already taken' }),
  ).toBeOnTheScreen();
  expect(announce.mock.calls.filter(([text]) => text === 'Username is already taken')).toHaveLength(
    1,
  );
  expect(screen.getByRole('button', { name: 'REGISTER' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Username')).toHaveDisplayValue('alice');
});

test('while registering, fields and buttons are locked but the boxes and links still work', async () => {
  const openURL = jest
    .spyOn(WebBrowser, 'openBrowserAsync')
    .mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
  const user = await openRegistration();
  await user.type(screen.getByLabelText('Username'), 'new_user1');
  await user.type(screen.getByLabelText('Password'), 'secret1');
  await tick(user, /Terms of Service/);
  await tick(user, /Content Policy/);
  const release = server.hold();

  await user.press(screen.getByRole('button', { name: 'REGISTER' }));

  expect(await screen.findByRole('button', { name: 'REGISTERING...' })).toBeDisabled();
  expect(screen.getByLabelText('Username')).toHaveProp('editable', false);
  expect(screen.getByLabelText('Password')).toHaveProp('editable', false);
  expect(screen.getByRole('button', { name: 'Show password' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Already have an account? Login' })).toBeDisabled();

  await tick(user, /Content Policy/);
  expect(screen.getByRole('checkbox', { name: /Content Policy/ })).not.toBeChecked();
  await user.press(screen.getByRole('link', { name: 'Privacy Policy.' }));
  await waitFor(() =>
    expect(openURL).toHaveBeenCalledWith('http://localhost:8080/privacy-policy.html'),
  );

  await act(async () => release());
  expect(await screen.findByRole('button', { name: 'I HAVE SAVED IT' })).toBeOnTheScreen();
});

test.each([
  ['Terms of Service', 'terms-of-service.html'],
  ['Privacy Policy.', 'privacy-policy.html'],
  ['Content Policy.', 'content-policy.html'],
])('the "%s" link opens the %s page', async (link, page) => {
  const openURL = jest
    .spyOn(WebBrowser, 'openBrowserAsync')
    .mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
  const user = await openRegistration();
  await user.type(screen.getByLabelText('Username'), 'keeps_me');
  await tick(user, /Content Policy/);

  await user.press(screen.getByRole('link', { name: link }));

  await waitFor(() => expect(openURL).toHaveBeenCalledWith(`http://localhost:8080/${page}`));
  expect(screen.getByRole('checkbox', { name: /Terms of Service/ })).not.toBeChecked();
  expect(screen.getByRole('checkbox', { name: /Content Policy/ })).toBeChecked();
  expect(screen.getByLabelText('Username')).toHaveDisplayValue('keeps_me');
});

test.each([
  [
    '"Already have an account? Login"',
    (user: ReturnType<typeof userEvent.setup>) =>
      user.press(screen.getByRole('button', { name: 'Already have an account? Login' })),
  ],
  ['system back', async () => expect(systemBack()).toBe(true)],
])('%s returns to the sign-in screen', async (_way, goBack) => {
  const user = await openRegistration();

  await goBack(user);

  expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'REGISTER' })).toBeNull();
});
