import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { AUTH_TOKEN_KEY } from '@/core/config/api_client';
import { AuthBackend } from '@/test_support/auth_backend';
import { renderApp } from '@/test_support/render_app';
import { expectSignedInHome, homeTab } from '@/test_support/signed_in_home';

jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));

let server: AuthBackend;

beforeEach(async () => {
  server = await AuthBackend.start();
  server.addAccount('alice', 'secret1');
});

afterEach(async () => {
  await server.close();
});

const splash = () => screen.queryByText('from Tavrel Ltd');
const loginButton = () => screen.queryByRole('button', { name: 'LOGIN' });

test.each([
  ['a valid token goes from the splash straight to home', () => server.issueToken('alice'), true],
  ['a token the backend rejects goes from the splash to sign-in', () => 'revoked-token', false],
])('%s', async (_case, token, signedIn) => {
  const release = server.hold();
  await renderApp(server, { token: token() });

  await waitFor(() => expect(splash()).toBeOnTheScreen());
  expect(loginButton()).toBeNull();

  await act(async () => release());

  if (signedIn) {
    await expectSignedInHome(server, 'alice');
  } else {
    expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
  }
  expect(splash()).toBeNull();
});

test('without a stored token the sign-in screen is shown', async () => {
  await renderApp(server);

  expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
  expect(splash()).toBeNull();
  expect(server.requests).toEqual([]);
});

async function signInThroughTheForm() {
  const view = await renderApp(server);
  const user = userEvent.setup();
  await user.type(await screen.findByLabelText('Username'), 'alice');
  await user.type(screen.getByLabelText('Password'), 'secret1', { submitEditing: true });
  return view;
}

async function startSignedIn() {
  return renderApp(server, { token: server.issueToken('alice') });
}

test.each([
  ['home under the gate, after a signed-in start', startSignedIn],
  ['home opened by route, after signing in', signInThroughTheForm],
])('"Sign Out" from %s ends on the sign-in screen', async (_case, start) => {
  const { secureStore } = await start();
  const user = userEvent.setup();

  await user.press(await screen.findByRole('tab', { name: 'Profile' }));
  await user.press(await screen.findByRole('button', { name: 'Profile menu' }));
  await user.press(await screen.findByRole('menuitem', { name: 'Sign Out' }));

  expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
  expect(homeTab()).toBeNull();
  await waitFor(async () => expect(await secureStore.getItem(AUTH_TOKEN_KEY)).toBeNull());
  expect(server.requestsTo('/auth/signout')).toHaveLength(1);
});
