import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { RecoveryKeyBloc } from '@/blocs/recovery_key/recovery_key_bloc';
import { RecoveryKeyInitial, RecoveryKeyLoaded } from '@/blocs/recovery_key/recovery_key_state';

import { AuthBackend } from '@/test_support/auth_backend';
import { jsonBody } from '@/test_support/request_body';
import { pressSystemBack } from '@/test_support/fake_back_handler';
import { renderApp } from '@/test_support/render_app';
import { renderScreen } from '@/test_support/render_screen';
import { expectSignedInHome } from '@/test_support/signed_in_home';
import { RecoveryKeyScreen } from '@/screens/auth/recovery_key_screen';

jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('@/test_support/fake_back_handler'),
);

const mockClipboard = { text: '', works: true };
jest.mock('expo-clipboard', () => ({
  setStringAsync: async (text: string) => {
    if (!mockClipboard.works) return false;
    mockClipboard.text = text;
    return true;
  },
}));

const mockProtection = { screens: new Set<string>(), appSwitcher: false };
jest.mock('expo-screen-capture', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    usePreventScreenCapture: (key: string) =>
      useEffect(() => {
        mockProtection.screens.add(key);
        return () => {
          mockProtection.screens.delete(key);
        };
      }, [key]),
    enableAppSwitcherProtectionAsync: async () => {
      mockProtection.appSwitcher = true;
    },
    disableAppSwitcherProtectionAsync: async () => {
      mockProtection.appSwitcher = false;
    },
  };
});

const MASK = '•'.repeat(40);

let server: AuthBackend;

