import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { BlocRegistry } from '@/core/bloc/bloc_registry';
import { setDebugLogSink } from '@/core/config/debug_log';
import { settings } from '@/core/config/settings';
import { multipartParts } from '@/test_support/request_body';
import {
  cancelGallery,
  chooseInGallery,
  emptyGallery,
  fakeImagePicker,
  galleryFile,
} from '@/test_support/fake_gallery';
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

const MiB = 1024 * 1024;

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
    displayName: 'Alice',
    username: 'alice',
    bio: 'Painter',
    avatarUrl: 'alice.png',
  };
  fakeImagePicker.launchImageLibraryAsync.mockReset();
});

afterEach(async () => {
  await registry?.close();
  await backend.close();
});

async function openEditor() {
  const opened = await openProfileRoute(backend, '/edit_profile');
  registry = opened.registry;
  await waitFor(() => expect(screen.getByLabelText('Display Name')).toHaveProp('value', 'Alice'));
  return { user: userEvent.setup(), ...opened };
}

const field = (label: string) => screen.getByLabelText(label);
/** The addresses of the pictures on screen; the form shows only the profile picture. */
function shownPictures(): string[] {
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && Array.isArray(node.props.source),
  ).flatMap((node) => (node.props.source as { uri?: string }[]).flatMap((s) => s.uri ?? []));
}
const updates = () => backend.requestsTo('PUT', `/users/${backend.userId}`);

test('shows the placeholder while loading, then the stored values', async () => {
  const release = backend.hold();
  const opened = await openProfileRoute(backend, '/edit_profile');
  registry = opened.registry;

  await waitFor(() => expect(backend.requestsTo('GET', '/users/u1')).toHaveLength(1));
  expect(screen.queryByLabelText('Display Name')).toBeNull();
  expect(screen.queryByRole('button', { name: /^SAV/ })).toBeNull();

  await act(async () => release());
  await waitFor(() => expect(field('Display Name')).toHaveProp('value', 'Alice'));
  expect(field('Preferred Username')).toHaveProp('value', 'alice');
  expect(field('What i do')).toHaveProp('value', 'Painter');
  expect(shownPictures()).toEqual([`${settings.imageBaseUrl}/alice.png`]);
});

test('saves the trimmed texts, an emptied "What i do" clears the bio, then closes with a toast', async () => {
  const { user } = await openEditor();
  await user.clear(field('Display Name'));
  await user.type(field('Display Name'), '  Alice B ');
  await user.clear(field('Preferred Username'));
  await user.type(field('Preferred Username'), 'alice_b');
  await user.clear(field('What i do'));
  await user.type(field('What i do'), '   ');

  await user.press(screen.getByRole('button', { name: 'SAVE' }));

  expect(
    await screen.findByRole('button', { name: 'Profile updated successfully!' }),
  ).toBeOnTheScreen();
  expect(await screen.findByText(START_PAGE)).toBeOnTheScreen();
  expect(backend.jsonUpdates()).toEqual([
    {
      username: 'alice_b',
      displayName: 'Alice B',
      tipAmount: 2,
      subscriptionAmount: 9.5,
      walletAddress: 'Wallet1111',
      bio: null,
    },
  ]);
});

test.each([
  ['Display Name', '', 'Display name cannot be empty'],
  ['Display Name', '   ', 'Display name cannot be empty'],
  ['Display Name', ' A ', 'Display name must be at least 2 characters'],
  ['Preferred Username', '', 'Username is required'],
  ['Preferred Username', 'al', 'Username must be at least 3 characters'],
  ['Preferred Username', 'al ice', 'Username can only contain letters, numbers, and underscores'],
])('%s "%s" is refused with "%s" and nothing is sent', async (label, text, message) => {
  const { user } = await openEditor();
  await user.clear(field(label));
  if (text) await user.type(field(label), text);
  expect(screen.queryByText(message)).toBeNull();

  await user.press(screen.getByRole('button', { name: 'SAVE' }));

  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(updates()).toHaveLength(0);
});

