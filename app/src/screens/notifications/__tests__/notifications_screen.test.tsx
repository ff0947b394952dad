import { MaterialIcons } from '@/components/icons/icon_sets';
import {
  NavigationContainer,
  type RouteProp,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { FlatList, Pressable, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthAuthenticated } from '@/blocs/auth/auth_state';
import { AppBlocProviders, createAppServices, createBlocRegistry } from '@/core/app_bloc_providers';
import type { CreatorArgs, PostDetailArgs } from '@/core/app_navigation';
import type { BlocRegistry } from '@/core/bloc/bloc_registry';
import { setDebugLogSink } from '@/core/config/debug_log';
import { settings } from '@/core/config/settings';
import { notificationJson } from '@/data/datasources/__tests__/notification_fixtures';
import { postJson } from '@/data/datasources/__tests__/post_fixtures';
import {
  type CannedResponse,
  gate,
  RouteServer,
  type RecordedRequest,
} from '@/test_support/route_server';
import { userJson } from '@/data/repositories/__tests__/user_fixtures';
import { RefreshControl } from '@/platform/refresh_control';
import { MemorySecureStore } from '@/platform/secure_store';
import { NotificationsScreen } from '@/screens/notifications/notifications_screen';
import { untilIdle } from '@/test_support/until_idle';
import { findBannerShown } from '@/test_support/connectivity_banner';
import { pullAndCheckHold } from '@/test_support/pull_refresh';
import { cursorsOf, pagedAnswer } from '@/test_support/paged_answer';

jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));

const connectivityText =
  "Please make sure you're connected to the internet and try refreshing the page.";
const unreadBlue = '#E3F2FD';
const white = '#FFFFFF';
const minute = 60_000;

let server: RouteServer;
let registry: BlocRegistry;
let restoreLog: () => void;
let answerList: (request: unknown) => CannedResponse | Promise<CannedResponse>;

beforeAll(() => {
  restoreLog = setDebugLogSink(() => {});
});
afterAll(() => restoreLog());

beforeEach(async () => {
  server = await RouteServer.start();
  answerList = () => ({ body: [] });
  server
    .on('GET', '/auth/profile', { body: userJson({ id: 'u1' }) })
    .on('GET', '/notifications/user/u1', (request) => answerList(request))
    .on('PUT', '/notifications/user/u1/mark-all-read', { body: { success: true } });
  const secureStore = new MemorySecureStore();
  await secureStore.setItem('auth_token', 'tok-1');
  registry = createBlocRegistry(createAppServices({ secureStore, apiBaseUrl: server.apiBaseUrl }));
  const auth = registry.get(AuthBloc);
  await waitFor(() => expect(auth.state).toBeInstanceOf(AuthAuthenticated));
});

afterEach(async () => {
  await registry.close();
  await server.close();
});

/** Answers the list with these notifications and every read mark of them with success. */
function serve(...notifications: Record<string, unknown>[]) {
  answerList = () => ({ body: notifications });
  for (const { id } of notifications) {
    server.on('PUT', `/notifications/${String(id)}/read`, { body: { success: true } });
  }
}

type OpenedPages = { '/creator': CreatorArgs; '/post_detail': PostDetailArgs };

const Stack = createNativeStackNavigator<{ '/notifications': undefined } & OpenedPages>();

/** Stands in for a page the screen opens: names what it was given and can go back. */
function Probe({ text }: { text: string }) {
  const navigation = useNavigation();
  return (
    <View>
      <Text>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        onPress={() => navigation.goBack()}
      />
    </View>
  );
}

function CreatorProbe() {
  const { params } = useRoute<RouteProp<OpenedPages, '/creator'>>();
  return <Probe text={`Creator profile of ${params.creatorId}`} />;
}

function PostProbe() {
  const { params } = useRoute<RouteProp<OpenedPages, '/post_detail'>>();
  return <Probe text={`Post detail of ${params.postId}`} />;
}