beforeEach(async () => {
  server = await AuthBackend.start();
  mockClipboard.text = '';
  mockClipboard.works = true;
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

/** Registers `name` through the app, which leaves it on the recovery key screen. */
async function registerAndOpenKey(name = 'new_user1') {
  const user = userEvent.setup();
  await renderApp(server);
  await user.press(await screen.findByRole('button', { name: "Don't have an account? Register" }));
  await user.type(await screen.findByLabelText('Username'), name);
  await user.type(screen.getByLabelText('Password'), 'secret1');
  await user.press(screen.getByRole('checkbox', { name: /Terms of Service/ }));
  await user.press(screen.getByRole('checkbox', { name: /Content Policy/ }));
  await user.press(screen.getByRole('button', { name: 'REGISTER' }));
  await screen.findByRole('button', { name: 'I HAVE SAVED IT' });
  return user;
}

test('the key is masked by 40 bullets until the eye reveals it; a second tap masks it again', async () => {
  const user = await registerAndOpenKey();
  const key = server.account('new_user1')!.recoveryKey!;
  expect(screen.getByText(MASK)).toBeOnTheScreen();
  expect(screen.queryByText(key)).toBeNull();

  await user.press(screen.getByRole('button', { name: 'Show recovery key' }));
  expect(screen.getByText(key)).toBeOnTheScreen();
  expect(screen.queryByText(MASK)).toBeNull();

  await user.press(screen.getByRole('button', { name: 'Hide recovery key' }));
  expect(screen.getByText(MASK)).toBeOnTheScreen();
  expect(screen.queryByText(key)).toBeNull();
});

test('COPY KEY copies the real key while it is masked and says so', async () => {
  const user = await registerAndOpenKey();

  await user.press(screen.getByRole('button', { name: 'COPY KEY' }));

  expect(
    await screen.findByRole('button', { name: 'Recovery key copied to clipboard!' }),
  ).toBeOnTheScreen();
  expect(mockClipboard.text).toBe(server.account('new_user1')!.recoveryKey);
  expect(screen.getByText(MASK)).toBeOnTheScreen();
});

test('a copy the clipboard refuses is reported as a failure', async () => {
  const user = await registerAndOpenKey();
  mockClipboard.works = false;

  await user.press(screen.getByRole('button', { name: 'COPY KEY' }));

  expect(
    await screen.findByRole('button', { name: 'Could not copy the recovery key' }),
  ).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Recovery key copied to clipboard!' })).toBeNull();
});

test('a record without a key says so, offers nothing to copy, and still lets the user on', async () => {
  server.issueRecoveryKeys = false;
  const user = await registerAndOpenKey();

  expect(screen.getByText('No recovery key is available for this account.')).toBeOnTheScreen();
  expect(screen.queryByText(MASK)).toBeNull();
  expect(screen.getByRole('button', { name: 'COPY KEY' })).toBeDisabled();

  await user.press(screen.getByRole('button', { name: 'I HAVE SAVED IT' }));
  await expectSignedInHome(server, 'new_user1');
});

test('"I HAVE SAVED IT" leads to the signed-in page, from which back cannot return', async () => {
  const user = await registerAndOpenKey();

  await user.press(screen.getByRole('button', { name: 'I HAVE SAVED IT' }));

  await expectSignedInHome(server, 'new_user1');
  let handled = true;
  act(() => {
    handled = pressSystemBack();
  });
  expect(handled).toBe(false);
  expect(screen.queryByRole('button', { name: 'I HAVE SAVED IT' })).toBeNull();
});

test('the key screen is kept out of screen captures while it is shown, and only then', async () => {
  const user = await registerAndOpenKey();
  expect(mockProtection.screens.size).toBe(1);
  // Android's secure window flag already hides the recent-apps preview; iOS needs the blur.
  expect(mockProtection.appSwitcher).toBe(Platform.OS === 'ios');

  await user.press(screen.getByRole('button', { name: 'I HAVE SAVED IT' }));

  await expectSignedInHome(server, 'new_user1');
  expect(mockProtection.screens.size).toBe(0);
  expect(mockProtection.appSwitcher).toBe(false);
});

describe('opened from the profile', () => {
  async function openFromProfile() {
    server.addAccount('keeper', 'right-secret', 'c'.repeat(64));
    const token = server.issueToken('keeper');
    const view = await renderScreen(() => <RecoveryKeyScreen fromRegistration={false} />, {
      apiBaseUrl: server.apiBaseUrl,
      token,
    });
    return { ...view, user: userEvent.setup() };
  }

  const keyRequests = () => server.requestsTo('/auth/recovery-key');

  test('asks for the current password before showing the key; a wrong one is refused', async () => {
    const { user } = await openFromProfile();
    expect(screen.queryByText(MASK)).toBeNull();
    expect(screen.queryByRole('button', { name: 'COPY KEY' })).toBeNull();

    await user.press(screen.getByRole('button', { name: 'SHOW RECOVERY KEY' }));
    expect(screen.getByText('Password is required')).toBeOnTheScreen();
    expect(keyRequests()).toHaveLength(0);

    await user.type(screen.getByLabelText('Password'), 'wrong-secret');
    await user.press(screen.getByRole('button', { name: 'SHOW RECOVERY KEY' }));
    expect(await screen.findByRole('button', { name: 'Incorrect password' })).toBeOnTheScreen();
    expect(screen.queryByText(MASK)).toBeNull();

    await user.clear(screen.getByLabelText('Password'));
    await user.type(screen.getByLabelText('Password'), 'right-secret', { submitEditing: true });
    expect(await screen.findByText(MASK)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Show recovery key' }));
    expect(screen.getByText('c'.repeat(64))).toBeOnTheScreen();
    expect(keyRequests().map(jsonBody)).toEqual([
      { password: 'wrong-secret' },
      { password: 'right-secret' },
    ]);
  });

  test('closing the screen forgets the key', async () => {
    const { user, registry, unmount } = await openFromProfile();
    await user.type(screen.getByLabelText('Password'), 'right-secret', { submitEditing: true });
    expect(await screen.findByText(MASK)).toBeOnTheScreen();
    const bloc = registry.get(RecoveryKeyBloc);
    expect(bloc.state).toEqual(new RecoveryKeyLoaded('c'.repeat(64)));

    unmount();

    await waitFor(() => expect(bloc.state).toEqual(new RecoveryKeyInitial()));
    await registry.close();
  });
});
