import { File, Paths } from 'expo-file-system';

import { MemorySecureStore } from '@/platform/memory_secure_store';
import { clearedAfterReinstall, installationMarker, KEY_INDEX } from '@/platform/reinstall_reset';

// The keychain outlives the app (a MemorySecureStore kept across "launches"); the documents
// directory does not (jest-expo's in-memory file system stands in for it).
let keychain: MemorySecureStore;
let marker: File;

function launch() {
  return clearedAfterReinstall(keychain, marker);
}

function uninstall() {
  if (marker.exists) marker.delete();
}

beforeEach(() => {
  keychain = new MemorySecureStore();
  marker = installationMarker();
  uninstall();
});

test('the marker lives in the documents directory', () => {
  expect(marker.uri.startsWith(Paths.document.uri)).toBe(true);
});

test('a reinstall deletes every entry the last installation wrote, before the first read', async () => {
  const first = launch();
  await Promise.all([
    first.setItem('auth_token', 'token-1'),
    first.setItem('cached_user_data', '{"id":"u1"}'),
    first.setItem('cached_user_u1', '{"id":"u1"}'),
    first.setItem('cached_user_u2', '{"id":"u2"}'),
  ]);
  await keychain.setItem('written_by_someone_else', 'kept');

  uninstall();
  const second = launch();

  expect(await second.getItem('auth_token')).toBeNull();
  for (const key of ['cached_user_data', 'cached_user_u1', 'cached_user_u2', KEY_INDEX]) {
    expect(await keychain.getItem(key)).toBeNull();
  }
  expect(await keychain.getItem('written_by_someone_else')).toBe('kept');
  expect(marker.exists).toBe(true);
});

test('a later launch of the same installation keeps the entries', async () => {
  const first = launch();
  await first.setItem('auth_token', 'token-1');
  await first.setItem('cached_user_u1', '{}');
  await first.deleteItem('cached_user_u1');

  const second = launch();

  expect(await second.getItem('auth_token')).toBe('token-1');
  expect(JSON.parse((await keychain.getItem(KEY_INDEX)) ?? '[]')).toEqual(['auth_token']);
});

test('entries written after the reset are indexed for the next reinstall', async () => {
  await launch().setItem('auth_token', 'old');
  uninstall();
  const second = launch();
  await second.setItem('auth_token', 'new');
  expect(await second.getItem('auth_token')).toBe('new');

  uninstall();
  expect(await launch().getItem('auth_token')).toBeNull();
});

test('an unreadable index is treated as empty and the store keeps working', async () => {
  await keychain.setItem(KEY_INDEX, 'not json');
  const store = launch();
  await store.setItem('auth_token', 't');
  expect(await store.getItem('auth_token')).toBe('t');
  expect(JSON.parse((await keychain.getItem(KEY_INDEX)) ?? '[]')).toEqual(['auth_token']);
});