test('a 12 MB picture is refused and the stored one stays; a 10 MiB one is sent with the profile', async () => {
  const { user } = await openEditor();
  chooseInGallery(galleryFile('big.png', 12_000_000));

  await user.press(screen.getByRole('button', { name: 'Change profile picture' }));

  expect(
    await screen.findByRole('button', { name: 'Image exceeds the maximum file size of 10 MB' }),
  ).toBeOnTheScreen();
  expect(shownPictures()).toEqual([`${settings.imageBaseUrl}/alice.png`]);

  const fits = galleryFile('fits.PNG', 10 * MiB);
  chooseInGallery(fits);
  await user.press(screen.getByRole('button', { name: 'Change profile picture' }));
  await waitFor(() => expect(shownPictures()).toEqual([fits]));

  await user.press(screen.getByRole('button', { name: 'SAVE' }));

  expect(await screen.findByText(START_PAGE)).toBeOnTheScreen();
  const parts = multipartParts(updates()[0]);
  expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
    ['username', null, null],
    ['displayName', null, null],
    ['bio', null, null],
    ['avatar', 'avatar.png', 'image/png'],
  ]);
  expect(parts[3].data.length).toBe(10 * MiB);
});

test.each([
  ['an empty picture', 'blank.png', 0, undefined],
  ['a text file named .png', 'notes.png', 30, Buffer.from('these are not pixels', 'utf8')],
])(
  '%s is refused with a toast naming it; the picture shown stays',
  async (_, name, bytes, content) => {
    const { user } = await openEditor();
    chooseInGallery(galleryFile(name, bytes, content));

    await user.press(screen.getByRole('button', { name: 'Change profile picture' }));

    expect(
      await screen.findByRole('button', { name: `${name} is empty or not a picture` }),
    ).toBeOnTheScreen();
    expect(shownPictures()).toEqual([`${settings.imageBaseUrl}/alice.png`]);
    await user.press(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByText(START_PAGE)).toBeOnTheScreen();
    expect(backend.jsonUpdates()).toHaveLength(1);
  },
);

test('cancelling the gallery changes nothing', async () => {
  const { user } = await openEditor();
  cancelGallery();

  await user.press(screen.getByRole('button', { name: 'Change profile picture' }));
  await user.press(screen.getByRole('button', { name: 'SAVE' }));

  expect(await screen.findByText(START_PAGE)).toBeOnTheScreen();
  expect(backend.jsonUpdates()).toHaveLength(1);
});

test('while saving the button reads "SAVING..." and is disabled; the fields stay editable', async () => {
  const { user } = await openEditor();
  const release = backend.hold();

  await user.press(screen.getByRole('button', { name: 'SAVE' }));

  expect(await screen.findByRole('button', { name: 'SAVING...' })).toBeDisabled();
  expect(field('Display Name')).not.toHaveProp('editable', false);
  await act(async () => release());
  expect(await screen.findByText(START_PAGE)).toBeOnTheScreen();
});

test('a failed save says why and keeps the form savable: a second SAVE goes out and succeeds', async () => {
  const { user } = await openEditor();
  backend.updateRefusal = { status: 409, message: 'Username is already taken' };
  await user.clear(field('Preferred Username'));
  await user.type(field('Preferred Username'), 'taken');

  await user.press(screen.getByRole('button', { name: 'SAVE' }));

  expect(
    await screen.findByRole('button', {
      name: 'Failed to update profile: Username is already taken',
    }),
  ).toBeOnTheScreen();
  expect(field('Preferred Username')).toHaveProp('value', 'taken');
  expect(screen.getByRole('button', { name: 'SAVE' })).toBeEnabled();

  backend.updateRefusal = null;
  await user.clear(field('Preferred Username'));
  await user.type(field('Preferred Username'), 'alice_b');
  await user.press(screen.getByRole('button', { name: 'SAVE' }));

  expect(
    await screen.findByRole('button', { name: 'Profile updated successfully!' }),
  ).toBeOnTheScreen();
  expect(await screen.findByText(START_PAGE)).toBeOnTheScreen();
  expect(updates()).toHaveLength(2);
  expect(backend.jsonUpdates().map((update) => (update as { username: string }).username)).toEqual([
    'taken',
    'alice_b',
  ]);
});

test('a first load that fails shows "Failed to load profile"; a failed retry keeps it without a toast; Refresh then loads the form', async () => {
  backend.loadRefusal = { status: 500, message: 'Database unavailable' };
  const opened = await openProfileRoute(backend, '/edit_profile');
  registry = opened.registry;
  const user = userEvent.setup();

  expect(await screen.findByText('Failed to load profile')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Refresh' }));
  await waitFor(() => expect(backend.requestsTo('GET', '/users/u1')).toHaveLength(2));
  await untilIdle();
  expect(screen.getByText('Failed to load profile')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Failed to update profile' })).toBeNull();

  backend.loadRefusal = null;
  await user.press(screen.getByRole('button', { name: 'Refresh' }));

  await waitFor(() => expect(field('Display Name')).toHaveProp('value', 'Alice'));
  expect(screen.queryByText('Failed to load profile')).toBeNull();
});
