import { screen, userEvent, waitFor } from '@testing-library/react-native';
import type { BlocRegistry } from '@/core/bloc/bloc_registry';
import { setDebugLogSink } from '@/core/config/debug_log';
import { ProfileBackend } from '@/test_support/profile_backend';
import { openProfileRoute, START_PAGE } from '@/test_support/render_profile_route';

jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));

let backend: ProfileBackend;
let registry: BlocRegistry;
let restoreLog: () => void;

beforeAll(() => {
  restoreLog = setDebugLogSink(() => {});
});
afterAll(() => restoreLog());

beforeEach(async () => {
  backend = await ProfileBackend.start();
});

afterEach(async () => {
  await registry?.close();
  await backend.close();
});

const field = (network: string) => screen.getByLabelText(`${network} username`);
const linkUpdates = () => backend.requestsTo('PUT', `/users/${backend.userId}/social-links`);

async function openEditor(socialMediaLinks: Record<string, unknown> | null) {
  backend.user = { ...backend.user, socialMediaLinks };
  const opened = await openProfileRoute(backend, '/edit_socials');
  registry = opened.registry;
  await screen.findByText('TikTok Account');
  await waitFor(() => expect(backend.requestsTo('GET', '/users/u1')).toHaveLength(1));
  return userEvent.setup();
}

test('each network shows its profile address before the handle, filled from the stored links', async () => {
  await openEditor({ tiktok: 'ali.tt', twitter: '', instagram: null });

  await waitFor(() => expect(field('TikTok')).toHaveProp('value', 'ali.tt'));
  expect(field('Twitter')).toHaveProp('value', '');
  expect(field('Instagram')).toHaveProp('value', '');
  for (const prefix of [
    'https://www.tiktok.com/@',
    'https://x.com/',
    'https://www.instagram.com/',
  ]) {
    expect(screen.getByText(prefix)).toBeOnTheScreen();
  }
});

test('an emptied field keeps its stored handle; typed handles are trimmed; then it closes', async () => {
  const user = await openEditor({ tiktok: 'ali.tt', twitter: 'ali_x', instagram: null });
  await waitFor(() => expect(field('TikTok')).toHaveProp('value', 'ali.tt'));
  await user.clear(field('TikTok'));
  await user.clear(field('Twitter'));
  await user.type(field('Twitter'), ' ali_new ');
  await user.type(field('Instagram'), 'ali.gram');

  await user.press(screen.getByRole('button', { name: 'SAVE' }));

  expect(
    await screen.findByRole('button', { name: 'Socials updated successfully!' }),
  ).toBeOnTheScreen();
  expect(await screen.findByText(START_PAGE)).toBeOnTheScreen();
  expect(JSON.parse(linkUpdates()[0].body.toString('utf8'))).toEqual({
    tiktok: 'ali.tt',
    twitter: 'ali_new',
    instagram: 'ali.gram',
  });
});

test('a failed load says "Failed to update socials" and why; saving then sends only the typed handle', async () => {
  backend.loadRefusal = { status: 500, message: 'Database unavailable' };
  const user = await openEditor({ tiktok: 'ali.tt', twitter: 'ali_x', instagram: null });
  expect(
    await screen.findByRole('button', { name: 'Failed to update socials: Database unavailable' }),
  ).toBeOnTheScreen();
  await user.type(field('Instagram'), 'ali.gram');

  await user.press(screen.getByRole('button', { name: 'SAVE' }));

  expect(await screen.findByText(START_PAGE)).toBeOnTheScreen();
  expect(JSON.parse(linkUpdates()[0].body.toString('utf8'))).toEqual({ instagram: 'ali.gram' });
  expect(backend.user.socialMediaLinks).toEqual({
    tiktok: 'ali.tt',
    twitter: 'ali_x',
    instagram: 'ali.gram',
  });
});

test('a refused save says "Failed to update socials" with the reason and stays open', async () => {
  const user = await openEditor(null);
  backend.updateRefusal = { status: 400, message: 'tiktok handle must be at most 100 characters' };
  await user.type(field('TikTok'), 'ali.tt');

  await user.press(screen.getByRole('button', { name: 'SAVE' }));

  expect(
    await screen.findByRole('button', {
      name: 'Failed to update socials: tiktok handle must be at most 100 characters',
    }),
  ).toBeOnTheScreen();
  expect(field('TikTok')).toHaveProp('value', 'ali.tt');
  expect(screen.queryByText(START_PAGE)).toBeNull();
});