async function openScreen() {
  const view = render(
    <AppBlocProviders registry={registry}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="/notifications" component={NotificationsScreen} />
          <Stack.Screen name="/creator" component={CreatorProbe} />
          <Stack.Screen name={'/post_detail'} component={PostProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppBlocProviders>,
  );
  await screen.findByText('Notifications');
  return view;
}

/** Opens the screen and waits for the tiles of the served list. */
async function openList(...notifications: Record<string, unknown>[]) {
  serve(...notifications);
  await openScreen();
  await screen.findAllByText(/ago|Just now/);
}

const textOf = (message: string) => `Bo Lind ${message}`;
const readMarks = () => server.requests.filter((r) => r.method === 'PUT');

/** The tap target named by the notification's text: the whole tile while it is unread. */
const textTarget = (message: string) => screen.getByRole('button', { name: textOf(message) });

function badgeOf(message: string): { label: string; color: unknown; icon: unknown } {
  const badge = within(tileOf(message)).getByLabelText(
    /^(Like|Comment|Tip|Subscription|Mention|Reply|Follow)$/,
  );
  const flat = Object.assign({}, ...[badge.props.style].flat(Infinity)) as Record<string, unknown>;
  return {
    label: badge.props.accessibilityLabel as string,
    color: flat.backgroundColor,
    icon: badge.findByType(MaterialIcons).props.name,
  };
}

function styleOf(element: ReactTestInstance): Record<string, unknown> {
  return Object.assign({}, ...[element.props.style].flat(Infinity));
}

/** The tile row around the notification's text. */
function tileOf(message: string): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByText(textOf(message));
  while (node && !(typeof node.type === 'string' && styleOf(node).flexDirection === 'row')) {
    node = node.parent;
  }
  if (!node) throw new Error(`no tile around ${message}`);
  return node;
}

describe('what a tile shows', () => {
  test.each<[unknown, string, string, string]>([
    ['like', 'Like', '#F44336', 'favorite'],
    ['comment', 'Comment', '#2196F3', 'chat'],
    ['tip', 'Tip', '#4CAF50', 'attach-money'],
    ['subscription', 'Subscription', '#673AB7', 'person-add'],
    ['mention', 'Mention', '#707070', 'notifications'],
    ['reply', 'Reply', '#707070', 'notifications'],
    ['follow', 'Follow', '#673AB7', 'person-add-alt'],
    ['Follow', 'Like', '#F44336', 'favorite'],
    ['poke', 'Like', '#F44336', 'favorite'],
    [null, 'Like', '#F44336', 'favorite'],
  ])('type %p gets the %s badge', async (type, label, color, icon) => {
    await openList(notificationJson('n1', { type, message: 'did something' }));

    expect(badgeOf('did something')).toEqual({ label, color, icon });
  });

  test.each<[unknown, boolean]>([
    [true, true],
    ['TRUE', true],
    ['True', true],
    [1, true],
    [false, false],
    [0, false],
    ['yes', false],
    [null, false],
    [undefined, false],
  ])('isRead %p shows the tile as read: %p', async (isRead, read) => {
    await openList(notificationJson('n1', { isRead, message: 'liked your post' }));

    expect(styleOf(tileOf('liked your post')).backgroundColor).toBe(read ? white : unreadBlue);
    expect(screen.queryAllByLabelText('Unread')).toHaveLength(read ? 0 : 1);
    expect(screen.queryByRole('button', { name: "Open Bo Lind's profile" }) !== null).toBe(read);
  });

  test('the sender name is bold and comes before the message', async () => {
    await openList(notificationJson('n1', { message: 'started following you' }));

    expect(screen.getByText('Bo Lind started following you')).not.toHaveStyle({
      fontWeight: '700',
    });
    expect(screen.getByText('Bo Lind')).toHaveStyle({ fontWeight: '700' });
  });

  test.each<[string, string | null, Record<string, unknown>, string]>([
    ['a tip of 2.5', '$2.50', { type: 'tip', tipAmount: 2.5 }, '#1E6B24'],
    ['a tip of 5', '$5.00', { type: 'tip', tipAmount: 5 }, '#1E6B24'],
    [
      'a subscription of 9.99',
      '$9.99',
      { type: 'subscription', subscriptionAmount: 9.99 },
      '#673AB7',
    ],
    ['a tip carrying only a subscription amount', null, { type: 'tip', subscriptionAmount: 3 }, ''],
    ['a subscription carrying only a tip amount', null, { type: 'subscription', tipAmount: 3 }, ''],
    ['a tip without an amount', null, { type: 'tip', tipAmount: null }, ''],
  ])('%s shows the amount chip %p', async (_n, chip, extra, color) => {
    await openList(notificationJson('n1', { ...extra, message: 'sent you money' }));

    const amounts = screen.queryAllByText(/^\$/);
    expect(amounts.map((node) => node.props.children)).toEqual(chip === null ? [] : [chip]);
    if (chip !== null) expect(amounts[0]).toHaveStyle({ color, fontWeight: '700' });
  });

  test.each<[string, string | null, Record<string, unknown> | null]>([
    ['an image post', 'a.jpg', postJson('p1', { images: ['a.jpg', 'b.jpg'] })],
    [
      'a video post',
      'v.jpg',
      postJson('p1', { isVideo: true, images: [], videoUrl: 'v.mp4', videoSnapshot: 'v.jpg' }),
    ],
    ['a video post without a snapshot', null, postJson('p1', { isVideo: true, images: ['a.jpg'] })],
    ['a post without pictures', null, postJson('p1', { images: [] })],
    ['no post', null, null],
  ])('%s gives the thumbnail %p', async (_n, file, post) => {
    await openList(notificationJson('n1', { post, isRead: true, message: 'liked your post' }));

    const sources = tileOf('liked your post')
      .findAll((node) => typeof node.type === 'string' && Array.isArray(node.props.source))
      .flatMap((node) => (node.props.source as { uri?: string }[]).map((s) => s.uri));
    const pictures = [`${settings.imageBaseUrl}/bo.png`];
    if (file !== null) pictures.push(`${settings.imageBaseUrl}/${file}`);
    expect(sources).toEqual(pictures);
    expect(screen.queryByRole('button', { name: 'Open post' }) !== null).toBe(file !== null);
  });

  test('ages are whole units truncated toward zero', async () => {
    const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
    const cases: [string, number][] = [
      ['Just now', 30_000],
      ['59m ago', 59 * minute + 5_000],
      ['3h ago', 3 * 60 * minute + 5_000],
      ['7d ago', 7 * 24 * 60 * minute + 5_000],
      ['2w ago', 20 * 24 * 60 * minute],
      ['1w ago', 8 * 24 * 60 * minute],
      ['Just now', -5 * minute],
    ];
    await openList(
      ...cases.map(([, ms], i) =>
        notificationJson(`n${i}`, { message: `case ${i}`, timestamp: ago(ms) }),
      ),
    );

    const shown = cases.map(
      (_, i) => within(tileOf(`case ${i}`)).getByText(/ago|Just now/).props.children,
    );
    expect(shown).toEqual(cases.map(([age]) => age));
  });
});

