import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { getStateFromPath, type NavigationState } from '@react-navigation/native';
import { Linking } from 'react-native';
import { setDebugLogSink } from '@/core/config/debug_log';
import { AUTH_TOKEN_KEY } from '@/core/config/api_client';
import { MemorySecureStore } from '@/platform/secure_store';
import { type DevBackend, startDevBackend } from '@/test_support/dev_backend';
import { pressSystemBack } from '@/test_support/fake_back_handler';
import { createNodeHttpClient } from '@/test_support/node_http_client';
import { createAppServices } from '@/core/app_bloc_providers';
import { appLinking } from '@/core/app_linking';
import { navigationRef } from '@/core/app_navigation';
import { AppView } from '@/core/app_view';
import { untilIdle } from '@/test_support/until_idle';

jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/test_support/fake_bottom_sheet'));
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('@/test_support/fake_back_handler'),
);

// Starting and seeding the backend takes a few seconds.
jest.setTimeout(120_000);

const CAPTION = 'Sunday fish soup for everyone #soup';

let backend: DevBackend;
let restoreLog: () => void;
let postId: string;
let token: string;
let creatorId: string;

beforeAll(async () => {
  restoreLog = setDebugLogSink(() => {});
  backend = await startDevBackend();
  const signIn = await fetch(`${backend.url}/api/v1/auth/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'fan_alex', password: 'demo1234' }),
  });
  token = ((await signIn.json()) as { accessToken: string }).accessToken;
  const explore = await fetch(`${backend.url}/api/v1/posts/explore?limit=20`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const posts = (await explore.json()) as { id: string; caption: string }[];
  postId = posts.find((post) => post.caption === CAPTION)!.id;
  const creator = await fetch(`${backend.url}/api/v1/users/username/max_fitness`, {
    headers: { authorization: `Bearer ${token}` },
  });
  creatorId = ((await creator.json()) as { id: string }).id;
});

afterAll(async () => {
  await backend?.stop();
  restoreLog();
});

afterEach(() => jest.restoreAllMocks());

async function startApp({ link, signedIn }: { link?: string; signedIn: boolean }) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(link ?? null);
  const secureStore = new MemorySecureStore();
  if (signedIn) await secureStore.setItem(AUTH_TOKEN_KEY, token);
  const services = createAppServices({
    apiBaseUrl: `${backend.url}/api/v1`,
    secureStore,
    httpClient: createNodeHttpClient(),
  });
  const view = render(<AppView services={services} />);
  await untilIdle();
  return view;
}

const caption = () => screen.findByText(CAPTION);
const shownPath = () =>
  appLinking.getPathFromState!(navigationRef.getRootState() as NavigationState, appLinking.config);

function routeAt(path: string) {
  const state = getStateFromPath(path, appLinking.config);
  const route = state?.routes[state.routes.length - 1];
  return { name: route?.name, params: route?.params };
}

test.each([
  ['/@max_fitness', '/creator', { username: 'max_fitness' }],
  ['/creator/u1', '/creator', { creatorId: 'u1' }],
  ['/post/p1', '/post_detail', { postId: 'p1' }],
  ['/notifications', '/notifications', undefined],
  ['/explore', '/home', { tab: 'explore' }],
  ['/create', '/home', { tab: 'create' }],
  ['/videos', '/home', { tab: 'videos' }],
  ['/me', '/home', { tab: 'me' }],
  ['/search?query=soup', '/search_results', { query: 'soup' }],
])('the address %s opens %s', (path, name, params) => {
  expect(routeAt(path)).toEqual({ name, params });
});

test.each([
  [{ creatorId: 'u1' }, '/creator/u1'],
  [{ creatorId: 'u1', handle: 'max_fitness' }, '/@max_fitness'],
  [{ creatorId: 'u1', username: 'mentioned', handle: 'max_fitness' }, '/@mentioned'],
  [{ creatorId: '', username: 'a b' }, '/@a%20b'],
])('a creator route with %j shows %s', (params, path) => {
  const state = {
    index: 1,
    routes: [
      { key: 'home', name: '/home' },
      { key: 'creator', name: '/creator', params },
    ],
  } as unknown as NavigationState;
  expect(appLinking.getPathFromState!(state, appLinking.config)).toBe(path);
});
const homeTab = () => screen.findByRole('tab', { name: 'Home' });

test("a visitor opening a post's link under the app's scheme signs in and lands on the post", async () => {
  await startApp({ link: `zelvora://post/${postId}`, signedIn: false });
  const user = userEvent.setup();

  await user.type(await screen.findByLabelText('Username'), 'fan_alex');
  await user.type(screen.getByLabelText('Password'), 'demo1234', { submitEditing: true });

  expect(await caption()).toBeOnTheScreen();
  expect(navigationRef.getCurrentRoute()).toMatchObject({
    name: '/post_detail',
    params: { postId },
  });
  await user.press(screen.getByRole('button', { name: 'Back' }));
  expect(await homeTab()).toBeOnTheScreen();
});

test('a link arriving while the app runs opens its screen over home', async () => {
  let deliver: (event: { url: string }) => void = () => {};
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
    deliver = listener as typeof deliver;
    return { remove: () => {} } as ReturnType<typeof Linking.addEventListener>;
  });
  await startApp({ signedIn: true });
  expect(await homeTab()).toBeOnTheScreen();

  act(() => deliver({ url: `zelvora://post/${postId}` }));

  expect(await caption()).toBeOnTheScreen();
});

