import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';
import { CommentBloc } from '@/blocs/comment/comment_bloc';
import { CommentCreateRequested } from '@/blocs/comment/comment_event';
import { SubscriptionBloc } from '@/blocs/subscription/subscription_bloc';
import { SubscriptionPaymentVerificationRequested } from '@/blocs/subscription/subscription_event';
import { TipBloc } from '@/blocs/tip/tip_bloc';
import { TipPaymentVerificationRequested } from '@/blocs/tip/tip_event';
import { type AppNavigation, useAppNavigation } from '@/core/app_navigation';
import { Comment } from '@/data/models/comment_model';
import type { Post } from '@/data/models/post_model';
import { jsonBody } from '@/test_support/request_body';
import { signedInPostScreens } from '@/test_support/signed_in_post_screens';
import { PostDetailScreen, type PostDetailScreenProps } from '@/screens/posts/post_detail_screen';
import {
  activeSubscription,
  authorJson,
  completedTip,
  post,
  postJson,
  viewerJson,
} from './post_fixtures';
import { untilIdle } from '@/test_support/until_idle';

jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/test_support/fake_bottom_sheet'));

const harness = signedInPostScreens();
const server = () => harness.server;

const ownPost = (id: string, extra: Record<string, unknown> = {}) =>
  post(id, { user: viewerJson, ...extra });

const render = (Host: () => React.JSX.Element) => harness.render(Host);

/** Shows the screen for `shown` as the first page, once the signed-in user has loaded. */
async function showDetail(shown: Post, props: Partial<PostDetailScreenProps> = {}) {
  const view = await render(() => (
    <PostDetailScreen post={shown} onDeleted={jest.fn()} {...props} />
  ));
  await screen.findByRole('button', { name: 'Like' });
  return view;
}

const user = () => userEvent.setup();
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const noButton = (name: string | RegExp) => screen.queryByRole('button', { name });
const lockedPanel = () => screen.queryByRole('button', { name: 'Unlock Content' });

test('shows the skeleton until the user loads; a failed load offers Refresh, which loads again', async () => {
  server().fail('GET /users/v1', 500, 'Server exploded');
  await render(() => <PostDetailScreen post={post('p1')} onDeleted={jest.fn()} />);

  const refresh = await screen.findByRole('button', { name: 'Refresh' });
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
  expect(noButton('Like')).toBeNull();
  server().recover('GET /users/v1');
  await user().press(refresh);

  expect(await screen.findByRole('button', { name: 'Like' })).toBeOnTheScreen();
});

test.each([
  ['the author', ownPost('p1'), ['Lock post', 'Delete post'], ['Subscribe', 'Tip', 'Bookmark']],
  ['another viewer', post('p1'), ['Subscribe', 'Tip', 'Bookmark'], ['Lock post', 'Delete post']],
])('%s sees the right actions', async (_who, shown, present, absent) => {
  await showDetail(shown);
  for (const name of present) expect(button(name)).toBeOnTheScreen();
  for (const name of absent) expect(noButton(name)).toBeNull();
});

test.each([
  ['has no price', { ...authorJson, subscriptionAmount: null }, viewerJson],
  ['is subscribed to already', authorJson, { ...viewerJson, subscriptions: [{ creatorId: 'a1' }] }],
])('no subscribe chip when the author %s', async (_case, author, viewer) => {
  server().putUser(viewer);
  await showDetail(post('p1', { user: author }));
  expect(noButton('Subscribe')).toBeNull();
});

test('tip and subscribe open their dialogs with the post and author', async () => {
  const onOpenTipDialog = jest.fn();
  const onOpenSubscribeDialog = jest.fn();
  await showDetail(post('p1', { tipAmount: 3 }), { onOpenTipDialog, onOpenSubscribeDialog });
  expect(screen.getByText('$3.00')).toBeOnTheScreen();

  await user().press(button('Tip'));
  await user().press(button('Subscribe'));

  expect(onOpenTipDialog).toHaveBeenCalledWith({
    creatorId: 'a1',
    viewerId: 'v1',
    creatorUsername: 'ann',
    amount: 3,
    postId: 'p1',
  });
  expect(onOpenSubscribeDialog).toHaveBeenCalledWith({
    creatorAvatarUrl: 'ann.png',
    creatorId: 'a1',
    viewerId: 'v1',
    creatorUsername: 'ann',
    amount: 4.99,
  });
});

