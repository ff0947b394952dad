import { MaterialIcons } from '@/components/icons/icon_sets';
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';
import { SubscriptionBloc } from '@/blocs/subscription/subscription_bloc';
import { SubscriptionPaymentVerificationRequested } from '@/blocs/subscription/subscription_event';
import { TipBloc } from '@/blocs/tip/tip_bloc';
import { TipPaymentVerificationRequested } from '@/blocs/tip/tip_event';
import { AppTheme } from '@/core/app_theme';
import type { BlocRegistry } from '@/core/bloc/bloc_registry';
import { setDebugLogSink } from '@/core/config/debug_log';
import { settings } from '@/core/config/settings';
import { postJson } from '@/data/datasources/__tests__/post_fixtures';
import { subscriptionJson, tipJson } from '@/data/repositories/__tests__/payment_fixtures';
import { gate, RouteServer } from '@/test_support/route_server';
import { RefreshControl } from '@/platform/refresh_control';
import { profileRegistry, renderStack } from '@/test_support/profile_harness';
import { CreatorProfileRoute } from '@/screens/creator/creator_profile_route';
import {
  CreatorProfileScreen,
  type CreatorTipDialogRequest,
  type SubscribeDialogRequest,
} from '@/screens/creator/creator_profile_screen';
import { untilIdle } from '@/test_support/until_idle';

const primaryFill = AppTheme.lightTheme.colors.primaryFill;
const red = '#E53935';
const grey = '#E0E0E0';
const bannerText = "Please make sure you're connected to the internet and try refreshing the page.";

const viewer = { id: 'v1', username: 'vic', displayName: 'Vic' };

function creatorJson(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    username: `user_${id}`,
    displayName: `Creator ${id}`,
    avatarUrl: `${id}.png`,
    bio: 'I paint skies',
    subscriptionAmount: 10,
    tipAmount: 2,
    walletAddress: 'CreatorWallet1111',
    posts: [
      { id: `${id}-p1`, isVideo: false },
      { id: `${id}-p2`, isVideo: false },
      { id: `${id}-p3`, isVideo: true },
    ],
    followers: [{ followerId: 'u7' }, { followerId: 'u8' }, { followerId: 'u9' }],
    subscribers: [{ subscriberId: 'u7' }],
    ...extra,
  };
}

let server: RouteServer;
let registry: BlocRegistry;
let restoreLog: () => void;

beforeAll(() => {
  restoreLog = setDebugLogSink(() => {});
});
afterAll(() => restoreLog());

beforeEach(async () => {
  server = await RouteServer.start();
  server
    .on('GET', '/auth/profile', { body: viewer })
    .on('GET', '/users/v1', { body: viewer })
    .on('POST', '/users/v1/follow/c1', { body: { success: true } })
    .on('DELETE', '/users/v1/unfollow/c1', { body: { success: true } });
  serveCreator(creatorJson('c1'));
  registry = await profileRegistry(server);
});

afterEach(async () => {
  await registry.close();
  await server.close();
});

/** Answers the creator by id and by name, with one image post of theirs. */
function serveCreator(creator: Record<string, unknown>) {
  const id = String(creator.id);
  server
    .on('GET', `/users/${id}`, { body: creator })
    .on('GET', `/users/username/${String(creator.username)}`, { body: creator })
    .on('GET', `/posts/user/${id}`, {
      body: [postJson(`${id}-p1`, { user: creator, images: [`${id}-p1.jpg`] })],
    });
}

function openProfile(params: object | undefined) {
  return renderStack(registry, [{ name: '/creator', component: CreatorProfileRoute, params }]);
}

/** Opens the profile and waits for its content and the grid's first cell. */
async function openLoaded(params: object = { creatorId: 'c1' }) {
  const view = openProfile(params);
  await screen.findByText('What I do');
  await screen.findByRole('button', { name: 'Image post' });
  await untilIdle();
  return view;
}

const disc = (element: ReactTestInstance) =>
  StyleSheet.flatten(element.props.style).backgroundColor;
const iconOf = (element: ReactTestInstance) =>
  within(element).UNSAFE_getByType(MaterialIcons).props.name;
const isDisabled = (element: ReactTestInstance) =>
  element.props.accessibilityState?.disabled === true;
/** The grid cells of every profile on the stack, the covered ones too. */
const allImageCells = () =>
  screen
    .queryAllByRole('button', { includeHiddenElements: true })
    .filter((button) => button.props.accessibilityLabel === 'Image post');
