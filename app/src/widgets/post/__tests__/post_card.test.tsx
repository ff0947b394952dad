import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { CommentBloc } from '@/blocs/comment/comment_bloc';
import { CommentCreateRequested } from '@/blocs/comment/comment_event';
import { TipBloc } from '@/blocs/tip/tip_bloc';
import { TipPaymentVerificationRequested } from '@/blocs/tip/tip_event';
import { Comment } from '@/data/models/comment_model';
import { Post } from '@/data/models/post_model';
import { User } from '@/data/models/user_model';
import { tipJson } from '@/data/repositories/__tests__/payment_fixtures';
import { FeedBackend, postJson, userJson, type Json } from '@/test_support/feed_backend';
import { jsonBody } from '@/test_support/request_body';
import { renderScreen } from '@/test_support/render_screen';
import type { CommentSheetRequest, TipDialogRequest } from '@/widgets/post/post_card';
import { PostCardList } from '@/widgets/post/post_card_list';
import { untilIdle } from '@/test_support/until_idle';

jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));

let server: FeedBackend;
const creator = userJson('c1', {
  username: 'cleo',
  displayName: 'Cleo',
  tipAmount: 2,
  walletAddress: 'CleoWallet1111',
});
const viewer = userJson('v1', { username: 'vic', displayName: 'Vic' });
let tipRequests: TipDialogRequest[];
let commentRequests: CommentSheetRequest[];

beforeEach(async () => {
  server = await FeedBackend.start();
  tipRequests = [];
  commentRequests = [];
});

afterEach(async () => {
  await server.close();
});

async function renderCard(post: Json, seenBy: Json = viewer) {
  server.feed = [post];
  const token = server.addUser(seenBy);
  const given = [Post.fromJson(post)];
  const currentUser = User.fromJson(seenBy);
  function Host() {
    return (
      <PostCardList
        posts={given}
        viewer={currentUser}
        onOpenTipDialog={(request) => tipRequests.push(request)}
        onOpenComments={(request) => commentRequests.push(request)}
      />
    );
  }
  const view = await renderScreen(Host, { apiBaseUrl: server.apiBaseUrl, token });
  await screen.findByTestId(`post-card-${String(post.id)}`);
  // The stored sign-in's start fetches the feed's first page once; the card asks for no other.
  await waitFor(() => expect(feedLoads()).toBe(1));
  return view;
}

const feedLoads = () => server.requestsTo('/posts/feed', 'GET').length;
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const lockedPanel = () => screen.queryByRole('button', { name: 'Unlock Content' });
const carousel = () => screen.queryByTestId('post-image-carousel');

test.each([
  ['image', { isVideo: false }, 3 / 2],
  ['video', { isVideo: true, images: null, videoUrl: 'clip.mp4' }, 16 / 9],
])(
  'a locked %s post without access shows the locked panel; only the tip works',
  async (_kind, media, ratio) => {
    const user = userEvent.setup();
    await renderCard(postJson('p1', creator, { isLocked: true, ...media }));

    const panel = screen.getByTestId('locked-content');
    expect(StyleSheet.flatten(panel.props.style).aspectRatio).toBeCloseTo(ratio);
    expect(carousel()).toBeNull();
    expect(screen.queryByTestId('video-player')).toBeNull();
    for (const name of [/^Like \S+$/, /^Comments \S+$/, 'Bookmark'])
      expect(button(name)).toBeDisabled();

    await user.press(button(/^Tip \$\S+$/));
    await user.press(lockedPanel()!);

    const request = {
      creatorId: 'c1',
      viewerId: 'v1',
      creatorUsername: 'cleo',
      amount: 2,
      postId: 'p1',
    };
    expect(tipRequests).toEqual([request, request]);
    expect(commentRequests).toEqual([]);
    const postCalls = server.requests.filter((request) => request.path.startsWith('/api/v1/posts'));
    expect(postCalls.map((request) => request.target)).toEqual([
      '/api/v1/posts/feed?userId=v1&limit=20',
    ]);
  },
);