test('a locked post without access fills the screen with the panel; like and comments are inert', async () => {
  const onOpenTipDialog = jest.fn();
  await showDetail(post('p1', { isLocked: true, images: null }), { onOpenTipDialog });

  expect(lockedPanel()).toBeOnTheScreen();
  expect(button('Like')).toBeDisabled();
  expect(button('Comments')).toBeDisabled();
  expect(button('Bookmark')).toBeDisabled();
  await user().press(lockedPanel()!);
  expect(onOpenTipDialog).toHaveBeenCalledTimes(1);
});

test('like and bookmark change at once, are sent, and reload the holding list once each', async () => {
  server().setPosts([postJson('p1')]);
  const reloadList = jest.fn();
  await showDetail(post('p1'), { reloadList });
  expect(screen.getByText('1')).toBeOnTheScreen();

  await user().press(button('Like'));
  expect(button('Like')).toBeSelected();
  expect(screen.getByText('2')).toBeOnTheScreen();
  await waitFor(() => expect(reloadList).toHaveBeenCalledTimes(1));
  expect(jsonBody(server().requestsTo('/posts/p1/like', 'POST')[0]!)).toEqual({ userId: 'v1' });

  await user().press(button('Like'));
  expect(button('Like')).not.toBeSelected();
  expect(screen.getByText('1')).toBeOnTheScreen();
  await user().press(button('Bookmark'));
  expect(button('Bookmark')).toBeSelected();

  await waitFor(() => expect(reloadList).toHaveBeenCalledTimes(3));
  expect(server().requestsTo('/posts/p1/unlike', 'DELETE')).toHaveLength(1);
  expect(server().requestsTo('/posts/p1/bookmark', 'POST')).toHaveLength(1);
});

test('a failed like is one error toast; the optimistic change stays and no list reloads', async () => {
  server().setPosts([postJson('p1')]);
  server().fail('POST /posts/p1/like', 500, 'Likes are resting');
  const reloadList = jest.fn();
  await showDetail(post('p1'), { reloadList });

  await user().press(button('Like'));

  expect(await screen.findByText('Likes are resting')).toBeOnTheScreen();
  expect(button('Like')).toBeSelected();
  expect(reloadList).not.toHaveBeenCalled();
});

test("the comments button opens the post's thread in a sheet, and closing it returns", async () => {
  await showDetail(post('p1'));

  await user().press(button('Comments'));

  expect(await screen.findByRole('header', { name: 'Post Comments' })).toBeOnTheScreen();
  await waitFor(() => expect(server().requestsTo('/comments/post/p1', 'GET')).toHaveLength(1));
  await user().press(button('Close comments'));
  expect(screen.queryByRole('header', { name: 'Post Comments' })).toBeNull();
  expect(button('Like')).toBeOnTheScreen();
});

describe('locking', () => {
  test('cancelling the confirmation sends nothing', async () => {
    await showDetail(ownPost('p1'));
    await user().press(button('Lock post'));
    expect(await screen.findByText('Lock Post?')).toBeOnTheScreen();

    await user().press(button('Cancel'));

    expect(server().requestsTo('/posts/p1/locking', 'PUT')).toHaveLength(0);
    expect(button('Lock post')).toBeOnTheScreen();
  });

  test.each([
    [
      false,
      'Lock post',
      'Lock Post?',
      'Locked posts require a subscription or tip to view. Are you sure you want to lock this post?',
      'true',
      'Your post is now locked!',
      'Unlock post',
    ],
    [
      true,
      'Unlock post',
      'Unlock Post?',
      'Public posts are visible to everyone for free. Are you sure you want to unlock this post?',
      'false',
      'Your post is now unlocked!',
      'Lock post',
    ],
  ])(
    'a post with isLocked %s: %s asks, sends the change, toasts and reloads the own posts',
    async (isLocked, control, title, message, sent, toast, after) => {
      server().setPosts([postJson('p1', { user: viewerJson, isLocked })]);
      await showDetail(ownPost('p1', { isLocked }));

      await user().press(button(control));
      expect(await screen.findByText(title)).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
      await user().press(button('Confirm'));

      expect(await screen.findByText(toast)).toBeOnTheScreen();
      expect(button(after)).toBeOnTheScreen();
      expect(jsonBody(server().requestsTo('/posts/p1/locking', 'PUT')[0]!)).toEqual({
        isLocked: sent,
        userId: 'v1',
      });
      await waitFor(() => expect(server().requestsTo('/posts/user/v1', 'GET')).toHaveLength(1));
    },
  );

  test('a failed change shows the message and keeps the post as it was', async () => {
    server().setPosts([postJson('p1', { user: viewerJson })]);
    server().fail('PUT /posts/p1/locking', 404, 'Post not found');
    await showDetail(ownPost('p1'));

    await user().press(button('Lock post'));
    await user().press(await screen.findByRole('button', { name: 'Confirm' }));

    expect(await screen.findByText('Post not found')).toBeOnTheScreen();
    expect(button('Lock post')).toBeOnTheScreen();
  });
});

