import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { BlocRegistry } from '@/core/bloc/bloc_registry';
import { setDebugLogSink } from '@/core/config/debug_log';
import { settings } from '@/core/config/settings';
import { postJson } from '@/data/datasources/__tests__/post_fixtures';
import { RefreshControl } from '@/platform/refresh_control';
import { chooseInGallery, emptyGallery, galleryFile } from '@/test_support/fake_gallery';
import { ProfileBackend } from '@/test_support/profile_backend';
import { openProfileRoute, START_PAGE } from '@/test_support/render_profile_route';
import { untilIdle } from '@/test_support/until_idle';

jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));
type FakeGallery = typeof import('@/test_support/fake_gallery');
jest.mock(
  'expo-image-picker',
  () => jest.requireActual<FakeGallery>('@/test_support/fake_gallery').fakeImagePicker,
);
jest.mock(
  'expo-file-system',
  () => jest.requireActual<FakeGallery>('@/test_support/fake_gallery').fakeFileSystem,
);

let backend: ProfileBackend;
let registry: BlocRegistry;
let restoreLog: () => void;

beforeAll(() => {
  restoreLog = setDebugLogSink(() => {});
});
afterAll(() => {
  restoreLog();
  emptyGallery();
});

beforeEach(async () => {
  backend = await ProfileBackend.start();
  backend.user = {
    ...backend.user,
    username: 'alice',
    displayName: 'Alice Moreau',
    bio: 'Painter of small things',
    avatarUrl: 'alice.png',
    posts: [
      { id: 'p1', isVideo: false },
      { id: 'p2', isVideo: false },
      { id: 'p3', isVideo: true },
    ],
    followers: [
      { followerId: 'u2' },
      { followerId: 'u3' },
      { followerId: 'u4' },
      { followerId: 'u5' },
    ],
    subscribers: [{ subscriberId: 'u2' }],
  };
  backend.posts = [postJson('p1', { user: { id: 'u1', username: 'alice', displayName: 'A' } })];
});

afterEach(async () => {
  await registry?.close();
  await backend.close();
});

async function openProfile() {
  const opened = await openProfileRoute(backend, '/profile');
  registry = opened.registry;
  await screen.findByText('Alice Moreau');
  return { user: userEvent.setup(), ...opened };
}

async function openMenu(user: ReturnType<typeof userEvent.setup>) {
  await user.press(screen.getByRole('button', { name: 'Profile menu' }));
  return screen.findAllByRole('menuitem');
}

const loads = () => ({
  user: backend.requestsTo('GET', '/users/u1').length,
  posts: backend.requestsTo('GET', '/posts/user/u1').length,
});

test('until the user arrives the title is "Profile" over the placeholder; then the profile shows', async () => {
  const release = backend.hold();
  const opened = await openProfileRoute(backend, '/profile');
  registry = opened.registry;

  expect(await screen.findByRole('header', { name: 'Profile' })).toBeOnTheScreen();
  expect(screen.queryByText('What I do')).toBeNull();

  await act(async () => release());

  expect(await screen.findByRole('header', { name: 'alice' })).toBeOnTheScreen();
  expect(screen.getByText('Alice Moreau')).toBeOnTheScreen();
  for (const tile of ['2 images', '1 videos', '4 followers', '1 subs']) {
    expect(screen.getByLabelText(tile)).toBeOnTheScreen();
  }
  expect(screen.getByText('What I do')).toBeOnTheScreen();
  expect(screen.getByText('Painter of small things')).toBeOnTheScreen();
  expect(await screen.findByRole('tab', { name: 'Images' })).toBeOnTheScreen();
});

test('without a bio or a picture: "No about information" and the default picture', async () => {
  backend.user = { ...backend.user, bio: null, avatarUrl: null };
  await openProfile();

  expect(screen.getByText('No about information')).toBeOnTheScreen();
  expect(screen.getByLabelText('Default profile picture')).toBeOnTheScreen();
});

test('the menu holds its seven entries in order', async () => {
  const { user } = await openProfile();

  const entries = await openMenu(user);

  expect(entries.map((entry) => entry.props.accessibilityLabel)).toEqual([
    'Edit Profile',
    'Payment Settings',
    'Manage Subscriptions',
    'Manage Tips',
    'Bookmarks',
    'Recovery Key',
    'Sign Out',
  ]);
});

test.each([
  ['Edit Profile', '/edit_profile'],
  ['Payment Settings', '/edit_pricing'],
  ['Manage Subscriptions', '/manage_subscriptions'],
  ['Manage Tips', '/manage_tips'],
  ['Bookmarks', '/bookmarks'],
  ['Recovery Key', '/recovery_key'],
])('"%s" closes the menu and opens %s on top', async (entry, route) => {
  const { user, currentRoute } = await openProfile();
  await openMenu(user);

  await user.press(screen.getByRole('menuitem', { name: entry }));

  await waitFor(() => expect(currentRoute()).toBe(route));
  expect(screen.queryByRole('menuitem')).toBeNull();
});

test('the recovery key opens as a screen to go back from, not the one after registration', async () => {
  const { user } = await openProfile();
  await openMenu(user);

  await user.press(screen.getByRole('menuitem', { name: 'Recovery Key' }));

  expect(await screen.findByText('/recovery_key {"fromRegistration":false}')).toBeOnTheScreen();
});

test.each([
  ['online', false],
  ['offline', true],
])('Sign Out signs out at once %s and leaves only the sign-in screen', async (_case, offline) => {
  const { user, currentRoute } = await openProfile();
  await openMenu(user);
  if (offline) await backend.close();

  await user.press(screen.getByRole('menuitem', { name: 'Sign Out' }));

  expect(await screen.findByText('/login {}')).toBeOnTheScreen();
  expect(currentRoute()).toBe('/login');
  expect(screen.queryByText(START_PAGE)).toBeNull();
  expect(screen.queryByRole('button', { name: /Confirm|Cancel/ })).toBeNull();
  if (!offline) expect(backend.requestsTo('POST', '/auth/signout')).toHaveLength(1);
});

test('a pull reloads the user and the posts even when the profile is shown', async () => {
  await openProfile();
  await screen.findByRole('tab', { name: 'Images' });
  await untilIdle();
  const before = loads();

  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

  await waitFor(() => expect(loads().posts).toBe(before.posts + 1));
  expect(loads().user).toBeGreaterThan(before.user);
});

test('saved personal details show in the header on return, without a reload of the profile', async () => {
  const { user } = await openProfile();
  await openMenu(user);
  await user.press(screen.getByRole('menuitem', { name: 'Edit Profile' }));
  await waitFor(() =>
    expect(screen.getByLabelText('Display Name')).toHaveProp('value', 'Alice Moreau'),
  );
  const profileLoads = backend.requestsTo('GET', '/posts/user/u1').length;
  chooseInGallery(galleryFile('me.jpg', 2048));
  await user.press(screen.getByRole('button', { name: 'Change profile picture' }));
  await user.clear(screen.getByLabelText('Display Name'));
  await user.type(screen.getByLabelText('Display Name'), 'Alice M.');
  backend.nextAvatarName = 'alice-new.jpg';

  await user.press(screen.getByRole('button', { name: 'SAVE' }));

  expect(await screen.findByText('Alice M.')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Display Name')).toBeNull();
  const avatar = screen.getByLabelText('Profile picture');
  expect(avatar.props.source).toEqual([
    expect.objectContaining({ uri: `${settings.imageBaseUrl}/alice-new.jpg` }),
  ]);
  expect(backend.requestsTo('GET', '/posts/user/u1')).toHaveLength(profileLoads);
});