test("on the viewer's own locked post the media show, without a tip button or an active bookmark", async () => {
  const user = userEvent.setup();
  await renderCard(postJson('p1', viewer, { isLocked: true }));

  expect(carousel()).toBeOnTheScreen();
  expect(lockedPanel()).toBeNull();
  expect(screen.queryByRole('button', { name: /^Tip \$\S+$/ })).toBeNull();
  expect(button('Bookmark')).toBeDisabled();
  expect(screen.queryByRole('button', { name: 'Vic, @vic' })).toBeNull();

  await user.press(button(/^Comments \S+$/));
  expect(commentRequests).toEqual([
    {
      postId: 'p1',
      viewer: User.fromJson(viewer),
      // Were the comments refused, they would open with the author's subscription or a tip of 1.
      unlock: { creator: User.fromJson(viewer), tipAmount: 1 },
    },
  ]);
});

test.each([
  ['subscribes to the author', { subscriptions: [{ creatorId: 'c1' }] }, []],
  ['paid a tip on the post', { tips: [{ id: 't1' }] }, ['t1']],
])('a viewer who %s sees the locked media', async (_case, viewerLists, postTips) => {
  await renderCard(
    postJson('p1', creator, { isLocked: true, tips: postTips }),
    userJson('v1', { username: 'vic', ...viewerLists }),
  );

  expect(carousel()).toBeOnTheScreen();
  expect(lockedPanel()).toBeNull();
  expect(button(/^Like \S+$/)).toBeEnabled();
});

test.each([
  ['an unliked post with 999 likes', 999, false, '1.0K', 'POST', '/posts/p1/like'],
  ['a liked post with 1,000 likes', 1000, true, '999', 'DELETE', '/posts/p1/unlike'],
])(
  'tapping like on %s changes heart and count at once',
  async (_c, count, liked, shown, method, path) => {
    const others = Array.from({ length: liked ? count - 1 : count }, (_, i) => `u${i}`);
    const user = userEvent.setup();
    await renderCard(postJson('p1', creator, { likes: liked ? [...others, 'v1'] : others }));
    const release = server.hold();

    await user.press(button(/^Like \S+$/));

    const like = screen.getByRole('button', { name: /^Like \S+$/, selected: !liked });
    expect(within(like).getByText(shown)).toBeOnTheScreen();
    await waitFor(() => expect(server.requestsTo(path, method)).toHaveLength(1));
    release();
    await untilIdle();
    // The stored answer keeps what the tap showed.
    const settled = screen.getByRole('button', { name: /^Like \S+$/, selected: !liked });
    expect(within(settled).getByText(shown)).toBeOnTheScreen();
  },
);

test('a bookmark toggles at once and is sent with the viewer id', async () => {
  const user = userEvent.setup();
  await renderCard(postJson('p1', creator));

  await user.press(button('Bookmark'));

  expect(screen.getByRole('button', { name: 'Bookmark', selected: true })).toBeOnTheScreen();
  await waitFor(() => expect(server.requestsTo('/posts/p1/bookmark', 'POST')).toHaveLength(1));
  expect(jsonBody(server.requestsTo('/posts/p1/bookmark', 'POST')[0]!)).toEqual({ userId: 'v1' });
});

test.each([
  ['the post sets none and the author 2.5', null, 2.5, 'TIP $2.50', 2.5],
  ['the post sets 4 and the author 2.5', 4, 2.5, 'TIP $4.00', 4],
  ['neither sets one', null, null, 'TIP $1.0', 1],
])('when %s the tip button reads its amount', async (_c, postTip, authorTip, label, amount) => {
  const user = userEvent.setup();
  const author = { ...creator, tipAmount: authorTip };
  await renderCard(postJson('p1', author, { tipAmount: postTip }));

  await user.press(button(/^Tip \$\S+$/));

  expect(within(button(/^Tip \$\S+$/)).getByText(label)).toBeOnTheScreen();
  expect(tipRequests.map((request) => request.amount)).toEqual([amount]);
});