describe('gallery', () => {
  test('one image shows without indicators', async () => {
    await showDetail(post('p1', { images: ['a.jpg'] }));
    expect(screen.getByLabelText('Photo 1 of 1: caption of p1')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('page-indicator')).toHaveLength(0);
  });

  test('three images show three indicators, the first one wide', async () => {
    await showDetail(post('p1', { images: ['a.jpg', 'b.jpg', 'c.jpg'] }));
    const widths = screen
      .getAllByTestId('page-indicator')
      .map((indicator) => StyleSheet.flatten(indicator.props.style).width);
    expect(widths).toEqual([24, 8, 8]);
    expect(screen.getByLabelText('Showing image 1 of 3')).toBeOnTheScreen();
  });
});

describe('payments', () => {
  const lockedPost = () => post('p1', { isLocked: true, images: null });

  test('a subscription verified for the author unlocks at once and fetches the withheld media', async () => {
    server().setVerdict('/subscriptions/s1/verify', activeSubscription(authorJson));
    server().setPosts([postJson('p1', { isLocked: true, images: ['full.jpg'] })]);
    const { registry: blocs } = await showDetail(lockedPost());
    expect(lockedPanel()).toBeOnTheScreen();

    act(() => blocs.get(SubscriptionBloc).add(new SubscriptionPaymentVerificationRequested('s1')));

    expect(await screen.findByText('Subscribed successfully! Content unlocked.')).toBeOnTheScreen();
    expect(lockedPanel()).toBeNull();
    expect(noButton('Subscribe')).toBeNull();
    expect(button('Like')).toBeEnabled();
    expect(await screen.findByLabelText('Photo 1 of 1: caption of p1')).toBeOnTheScreen();
    expect(server().requestsTo('/posts/p1', 'GET')).toHaveLength(1);
  });

  test('a failed read of the unlocked post says why and stops waiting for its media', async () => {
    server().setVerdict('/subscriptions/s1/verify', activeSubscription(authorJson));
    server().setPosts([postJson('p1', { isLocked: true, images: ['full.jpg'] })]);
    server().fail('GET /posts/p1', 500, 'Media is resting');
    const { registry: blocs } = await showDetail(lockedPost());

    act(() => blocs.get(SubscriptionBloc).add(new SubscriptionPaymentVerificationRequested('s1')));

    expect(await screen.findByText('Media is resting')).toBeOnTheScreen();
    expect(lockedPanel()).toBeNull();
    expect(server().requestsTo('/posts/p1', 'GET')).toHaveLength(1);
  });

  test('a subscription to another creator leaves the post locked and the chip in place', async () => {
    const other = { id: 'c2', username: 'carl', displayName: 'Carl' };
    server().setVerdict('/subscriptions/s1/verify', activeSubscription(other));
    const { registry: blocs } = await showDetail(lockedPost());

    act(() => blocs.get(SubscriptionBloc).add(new SubscriptionPaymentVerificationRequested('s1')));
    await waitFor(() =>
      expect(server().requestsTo('/subscriptions/s1/verify', 'GET')).toHaveLength(1),
    );
    await untilIdle();

    expect(lockedPanel()).toBeOnTheScreen();
    expect(button('Subscribe')).toBeOnTheScreen();
    expect(screen.queryByText('Subscribed successfully! Content unlocked.')).toBeNull();
  });

  test.each([
    ['this post', 'p1', true],
    ['another post', 'p2', false],
  ])('a tip verified on %s', async (_case, tippedPost, unlocks) => {
    server().setVerdict('/tips/t1/verify', completedTip(tippedPost));
    server().setPosts([
      postJson('p1', { isLocked: true, images: ['full.jpg'], tips: [{ id: 't1' }] }),
    ]);
    const { registry: blocs } = await showDetail(lockedPost());

    act(() => blocs.get(TipBloc).add(new TipPaymentVerificationRequested('t1')));
    await waitFor(() => expect(server().requestsTo('/tips/t1/verify', 'GET')).toHaveLength(1));

    if (unlocks) {
      expect(await screen.findByText('Tip sent successfully!')).toBeOnTheScreen();
      expect(await screen.findByLabelText('Photo 1 of 1: caption of p1')).toBeOnTheScreen();
    } else {
      await untilIdle();
      expect(lockedPanel()).toBeOnTheScreen();
    }
  });
});

