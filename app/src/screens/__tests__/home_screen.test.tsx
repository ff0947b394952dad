import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { UserBloc } from '@/blocs/user/user_bloc';
import { UserUpdateRequested } from '@/blocs/user/user_event';
import { User } from '@/data/models/user_model';
import { FeedBackend, postJson, userJson } from '@/test_support/feed_backend';
import { renderScreen } from '@/test_support/render_screen';
import { HomeScreen } from '@/screens/home_screen';

jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));

let server: FeedBackend;
const viewer = userJson('v1', { username: 'vic' });
const creator = userJson('c1', { username: 'cleo' });

beforeEach(async () => {
  server = await FeedBackend.start();
  server.addUser(creator);
  server.feed = [postJson('p1', creator)];
});

afterEach(async () => {
  await server.close();
});

async function openHome(user = viewer) {
  const token = server.addUser(user);
  return renderScreen(HomeScreen, { apiBaseUrl: server.apiBaseUrl, token });
}

const tab = (name: string) => screen.getByRole('tab', { name });
const feedLoads = () => server.requestsTo('/posts/feed', 'GET').length;

test("the bar shows the default picture until the user's record arrives, then the user's", async () => {
  const release = server.hold('GET /users/v1');
  await openHome({ ...viewer, avatarUrl: 'vic.png' });
  expect(within(tab('Profile')).getByLabelText('Default profile picture')).toBeOnTheScreen();

  await act(async () => release());

  expect(await within(tab('Profile')).findByLabelText('Profile picture')).toBeOnTheScreen();
  expect(within(tab('Profile')).queryByLabelText('Default profile picture')).toBeNull();
});

test('a saved profile picture shows in the bar without a reload', async () => {
  const { registry } = await openHome();
  await waitFor(() => expect(server.requestsTo('/users/v1', 'GET')).toHaveLength(1));
  expect(within(tab('Profile')).getByLabelText('Default profile picture')).toBeOnTheScreen();
  const requestsBefore = server.requestsTo('/users/v1', 'GET').length;
  server.addUser({ ...viewer, avatarUrl: 'new.png' });

  act(() => registry.get(UserBloc).add(new UserUpdateRequested(User.fromJson(viewer))));

  expect(await within(tab('Profile')).findByLabelText('Profile picture')).toBeOnTheScreen();
  expect(server.requestsTo('/users/v1', 'GET')).toHaveLength(requestsBefore);
});

test('leaving the feed and coming back loads it again; tapping the selected item keeps it', async () => {
  const user = userEvent.setup();
  await openHome();
  await screen.findByText('Caption of p1');
  expect(tab('Home')).toBeSelected();

  await user.press(tab('Home'));
  expect(feedLoads()).toBe(1);
  expect(screen.getByText('Caption of p1')).toBeOnTheScreen();

  await user.press(tab('Search'));
  expect(tab('Search')).toBeSelected();
  expect(screen.queryByText('Caption of p1')).toBeNull();

  await user.press(tab('Home'));
  expect(await screen.findByText('Caption of p1')).toBeOnTheScreen();
  expect(feedLoads()).toBe(2);
});

test.each(['Search', 'New Post', 'Videos', 'Profile'])(
  'the %s item selects its page in place of the feed',
  async (name) => {
    const user = userEvent.setup();
    await openHome();
    await screen.findByText('Caption of p1');

    await user.press(tab(name));

    expect(tab(name)).toBeSelected();
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    expect(screen.queryByText('Caption of p1')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Notifications' })).toBeNull();
  },
);