test('system Back closes the comment sheet before it leaves the post', async () => {
  await startApp({ link: `zelvora://post/${postId}`, signedIn: true });
  const user = userEvent.setup();
  expect(await caption()).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Comments' }));
  expect(await screen.findByText('Post Comments')).toBeOnTheScreen();

  act(() => {
    pressSystemBack();
  });

  await waitFor(() => expect(screen.queryByText('Post Comments')).toBeNull());
  expect(navigationRef.getCurrentRoute()?.name).toBe('/post_detail');
  act(() => {
    pressSystemBack();
  });
  expect(await homeTab()).toBeOnTheScreen();
});

test('a sign-in or registration link opened while signed in goes home', async () => {
  await startApp({ link: 'zelvora://register', signedIn: true });

  expect(await homeTab()).toBeOnTheScreen();
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['/home']);
});

test('a creator address opens the profile by username; one opened by id shows the username', async () => {
  await startApp({ link: 'zelvora://@max_fitness', signedIn: true });
  expect(await screen.findByRole('header', { name: 'max_fitness' })).toBeOnTheScreen();
  expect(navigationRef.getCurrentRoute()).toMatchObject({
    name: '/creator',
    params: { username: 'max_fitness' },
  });
  expect(shownPath()).toBe('/@max_fitness');
  screen.unmount();

  await startApp({ link: `zelvora://creator/${creatorId}`, signedIn: true });
  expect(await screen.findByRole('header', { name: 'max_fitness' })).toBeOnTheScreen();
  await waitFor(() => expect(shownPath()).toBe('/@max_fitness'));
  expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ creatorId });
});

test('a tab opens from its address; system Back from a tab the user switched to returns to the feed', async () => {
  await startApp({ link: 'zelvora://me', signedIn: true });
  const user = userEvent.setup();
  expect(await screen.findByRole('tab', { name: 'Profile', selected: true })).toBeOnTheScreen();
  expect(shownPath()).toBe('/me');

  act(() => {
    pressSystemBack();
  });
  expect(await screen.findByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen();
  expect(shownPath()).toBe('/');

  await user.press(screen.getByRole('tab', { name: 'Search' }));
  await user.press(await screen.findByRole('tab', { name: 'Videos', selected: false }));
  expect(await screen.findByRole('tab', { name: 'Videos', selected: true })).toBeOnTheScreen();
  expect(shownPath()).toBe('/videos');
  act(() => {
    pressSystemBack();
  });
  expect(await screen.findByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen();
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['/home']);
});