test.each([
  ['this post', 'p1', '1', 1],
  ['another post', 'p2', '0', 0],
])('a comment created on %s', async (_case, postId, count, reloads) => {
  const reloadList = jest.fn();
  const { registry: blocs } = await showDetail(post('p1'), { reloadList });
  const comment = Comment.empty().copyWith({ postId, text: 'hello' });

  act(() => blocs.get(CommentBloc).add(new CommentCreateRequested(comment)));
  await waitFor(() => expect(server().requestsTo('/comments', 'POST')).toHaveLength(1));
  await untilIdle();

  expect(within(button('Comments')).getByText(count)).toBeOnTheScreen();
  expect(reloadList).toHaveBeenCalledTimes(reloads);
});

describe('as a page of its own', () => {
  function Opener({ postId }: { postId: string }) {
    const navigation = useAppNavigation();
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open post"
        onPress={() => navigation.openPostDetail({ postId })}
      />
    );
  }

  async function openFromOpener(postId: string) {
    await render(() => <Opener postId={postId} />);
    await user().press(await screen.findByRole('button', { name: 'Open post' }));
  }

  test('fetches the post by its id and shows it', async () => {
    server().setPosts([postJson('p1', { caption: 'Fetched by id' })]);
    await openFromOpener('p1');

    expect(await screen.findByText('Fetched by id')).toBeOnTheScreen();
    expect(server().requestsTo('/posts/p1', 'GET')).toHaveLength(1);
  });

  test('a post that cannot be fetched says why; Retry asks again and Back leaves', async () => {
    await openFromOpener('p1');

    expect(await screen.findByText('This post cannot be shown')).toBeOnTheScreen();
    expect(screen.getByText('Post not found')).toBeOnTheScreen();
    server().setPosts([postJson('p1', { caption: 'Back again' })]);
    await user().press(button('Retry'));
    expect(await screen.findByText('Back again')).toBeOnTheScreen();
    expect(server().requestsTo('/posts/p1', 'GET')).toHaveLength(2);

    await user().press(button('Back'));
    expect(await screen.findByRole('button', { name: 'Open post' })).toBeOnTheScreen();
  });

  test('a second page of the same post that cannot be fetched leaves the first page as it was', async () => {
    let navigation: AppNavigation | undefined;
    function Host() {
      navigation = useAppNavigation();
      return <></>;
    }
    server().setPosts([postJson('p1', { caption: 'First page' })]);
    await render(Host);
    act(() => navigation!.openPostDetail({ postId: 'p1' }));
    expect(await screen.findByText('First page')).toBeOnTheScreen();

    server().fail('GET /posts/p1', 500, 'Posts are resting');
    act(() => navigation!.openPostDetail({ postId: 'p1' }));
    expect(await screen.findByText('This post cannot be shown')).toBeOnTheScreen();
    await user().press(button('Back'));

    expect(await screen.findByText('First page')).toBeOnTheScreen();
    expect(screen.queryByText('This post cannot be shown')).toBeNull();
    expect(server().requestsTo('/posts/p1', 'GET')).toHaveLength(2);
  });

  test('a confirmed deletion toasts, reloads the own posts and closes the page', async () => {
    server().setPosts([postJson('p1', { user: viewerJson })]);
    await openFromOpener('p1');
    await screen.findByRole('button', { name: 'Like' });

    await user().press(button('Delete post'));
    expect(await screen.findByText('Delete Post?')).toBeOnTheScreen();
    await user().press(button('Delete'));

    expect(await screen.findByText('Post deleted successfully')).toBeOnTheScreen();
    await waitFor(() => expect(noButton('Delete post')).toBeNull());
    expect(button('Open post')).toBeOnTheScreen();
    expect(server().requestsTo('/posts/p1', 'DELETE')).toHaveLength(1);
    await waitFor(() => expect(server().requestsTo('/posts/user/v1', 'GET')).toHaveLength(1));
  });

  test('a dismissed deletion sends nothing; the back arrow closes the page', async () => {
    server().setPosts([postJson('p1', { user: viewerJson })]);
    await openFromOpener('p1');
    await screen.findByRole('button', { name: 'Like' });

    await user().press(button('Delete post'));
    await user().press(await screen.findByRole('button', { name: 'Cancel' }));
    expect(server().requestsTo('/posts/p1', 'DELETE')).toHaveLength(0);

    await user().press(button('Back'));
    await waitFor(() => expect(noButton('Delete post')).toBeNull());
  });
});