describe('taps', () => {
  test('an unread follow without a post turns read, opens the profile and is marked once', async () => {
    const user = userEvent.setup();
    await openList(notificationJson('n1', { type: 'follow', message: 'followed you' }));

    await user.press(textTarget('followed you'));

    expect(await screen.findByText('Creator profile of s1')).toBeOnTheScreen();
    await waitFor(() => expect(readMarks()).toHaveLength(1));
    expect(readMarks()[0]!.path).toBe('/api/v1/notifications/n1/read');

    await user.press(screen.getByRole('button', { name: 'Go back' }));
    const target = await screen.findByRole('button', { name: textOf('followed you') });
    expect(styleOf(tileOf('followed you')).backgroundColor).toBe(white);
    expect(screen.queryByLabelText('Unread')).toBeNull();

    await user.press(target);

    expect(await screen.findByText('Creator profile of s1')).toBeOnTheScreen();
    await untilIdle();
    expect(readMarks()).toHaveLength(1);
  });

  test('an unread notification with a post opens the post and is marked read', async () => {
    const user = userEvent.setup();
    await openList(notificationJson('n1', { message: 'liked your post', post: postJson('p7') }));

    await user.press(textTarget('liked your post'));

    expect(await screen.findByText('Post detail of p7')).toBeOnTheScreen();
    await waitFor(() =>
      expect(readMarks().map((r) => r.path)).toEqual(['/api/v1/notifications/n1/read']),
    );
  });

  test.each<[string, string, string]>([
    ['picture', "Open Bo Lind's profile", 'Creator profile of s1'],
    ['text', textOf('liked your post'), 'Post detail of p7'],
    ['thumbnail', 'Open post', 'Post detail of p7'],
  ])('on a read tile the %s opens its own page and marks nothing', async (_n, button, page) => {
    const user = userEvent.setup();
    await openList(
      notificationJson('n1', { message: 'liked your post', post: postJson('p7'), isRead: true }),
    );

    await user.press(screen.getByRole('button', { name: button }));

    expect(await screen.findByText(page)).toBeOnTheScreen();
    await untilIdle();
    expect(readMarks()).toHaveLength(0);
  });

  test('a read tile has no tap targets beyond its picture, text and thumbnail', async () => {
    await openList(
      notificationJson('n1', { message: 'liked your post', post: postJson('p7'), isRead: true }),
    );

    const row = tileOf('liked your post');
    expect(
      within(row)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(["Open Bo Lind's profile", textOf('liked your post'), 'Open post']);
  });

  test('the read mark stays when the backend refuses it, and the banner reports the failure', async () => {
    const user = userEvent.setup();
    const held = gate();
    await openList(notificationJson('n1', { message: 'liked your post' }));
    server.on('PUT', '/notifications/n1/read', async () => {
      await held.promise;
      return { status: 500, body: { message: 'Database is down' } };
    });

    await user.press(textTarget('liked your post'));
    await screen.findByText('Creator profile of s1');
    await user.press(screen.getByRole('button', { name: 'Go back' }));
    await screen.findByRole('button', { name: textOf('liked your post') });
    expect(styleOf(tileOf('liked your post')).backgroundColor).toBe(white);

    held.open();

    expect(await findBannerShown()).toBeOnTheScreen();
    expect(styleOf(tileOf('liked your post')).backgroundColor).toBe(white);
    expect(screen.queryByLabelText('Unread')).toBeNull();
  });
});

describe('Mark all read', () => {
  test.each<[string, unknown[], boolean]>([
    ['one of two unread', [true, false], true],
    ['all read', [true, 1, 'true'], false],
  ])('with %s the action is shown: %p', async (_n, marks, shown) => {
    await openList(
      ...marks.map((isRead, i) => notificationJson(`n${i}`, { isRead, message: `case ${i}` })),
    );

    expect(screen.queryByRole('button', { name: 'Mark all read' }) !== null).toBe(shown);
  });

  test('marks every tile read at once, sends one request and goes away', async () => {
    const user = userEvent.setup();
    await openList(
      notificationJson('n1', { message: 'one' }),
      notificationJson('n2', { message: 'two', isRead: true }),
      notificationJson('n3', { message: 'three' }),
    );
    expect(screen.getAllByLabelText('Unread')).toHaveLength(2);

    await user.press(screen.getByRole('button', { name: 'Mark all read' }));

    expect(screen.queryByLabelText('Unread')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
    for (const message of ['one', 'two', 'three']) {
      expect(styleOf(tileOf(message)).backgroundColor).toBe(white);
    }
    await waitFor(() => expect(readMarks()).toHaveLength(1));
    expect(readMarks()[0]!.path).toBe('/api/v1/notifications/user/u1/mark-all-read');
  });
});

describe('loading, empty, failures and refresh', () => {
  test('the skeleton shows while the first load runs, then the empty state', async () => {
    const held = gate();
    answerList = async () => {
      await held.promise;
      return { body: [] };
    };
    await openScreen();

    expect(screen.getAllByRole('progressbar', { name: 'Loading' }).length).toBeGreaterThan(0);
    expect(screen.queryByText('Pull down to refresh')).toBeNull();

    held.open();

    expect(await screen.findByText('No notifications yet')).toBeOnTheScreen();
    expect(screen.getByText("When you get notifications, they'll show up here")).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(screen.queryByText(connectivityText)).toBeNull();
  });

  test('a failed first load shows "Pull down to refresh" under the banner; Refresh loads again', async () => {
    const user = userEvent.setup();
    answerList = () => ({ status: 500, body: { message: 'Database is down' } });
    await openScreen();

    expect(await screen.findByText('Pull down to refresh')).toBeOnTheScreen();
    expect(screen.getByText(connectivityText)).toBeOnTheScreen();

    serve(notificationJson('n1', { message: 'liked your post' }));
    await user.press(screen.getByRole('button', { name: 'Refresh' }));

    expect(
      await screen.findByRole('button', { name: textOf('liked your post') }),
    ).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText(connectivityText)).toBeNull());
  });

  test('a failed refresh keeps the list and adds the banner', async () => {
    await openList(notificationJson('n1', { message: 'liked your post' }));
    answerList = () => ({ status: 500, body: { message: 'Database is down' } });

    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

    expect(await findBannerShown()).toBeOnTheScreen();
    expect(textTarget('liked your post')).toBeOnTheScreen();
  });

  test('pull-to-refresh loads again and its spinner stops after 500 ms even while the load runs', async () => {
    await openList(notificationJson('n1', { message: 'liked your post' }));
    const held = gate();
    answerList = async () => {
      await held.promise;
      return { body: [notificationJson('n2', { message: 'followed you' })] };
    };

    await pullAndCheckHold(
      () => screen.UNSAFE_getByType(RefreshControl),
      () => expect(textTarget('liked your post')).toBeOnTheScreen(),
    );
    await server.arrival('GET', '/notifications/user/u1', 2);

    held.open();

    expect(await screen.findByRole('button', { name: textOf('followed you') })).toBeOnTheScreen();
    expect(screen.queryByText(textOf('liked your post'))).toBeNull();
  });

  test('refreshing an empty list keeps the empty state under the spinner', async () => {
    await openScreen();
    await screen.findByText('No notifications yet');
    const held = gate();
    answerList = async () => {
      await held.promise;
      return { body: [] };
    };

    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

    expect(screen.getByText('No notifications yet')).toBeOnTheScreen();
    expect(screen.queryByText('Pull down to refresh')).toBeNull();
    held.open();
    await untilIdle();
    expect(screen.getByText('No notifications yet')).toBeOnTheScreen();
  });
});