test.each([
  ['no wallet', null],
  ['an empty wallet', ''],
])('an author with %s: the tip actions are disabled and say why', async (_c, walletAddress) => {
  const user = userEvent.setup();
  await renderCard(postJson('p1', { ...creator, walletAddress }, { isLocked: true }));

  expect(button(/^Tip \$\S+$/)).toBeDisabled();
  expect(button('Unlock Content')).toBeDisabled();
  expect(screen.getAllByText('@cleo has no wallet to receive payments yet')).toHaveLength(2);
  await user.press(button(/^Tip \$\S+$/));
  await user.press(button('Unlock Content'));
  expect(tipRequests).toEqual([]);
});

test('a verified tip for another post leaves the card locked; one for this post unlocks it at once', async () => {
  const { registry } = await renderCard(postJson('p1', creator, { isLocked: true }));
  const tips = registry.get(TipBloc);
  server.settleTip(tipJson('t2', { postId: 'p2', status: 'completed' }));
  server.settleTip(tipJson('t1', { postId: 'p1', status: 'completed' }));

  act(() => tips.add(new TipPaymentVerificationRequested('t2')));
  await waitFor(() => expect(server.requestsTo('/tips/t2/verify', 'GET')).toHaveLength(1));
  await untilIdle();
  expect(lockedPanel()).toBeOnTheScreen();
  expect(feedLoads()).toBe(1);

  act(() => tips.add(new TipPaymentVerificationRequested('t1')));

  await waitFor(() => expect(carousel()).toBeOnTheScreen());
  expect(lockedPanel()).toBeNull();
  expect(screen.getByText('Tip sent successfully!')).toBeOnTheScreen();
  // The unlocked post is read again for its media; the card stays unlocked once that lands.
  await waitFor(() => expect(server.requestsTo('/posts/p1', 'GET')).toHaveLength(1));
  await untilIdle();
  expect(lockedPanel()).toBeNull();
  expect(feedLoads()).toBe(1);
});

test('a new comment on another post leaves the count; one on this post adds to it', async () => {
  const { registry } = await renderCard(postJson('p1', creator, { comments: ['k1'] }));
  const comments = registry.get(CommentBloc);
  const comment = (postId: string) => Comment.empty().copyWith({ postId, text: 'Nice' });

  act(() => comments.add(new CommentCreateRequested(comment('p2'))));
  await waitFor(() => expect(server.requestsTo('/comments', 'POST')).toHaveLength(1));
  await untilIdle();
  expect(within(button(/^Comments \S+$/)).getByText('1')).toBeOnTheScreen();

  act(() => comments.add(new CommentCreateRequested(comment('p1'))));

  // The comment goes to the server and back first; the post's reload then keeps the count.
  expect(await within(button(/^Comments \S+$/)).findByText('2')).toBeOnTheScreen();
  await waitFor(() => expect(server.requestsTo('/posts/p1', 'GET')).toHaveLength(1));
  await untilIdle();
  expect(within(button(/^Comments \S+$/)).getByText('2')).toBeOnTheScreen();
  expect(feedLoads()).toBe(1);
});

test.each([
  ['the author', { name: 'Cleo, @cleo', role: 'button' }, '/creator {"creatorId":"c1"}'],
  ['a hashtag', { name: '#art', role: 'link' }, '/search_results {"query":"art"}'],
  [
    "a mention of the viewer's own name",
    { name: '@vic', role: 'link' },
    '/search_results {"query":"vic"}',
  ],
  [
    'a mention of someone else',
    { name: '@bob', role: 'link' },
    '/creator {"creatorId":"c1","username":"bob"}',
  ],
] as const)('tapping %s opens its page with its arguments', async (_case, target, opened) => {
  const user = userEvent.setup();
  await renderCard(postJson('p1', creator, { caption: 'New #art for @vic and @bob' }));

  await user.press(screen.getByRole(target.role, { name: target.name }));

  expect(await screen.findByText(opened)).toBeOnTheScreen();
});