const coverOf = (cell: ReactTestInstance) =>
  ([within(cell).getByLabelText('Cover picture').props.source].flat() as { uri: string }[])[0].uri;
const followButton = () => screen.getByRole('button', { name: /^(Follow|Unfollow)$/ });
const subscribeButton = () => screen.getByRole('button', { name: /^SUBSCRIBE/ });

async function pullToRefresh() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

describe('loading', () => {
  test('opened with an id it loads by id and shows the creator with counts and about text', async () => {
    await openLoaded();

    expect(server.requestsTo('/users/c1')).toHaveLength(1);
    expect(screen.getByRole('header', { name: 'user_c1' })).toBeOnTheScreen();
    expect(screen.getByText('Creator c1')).toBeOnTheScreen();
    for (const label of ['2 images', '1 videos', '3 followers', '1 subs']) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
    expect(screen.getByText('I paint skies')).toBeOnTheScreen();
    expect(server.requestsTo('/posts/user/c1')).toHaveLength(1);
  });

  test('opened with an id and a username it loads by the name, titled with it at once', async () => {
    const answer = gate();
    server.on('GET', '/users/username/cleo', async () => {
      await answer.promise;
      return { body: creatorJson('c9', { username: 'cleo' }) };
    });
    server.on('GET', '/posts/user/c9', { body: [] });
    openProfile({ creatorId: 'author-of-the-post', username: 'cleo' });

    expect(screen.getByRole('header', { name: 'cleo' })).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    answer.open();

    expect(await screen.findByText('Creator c9')).toBeOnTheScreen();
    expect(server.requestsTo('/users/author-of-the-post')).toHaveLength(0);
    await waitFor(() => expect(server.requestsTo('/posts/user/c9').length).toBe(1));
    await screen.findByText('No images yet');
  });

  test('an absent bio reads "No about information"', async () => {
    serveCreator(creatorJson('c1', { bio: null }));
    await openLoaded();
    expect(screen.getByText('No about information')).toBeOnTheScreen();
  });

  test.each<[string, object | undefined]>([
    ['no arguments', undefined],
    ['an empty id', { creatorId: '' }],
    ['an id that is not text', { creatorId: 42 }],
    ['arguments that are not an object', 'c1' as unknown as object],
  ])(
    'the route with %s shows the invalid-reference page and asks for nothing',
    async (_n, params) => {
      const seen = server.requests.length;
      openProfile(params);

      expect(await screen.findByText('User Not Found')).toBeOnTheScreen();
      expect(screen.getByRole('header', { name: 'Creator Profile' })).toBeOnTheScreen();
      expect(screen.getByText('Unknown User')).toBeOnTheScreen();
      expect(screen.getByText('Invalid user reference')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Send a tip' })).toBeNull();
      const asked = server.requests.slice(seen);
      expect(asked.filter((r) => r.path.startsWith('/api/v1/users'))).toHaveLength(0);
    },
  );

  test.each<[string, number, string]>([
    ['a 404', 404, 'User not found'],
    ['a message with "Not Found"', 500, 'Profile Not Found here'],
    ['any other failure before anything was shown', 500, 'Database is down'],
  ])('%s shows the not-found page with the message', async (_n, status, message) => {
    server.on('GET', '/users/username/ghost', { status, body: { message } });
    openProfile({ creatorId: 'c1', username: 'ghost' });

    expect(await screen.findByText('User Not Found')).toBeOnTheScreen();
    expect(screen.getByText('@ghost')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getAllByText('-')).toHaveLength(4);
    expect(screen.queryByText(bannerText)).toBeNull();
  });

  test('"Go Back" closes the not-found page', async () => {
    const view = renderStack(registry, [
      { name: 'below', component: () => null },
      { name: '/creator', component: CreatorProfileRoute },
    ]);
    view.push('/creator', { creatorId: '' });
    await userEvent.press(await screen.findByRole('button', { name: 'Go Back' }));

    await waitFor(() => expect(screen.queryByText('User Not Found')).toBeNull());
  });

  test('pull-to-refresh shows the skeleton, then the reloaded profile, and asks for the posts again', async () => {
    await openLoaded();
    const answer = gate();
    server.on('GET', '/users/c1', async () => {
      await answer.promise;
      return { body: creatorJson('c1', { displayName: 'Cleo Renamed' }) };
    });

    await pullToRefresh();

    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    expect(screen.queryByText('What I do')).toBeNull();
    answer.open();
    expect(await screen.findByText('Cleo Renamed')).toBeOnTheScreen();
    await waitFor(() => expect(server.requestsTo('/posts/user/c1').length).toBe(2));
    await screen.findByRole('button', { name: 'Image post' });
  });

  test('a failure after a successful load keeps the profile under the banner, actions disabled', async () => {
    await openLoaded();
    server.on('GET', '/users/c1', { status: 500, body: { message: 'Database is down' } });

    await pullToRefresh();

    expect(await screen.findByText(bannerText)).toBeOnTheScreen();
    expect(screen.getByText('Creator c1')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Image post' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading posts')).toBeNull();
    expect(screen.queryByText('User Not Found')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send a tip' })).toBeNull();
    expect(isDisabled(subscribeButton())).toBe(true);
    expect(isDisabled(followButton())).toBe(true);
    expect(disc(followButton())).toBe(grey);

    serveCreator(creatorJson('c1'));
    await userEvent.press(screen.getByRole('button', { name: 'Refresh' }));

    await screen.findByRole('button', { name: 'Image post' });
    expect(screen.getByRole('button', { name: 'Send a tip' })).toBeOnTheScreen();
    expect(screen.queryByText(bannerText)).toBeNull();
    expect(isDisabled(followButton())).toBe(false);
    await untilIdle();
  });
});

describe('follow', () => {
  test('a follower sees the remove-person icon on red; a tap shows add-person and one follower less at once', async () => {
    serveCreator(creatorJson('c1', { followers: [{ followerId: 'v1' }, { followerId: 'u8' }] }));
    await openLoaded();
    const answer = gate();
    server.on('DELETE', '/users/v1/unfollow/c1', async () => {
      await answer.promise;
      return { body: { success: true } };
    });

    expect(iconOf(followButton())).toBe('person-remove');
    expect(disc(followButton())).toBe(red);
    await userEvent.press(followButton());

    expect(followButton().props.accessibilityLabel).toBe('Follow');
    expect(iconOf(followButton())).toBe('person-add');
    expect(disc(followButton())).toBe(primaryFill);
    expect(screen.getByLabelText('1 followers')).toBeOnTheScreen();
    await waitFor(() => expect(server.requestsTo('/users/v1/unfollow/c1').length).toBe(1));
    answer.open();
    await untilIdle();
  });

  test('follow shows the red disc and one more follower at once and is not undone when it fails', async () => {
    await openLoaded();
    const answer = gate();
    server.on('POST', '/users/v1/follow/c1', async () => {
      await answer.promise;
      return { status: 500, body: { message: 'Could not follow' } };
    });

    await userEvent.press(followButton());

    expect(disc(followButton())).toBe(red);
    expect(iconOf(followButton())).toBe('person-remove');
    expect(screen.getByLabelText('4 followers')).toBeOnTheScreen();
    answer.open();

    expect(await screen.findByText(bannerText)).toBeOnTheScreen();
    expect(followButton().props.accessibilityLabel).toBe('Unfollow');
    expect(screen.getByLabelText('4 followers')).toBeOnTheScreen();
    expect(screen.getByText('Creator c1')).toBeOnTheScreen();
  });

  test('signed out, the follow button sends nothing and no subscription is assumed', async () => {
    await registry.close();
    registry = await profileRegistry(server, { signedIn: false });
    serveCreator(creatorJson('c1', { subscribers: [{ subscriberId: '' }] }));
    await openLoaded();

    await userEvent.press(followButton());

    expect(followButton().props.accessibilityLabel).toBe('Follow');
    expect(screen.getByLabelText('3 followers')).toBeOnTheScreen();
    expect(server.requests.filter((r) => r.path.includes('follow'))).toHaveLength(0);
    expect(subscribeButton().props.accessibilityLabel).toBe('SUBSCRIBE $10.0/mo');
  });

  test("on the viewer's own profile follow, subscribe and tip are not offered", async () => {
    serveCreator(creatorJson('v1'));
    server.on('GET', '/users/v1', { body: creatorJson('v1') });
    // The signed-in user is this creator from the start.
    await registry.close();
    registry = await profileRegistry(server);
    await openLoaded({ creatorId: 'v1' });

    expect(isDisabled(followButton())).toBe(true);
    expect(isDisabled(subscribeButton())).toBe(true);
    expect(screen.queryByRole('button', { name: 'Send a tip' })).toBeNull();
  });
});

describe('subscribe button', () => {
  test.each<[string, Record<string, unknown>, string, boolean]>([
    ['a price of 10', { subscriptionAmount: 10 }, 'SUBSCRIBE $10.0/mo', false],
    ['a price of 4.99', { subscriptionAmount: 4.99 }, 'SUBSCRIBE $4.99/mo', false],
    ['no price', { subscriptionAmount: null }, 'SUBSCRIBE FOR FREE', true],
    ['a viewer who subscribes', { subscribers: [{ subscriberId: 'v1' }] }, 'SUBSCRIBED', true],
  ])('with %s it reads %p', async (_n, extra, label, disabled) => {
    serveCreator(creatorJson('c1', extra));
    await openLoaded();

    const button = subscribeButton();
    expect(button.props.accessibilityLabel).toBe(label);
    expect(
      within(button)
        .getAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual(
      label === 'SUBSCRIBED' ? ['SUBSCRIBED'] : ['SUBSCRIBE', label.replace('SUBSCRIBE ', '')],
    );
    expect(isDisabled(button)).toBe(disabled);
  });
});

describe('dialogs', () => {
  // The dialog openers are given to the screen itself: route arguments stay plain data.
  type Openers = Pick<
    ComponentProps<typeof CreatorProfileScreen>,
    'onOpenTipDialog' | 'onOpenSubscribeDialog'
  >;
  const dialogProfile = (openers: Openers) =>
    function DialogProfile() {
      return <CreatorProfileScreen creatorId="c1" {...openers} />;
    };

  test.each<[string, number | null, number]>([
    ['its tip price', 2, 2],
    ['1.0 without one', null, 1],
  ])(
    'the tip action opens the tip dialog for the creator with %s',
    async (_n, tipAmount, amount) => {
      serveCreator(creatorJson('c1', { tipAmount }));
      const onOpenTipDialog = jest.fn<void, [CreatorTipDialogRequest]>();
      renderStack(registry, [{ name: 'profile', component: dialogProfile({ onOpenTipDialog }) }]);
      await screen.findByRole('button', { name: 'Image post' });
      await untilIdle();

      await userEvent.press(screen.getByRole('button', { name: 'Send a tip' }));

      expect(onOpenTipDialog.mock.calls).toEqual([
        [{ creatorId: 'c1', viewerId: 'v1', creatorUsername: 'user_c1', amount }],
      ]);
    },
  );

  test('the subscribe button opens the subscribe dialog with the creator and the price', async () => {
    const onOpenSubscribeDialog = jest.fn<void, [SubscribeDialogRequest]>();
    renderStack(registry, [
      { name: 'profile', component: dialogProfile({ onOpenSubscribeDialog }) },
    ]);
    await screen.findByRole('button', { name: 'Image post' });
    await untilIdle();

    await userEvent.press(subscribeButton());

    expect(onOpenSubscribeDialog.mock.calls).toEqual([
      [
        {
          creatorId: 'c1',
          viewerId: 'v1',
          creatorUsername: 'user_c1',
          subscriptionAmount: 10,
          avatarUrl: 'c1.png',
        },
      ],
    ]);
  });

  test('a creator without a wallet: subscribe and tip are disabled, and the profile says why', async () => {
    serveCreator(creatorJson('c1', { walletAddress: null }));
    const onOpenTipDialog = jest.fn<void, [CreatorTipDialogRequest]>();
    const onOpenSubscribeDialog = jest.fn<void, [SubscribeDialogRequest]>();
    renderStack(registry, [
      { name: 'profile', component: dialogProfile({ onOpenTipDialog, onOpenSubscribeDialog }) },
    ]);
    await screen.findByRole('button', { name: 'Image post' });

    expect(screen.getByText('@user_c1 has no wallet to receive payments yet')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Send a tip' })).toBeDisabled();
    expect(subscribeButton()).toBeDisabled();
    await userEvent.press(screen.getByRole('button', { name: 'Send a tip' }));
    await userEvent.press(subscribeButton());
    expect([onOpenTipDialog.mock.calls, onOpenSubscribeDialog.mock.calls]).toEqual([[], []]);
  });
});

describe('payments', () => {
  function verifySubscription(id: string, creator: Record<string, unknown>) {
    server.on('GET', `/subscriptions/${id}/verify`, {
      body: {
        status: 'active',
        signature: 'sig',
        subscription: subscriptionJson(id, { creator, subscriber: viewer, status: 'active' }),
      },
    });
    act(() => registry.get(SubscriptionBloc).add(new SubscriptionPaymentVerificationRequested(id)));
  }

  test('a verified subscription to this creator marks it subscribed once, unlocks its posts and says so', async () => {
    const creator = creatorJson('c1');
    server.on('GET', '/posts/user/c1', {
      body: [postJson('c1-p1', { user: creator, isLocked: true })],
    });
    const view = await openLoadedLocked();
    server
      .on('GET', '/users/v1', { body: { ...viewer, subscriptions: [{ creatorId: 'c1' }] } })
      .on('GET', '/posts/user/c1', {
        body: [postJson('c1-p1', { user: creator, isLocked: true, images: ['full.jpg'] })],
      });

    verifySubscription('s1', creator);

    expect(await screen.findByText('Subscribed successfully! Content unlocked.')).toBeOnTheScreen();
    expect(subscribeButton().props.accessibilityLabel).toBe('SUBSCRIBED');
    expect(isDisabled(subscribeButton())).toBe(true);
    expect(screen.getByLabelText('2 subs')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Image post' })).toBeOnTheScreen();

    verifySubscription('s2', creator);
    await screen.findByText('Subscribed successfully! Content unlocked.');
    await untilIdle();
    expect(screen.getByLabelText('2 subs')).toBeOnTheScreen();
    view.unmount();
  });

  async function openLoadedLocked() {
    const view = openProfile({ creatorId: 'c1' });
    await screen.findByRole('button', { name: 'Locked post' });
    await untilIdle();
    return view;
  }

  test("of two profiles on the stack only the subscription's creator turns subscribed", async () => {
    serveCreator(creatorJson('c2'));
    const view = await openLoaded();
    view.push('/creator', { creatorId: 'c2' });
    await screen.findByText('Creator c2');
    await waitFor(() => expect(allImageCells().length).toBe(2));
    await untilIdle();

    verifySubscription('s1', creatorJson('c2'));
    await screen.findByText('Subscribed successfully! Content unlocked.');
    await untilIdle();
    const [below, front] = screen
      .getAllByRole('button', { includeHiddenElements: true })
      .filter((button) => /^SUBSCRIBE/.test(String(button.props.accessibilityLabel)));

    expect(front.props.accessibilityLabel).toBe('SUBSCRIBED');
    expect(below.props.accessibilityLabel).toBe('SUBSCRIBE $10.0/mo');
    expect(
      screen
        .getAllByLabelText(/ subs$/, { includeHiddenElements: true })
        .map((tile) => tile.props.accessibilityLabel),
    ).toEqual(['1 subs', '2 subs']);
  });

  test('a profile below another keeps its creator and its posts while the one in front loads', async () => {
    serveCreator(creatorJson('c2'));
    const view = await openLoaded();
    view.push('/creator', { creatorId: 'c2' });
    await screen.findByText('Creator c2');
    await waitFor(() => expect(allImageCells().length).toBe(2));
    await untilIdle();

    view.goBack();

    expect(await screen.findByText('Creator c1')).toBeOnTheScreen();
    expect(screen.queryByText('Creator c2')).toBeNull();
    const cells = screen.getAllByRole('button', { name: 'Image post' });
    expect(cells.map((cell) => coverOf(cell))).toEqual([`${settings.imageBaseUrl}/c1-p1.jpg`]);
  });

  test.each<[string, () => void, string]>([
    [
      'a verified tip to this creator',
      () => {
        server.on('GET', '/tips/t1/verify', {
          body: {
            status: 'completed',
            signature: 'sig',
            tip: tipJson('t1', { status: 'completed' }),
          },
        });
        registry.get(TipBloc).add(new TipPaymentVerificationRequested('t1'));
      },
      'Tip sent successfully!',
    ],
    [
      'a failed tip check',
      () => {
        server.on('GET', '/tips/t1/verify', { status: 500, body: { message: 'Tip check failed' } });
        registry.get(TipBloc).add(new TipPaymentVerificationRequested('t1'));
      },
      'Tip check failed',
    ],
    [
      'a failed subscription check',
      () => {
        server.on('GET', '/subscriptions/s1/verify', {
          status: 500,
          body: { message: 'Subscription check failed' },
        });
        registry.get(SubscriptionBloc).add(new SubscriptionPaymentVerificationRequested('s1'));
      },
      'Subscription check failed',
    ],
  ])('%s shows a toast and leaves the flags alone', async (_n, happen, toast) => {
    await openLoaded();

    act(happen);

    expect(await screen.findByText(toast)).toBeOnTheScreen();
    expect(subscribeButton().props.accessibilityLabel).toBe('SUBSCRIBE $10.0/mo');
    expect(screen.getByLabelText('1 subs')).toBeOnTheScreen();
  });
});