describe('pages', () => {
  const all = Array.from({ length: 75 }, (_, i) =>
    notificationJson(`n${i + 1}`, { message: `liked post ${i + 1}` }),
  );
  const list = () => screen.UNSAFE_getByType(FlatList);
  const shownIds = () => (list().props.data as { id: string }[]).map((n) => n.id);
  const nearEnd = () => act(async () => list().props.onEndReached({ distanceFromEnd: 0 }));
  const pageCursors = () => cursorsOf(server.requestsTo('/notifications/user/u1'));
  const page = pagedAnswer(() => all, 30);

  test('nearing the end loads each later page once under a spinner; a pull starts again', async () => {
    let held: ReturnType<typeof gate> | null = null;
    answerList = async (request) => {
      if (held !== null) await held.promise;
      return page(request as RecordedRequest);
    };
    await openScreen();
    await waitFor(() => expect(shownIds()).toHaveLength(30));
    held = gate();

    await nearEnd();
    await nearEnd();
    expect(await screen.findByLabelText('Loading more')).toBeOnTheScreen();
    held.open();
    held = null;
    await waitFor(() => expect(shownIds()).toHaveLength(60));
    expect(screen.queryByLabelText('Loading more')).toBeNull();
    await nearEnd();
    await waitFor(() => expect(shownIds()).toEqual(all.map((n) => n.id)));
    await nearEnd();
    await untilIdle();
    expect(pageCursors()).toEqual([undefined, '30', '60']);

    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(shownIds()).toHaveLength(30));
    expect(pageCursors()).toEqual([undefined, '30', '60', undefined]);
  });

  test('a failed page keeps the tiles without the banner and loads again on "Retry"', async () => {
    const user = userEvent.setup();
    let failing = false;
    answerList = (request) =>
      failing
        ? { status: 500, body: { message: 'Database is down' } }
        : page(request as RecordedRequest);
    await openScreen();
    await waitFor(() => expect(shownIds()).toHaveLength(30));
    failing = true;

    await nearEnd();

    const again = await screen.findByRole('button', { name: 'Load more again' });
    expect(screen.getByText('Database is down')).toBeOnTheScreen();
    expect(screen.queryByText(connectivityText)).toBeNull();
    expect(shownIds()).toHaveLength(30);
    failing = false;
    await user.press(again);
    await waitFor(() => expect(shownIds()).toHaveLength(60));
    expect(screen.queryByText('Database is down')).toBeNull();
    expect(pageCursors()).toEqual([undefined, '30', '30']);
  });
});
