import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  act,
  fireEvent,
  render,
  screen,
  userEvent,
  waitFor,
  within,
} from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, FlatList, Platform, StyleSheet, Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppBlocProviders, createAppServices } from '@/core/app_bloc_providers';
import { setDebugLogSink } from '@/core/config/debug_log';
import { User } from '@/data/models/user_model';
import * as helpers from '@/helpers/helpers';
import { MemorySecureStore } from '@/platform/secure_store';
import { CommentBackend, type TestCommenter } from '@/test_support/comment_backend';
import { jsonBody } from '@/test_support/request_body';
import { ModalSheetHost } from '@/components/modal_sheet_layer';
import { CommentSection, type CommentUnlock } from '@/widgets/comments/comment_section';
import type { CommentFocus } from '@/widgets/comments/use_comment_thread';
import { untilIdle } from '@/test_support/until_idle';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/test_support/fake_bottom_sheet'));
jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));

const viewerRecord: TestCommenter = { id: 'u9', username: 'vera', displayName: 'Vera' };
const viewer = User.fromJson(viewerRecord);
const ann: TestCommenter = { id: 'u1', username: 'ann', displayName: 'Ann' };
const bob: TestCommenter = { id: 'u2', username: 'bob', displayName: 'Bob' };

const pricedCreator = User.fromJson({
  id: 'c1',
  username: 'cleo',
  displayName: 'Cleo',
  subscriptionAmount: 4.99,
});
let unlock: CommentUnlock;
let focus: CommentFocus | undefined;

const Stack = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef();

function Host() {
  const [open, setOpen] = useState(true);
  return open ? (
    <CommentSection
      postId="p1"
      user={viewer}
      unlock={unlock}
      focus={focus}
      onClose={() => setOpen(false)}
    />
  ) : (
    <Text>Sheet closed</Text>
  );
}

function RouteProbe() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

let server: CommentBackend;
let restoreLog: () => void;

beforeAll(() => {
  restoreLog = setDebugLogSink(() => {});
});
afterAll(() => restoreLog());

beforeEach(async () => {
  server = await CommentBackend.start(viewerRecord);
  unlock = { creator: pricedCreator, tipAmount: 3 };
  focus = undefined;
});

afterEach(() => server.close());

async function renderSection() {
  const services = createAppServices({
    apiBaseUrl: server.apiBaseUrl,
    secureStore: new MemorySecureStore(),
  });
  render(
    <AppBlocProviders services={services}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name="host" component={Host} />
          <Stack.Screen name="/creator" component={RouteProbe} />
          <Stack.Screen name={'/search_results'} component={RouteProbe} />
        </Stack.Navigator>
      </NavigationContainer>
      <ModalSheetHost />
    </AppBlocProviders>,
  );
  await waitFor(() => expect(screen.queryByLabelText('Loading comments')).not.toBeOnTheScreen());
}

/** Waits for the text, then lets the list render its next batch of rows while React expects it. */
async function findText(text: string) {
  const node = await screen.findByText(text);
  await untilIdle();
  return node;
}

const byRole = (role: 'button' | 'link', name: string) => screen.getByRole(role, { name });
const input = () => screen.getByLabelText(/^Add a (comment|reply)\.\.\.$/);
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));

/** How far from the left the row holding this comment text starts. */
function rowInset(text: string): number | undefined {
  let node: ReactTestInstance | null = screen.getByText(text);
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as { paddingLeft?: number } | undefined;
    if (style?.paddingLeft !== undefined) return style.paddingLeft;
    node = node.parent;
  }
  return undefined;
}

/** The comment row that starts with this author's name. */
function rowOf(name: string): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByText(name);
  while (node && !within(node).queryByRole('button', { name: /^(Like|Unlike) comment$/ })) {
    node = node.parent;
  }
  if (!node) throw new Error(`No comment row for ${name}`);
  return node;
}

test('a post without comments shows the empty note and the comment box', async () => {
  await renderSection();
  expect(screen.getByText('No comments yet')).toBeOnTheScreen();
  expect(screen.getByText('Post Comments')).toBeOnTheScreen();
  expect(input()).toBeOnTheScreen();
});

test('"View 1 reply" opens the reply one level deeper and "Hide 1 replies" closes it', async () => {
  const top = server.add(ann, 'Lovely light');
  server.add(bob, 'Agreed, so warm', { parent: top });
  await renderSection();

  expect(rowInset('Lovely light')).toBe(15);
  fireEvent.press(screen.getByRole('button', { name: 'View 1 reply' }));

  expect(await findText('Agreed, so warm')).toBeOnTheScreen();
  expect(rowInset('Agreed, so warm')).toBe(55);
  fireEvent.press(screen.getByRole('button', { name: 'Hide 1 replies' }));

  expect(screen.queryByText('Agreed, so warm')).not.toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'View 1 reply' })).toBeOnTheScreen();
});

test('opened at a reply, the sheet opens its thread down to it without a tap and marks it alone', async () => {
  const top = server.add(ann, 'First!');
  const reply = server.add(bob, 'Second', { parent: top });
  const sought = server.add(ann, 'Third, the one asked for', { parent: reply });
  server.add(bob, 'Another thread');
  focus = { commentId: sought.id, threadId: top.id };
  await renderSection();

  expect(await findText('Third, the one asked for')).toBeOnTheScreen();
  const marked = (id: string) =>
    StyleSheet.flatten(screen.getByTestId(`comment-${id}`).props.style).backgroundColor;
  expect(marked(sought.id)).toBeDefined();
  expect([top.id, reply.id].map(marked)).toEqual([undefined, undefined]);
  // Both levels above the reply are open.
  expect(screen.getAllByRole('button', { name: 'Hide 1 replies' })).toHaveLength(2);
});

test('opened at a reply that is gone, the sheet shows the thread closed and marks nothing', async () => {
  const top = server.add(ann, 'First!');
  server.add(bob, 'Second', { parent: top });
  focus = { commentId: 'deleted', threadId: 'deleted-too' };
  await renderSection();

  expect(await findText('First!')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'View 1 reply' })).toBeOnTheScreen();
  expect(
    StyleSheet.flatten(screen.getByTestId(`comment-${top.id}`).props.style).backgroundColor,
  ).toBeUndefined();
});

test('opening replies loads every deeper level without another tap', async () => {
  const top = server.add(ann, 'First!');
  const reply = server.add(bob, 'Second', { parent: top });
  const deeper = server.add(ann, 'Third, two levels down', { parent: reply });
  server.add(bob, 'Fourth, three levels down', { parent: deeper });
  await renderSection();

  fireEvent.press(screen.getByRole('button', { name: 'View 1 reply' }));

  expect(await findText('Fourth, three levels down')).toBeOnTheScreen();
  expect(rowInset('Third, two levels down')).toBe(55);
  expect(screen.getAllByRole('button', { name: 'Hide 1 replies' })).toHaveLength(3);
  expect(server.requestsTo('/comments/:id/replies').map((request) => request.path)).toEqual([
    `/api/v1/comments/${top.id}/replies`,
    `/api/v1/comments/${reply.id}/replies`,
    `/api/v1/comments/${deeper.id}/replies`,
  ]);
});

test('hiding a comment keeps its opened subtree, so reopening shows it at once', async () => {
  const top = server.add(ann, 'Root');
  const reply = server.add(bob, 'Child', { parent: top });
  server.add(ann, 'Grandchild', { parent: reply });
  await renderSection();
  fireEvent.press(screen.getByRole('button', { name: 'View 1 reply' }));
  await findText('Grandchild');

  fireEvent.press(screen.getAllByRole('button', { name: 'Hide 1 replies' })[0]!);
  const loadsBefore = server.requestsTo('/comments/:id/replies').length;
  fireEvent.press(screen.getByRole('button', { name: 'View 1 reply' }));

  expect(await findText('Child')).toBeOnTheScreen();
  expect(screen.getByText('Grandchild')).toBeOnTheScreen();
  await untilIdle();
  expect(server.requestsTo('/comments/:id/replies')).toHaveLength(loadsBefore + 1);
});

test('sending trims the text, shows the comment first and empties the box', async () => {
  server.add(ann, 'An older comment');
  await renderSection();

  fireEvent.changeText(input(), '   hello  ');
  send();

  await waitFor(() => expect(input().props.value).toBe(''));
  expect(server.requestsTo('/comments', 'POST').map(jsonBody)).toEqual([
    { postId: 'p1', text: 'hello' },
  ]);
  const texts = screen
    .getAllByText(/^(hello|An older comment)$/)
    .map((node) => [node.props.children].flat().join(''));
  expect(texts).toEqual(['hello', 'An older comment']);
});

test.each([['   '], ['\n \t ']])('sending only white space (%j) sends nothing', async (typed) => {
  await renderSection();

  fireEvent.changeText(input(), typed);
  send();
  fireEvent(input(), 'submitEditing');
  await untilIdle();

  expect(server.requestsTo('/comments', 'POST')).toEqual([]);
  expect(input().props.value).toBe(typed);
});

test('the box accepts 500 characters and no more', async () => {
  const user = userEvent.setup();
  await renderSection();

  fireEvent.changeText(input(), 'a'.repeat(498));
  await user.type(input(), 'bcd');
  expect(input().props.value).toBe(`${'a'.repeat(498)}bc`);

  send();
  await waitFor(() => expect(server.requestsTo('/comments', 'POST')).toHaveLength(1));
  expect(
    (jsonBody(server.requestsTo('/comments', 'POST')[0]!) as { text: string }).text,
  ).toHaveLength(500);
});

test('the text stays in the box while sending fails, and one send is in flight at a time', async () => {
  await renderSection();
  server.fail('POST /comments', 500, 'Something went wrong on our side');

  fireEvent.changeText(input(), 'Keep me');
  send();
  send();

  expect(await screen.findByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  expect(input().props.value).toBe('Keep me');
  expect(server.requestsTo('/comments', 'POST')).toHaveLength(1);
});

test('reply mode names the author, sends the parent id and can be cancelled', async () => {
  const top = server.add(ann, 'Question?');
  await renderSection();

  fireEvent.press(screen.getByRole('button', { name: 'Reply to Ann' }));
  expect(screen.getByText('Replying to @Ann')).toBeOnTheScreen();
  expect(screen.getByLabelText('Add a reply...')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Cancel reply' }));
  expect(screen.queryByText('Replying to @Ann')).not.toBeOnTheScreen();
  expect(screen.getByLabelText('Add a comment...')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Reply to Ann' }));
  fireEvent.changeText(input(), 'Answer');
  fireEvent(input(), 'submitEditing');

  await findText('Answer');
  expect(jsonBody(server.requestsTo('/comments', 'POST')[0]!)).toEqual({
    postId: 'p1',
    text: 'Answer',
    parentCommentId: top.id,
  });
  expect(screen.queryByText('Replying to @Ann')).not.toBeOnTheScreen();
  expect(screen.getByLabelText('Add a comment...')).toBeOnTheScreen();
});

test('replying to a never-opened comment shows the new count and only the new reply', async () => {
  const top = server.add(ann, 'Popular');
  server.add(bob, 'Unseen one', { parent: top });
  server.add(bob, 'Unseen two', { parent: top });
  await renderSection();
  expect(screen.getByRole('button', { name: 'View 2 replies' })).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Reply to Ann' }));
  fireEvent.changeText(input(), 'Mine');
  send();

  expect(await screen.findByRole('button', { name: 'Hide 3 replies' })).toBeOnTheScreen();
  expect(rowInset('Mine')).toBe(55);
  expect(screen.queryByText('Unseen one')).not.toBeOnTheScreen();
  expect(screen.queryByText('Unseen two')).not.toBeOnTheScreen();
});

test('a reply to a reply raises that reply’s count, wherever it sits', async () => {
  const top = server.add(ann, 'Root');
  server.add(bob, 'Leaf', { parent: top });
  await renderSection();
  fireEvent.press(screen.getByRole('button', { name: 'View 1 reply' }));
  await findText('Leaf');

  fireEvent.press(screen.getByRole('button', { name: 'Reply to Bob' }));
  fireEvent.changeText(input(), 'Under the leaf');
  send();

  await findText('Under the leaf');
  expect(rowInset('Under the leaf')).toBe(55);
  expect(screen.getAllByRole('button', { name: 'Hide 1 replies' })).toHaveLength(2);
});

test('a like shows at once in the list it is in and is sent for the viewer; a second tap unlikes', async () => {
  const top = server.add(ann, 'Likeable', { likes: ['u5'] });
  server.add(bob, 'Also likeable', { parent: top });
  await renderSection();
  fireEvent.press(screen.getByRole('button', { name: 'View 1 reply' }));
  await findText('Also likeable');

  fireEvent.press(within(rowOf('Ann')).getByRole('button', { name: 'Like comment' }));
  fireEvent.press(within(rowOf('Bob')).getByRole('button', { name: 'Like comment' }));

  expect(within(rowOf('Ann')).getByText('2 likes')).toBeOnTheScreen();
  expect(within(rowOf('Bob')).getByText('1 likes')).toBeOnTheScreen();
  expect(within(rowOf('Bob')).getByRole('button', { name: 'Unlike comment' })).toBeOnTheScreen();
  const likeCalls = () => server.requests.filter((request) => /like$/.test(request.path));
  await waitFor(() => expect(likeCalls()).toHaveLength(2));
  expect(likeCalls().map((r) => [r.method, r.path, jsonBody(r)])).toEqual([
    ['POST', `/api/v1/comments/${top.id}/like`, { userId: 'u9' }],
    ['POST', expect.stringMatching(/\/like$/), { userId: 'u9' }],
  ]);

  fireEvent.press(within(rowOf('Bob')).getByRole('button', { name: 'Unlike comment' }));
  expect(within(rowOf('Bob')).queryByText(/likes$/)).not.toBeOnTheScreen();
  await waitFor(() => expect(server.requestsTo('/comments/:id/unlike')).toHaveLength(1));
  expect(server.requestsTo('/comments/:id/unlike')[0]!.method).toBe('DELETE');
});

test('a like redraws only the liked comment', async () => {
  server.add(ann, 'One');
  server.add(bob, 'Two');
  server.add(ann, 'Three');
  await renderSection();
  await findText('Three');
  // Each comment row shows its age once per drawing.
  const drawings = jest.spyOn(helpers, 'getTimeAgo');

  fireEvent.press(within(rowOf('Bob')).getByRole('button', { name: 'Like comment' }));

  expect(within(rowOf('Bob')).getByText('1 likes')).toBeOnTheScreen();
  expect(drawings).toHaveBeenCalledTimes(1);
  drawings.mockRestore();
});

test('a failed like replaces the thread with the error view; "Retry" brings the thread back', async () => {
  const top = server.add(ann, 'Stays');
  server.add(bob, 'Stays open', { parent: top });
  await renderSection();
  fireEvent.press(screen.getByRole('button', { name: 'View 1 reply' }));
  await findText('Stays open');
  fireEvent.changeText(input(), 'half written');
  server.fail('POST /comments/:id/like', 500, 'Could not save your like');
  server.fail('DELETE /comments/:id/unlike', 500, 'Could not save your like');

  fireEvent.press(within(rowOf('Bob')).getByRole('button', { name: 'Like comment' }));

  expect(await findText('Could not save your like')).toBeOnTheScreen();
  expect(screen.queryByText('Stays')).not.toBeOnTheScreen();
  server.recover();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));

  expect(await findText('Stays open')).toBeOnTheScreen();
  expect(screen.getByText('Stays')).toBeOnTheScreen();
  expect(within(rowOf('Bob')).getByRole('button', { name: 'Unlike comment' })).toBeOnTheScreen();
  expect(input().props.value).toBe('half written');
});

test('the error view of a failed first load retries the top-level comments', async () => {
  server.add(ann, 'Eventually here');
  server.fail('GET /comments/post/:id', 503, 'Service unavailable');
  await renderSection();
  expect(screen.getByText('Service unavailable')).toBeOnTheScreen();

  server.recover();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));

  expect(await findText('Eventually here')).toBeOnTheScreen();
});

const LOCKED_ANSWER = 'This post is for subscribers. Subscribe or tip to unlock it.';

test('a post locked to the viewer shows why and how to open it, with no comment box', async () => {
  server.add(ann, 'Hidden words');
  server.fail('GET /comments/post/:id', 403, LOCKED_ANSWER);
  await renderSection();

  expect(screen.getByRole('header', { name: 'Comments are for subscribers' })).toBeOnTheScreen();
  expect(
    screen.getByText('Subscribe to @cleo or unlock this post to read its comments and join in.'),
  ).toBeOnTheScreen();
  expect(screen.queryByText(LOCKED_ANSWER)).not.toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeOnTheScreen();
  expect(screen.queryByText('Hidden words')).not.toBeOnTheScreen();
  expect(screen.queryByLabelText(/^Add a (comment|reply)\.\.\.$/)).not.toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Send' })).not.toBeOnTheScreen();

  fireEvent.press(byRole('button', 'SUBSCRIBE $4.99/mo'));

  expect(await findText('Sheet closed')).toBeOnTheScreen();
  expect(await screen.findByRole('button', { name: 'Subscribe Now' })).toBeOnTheScreen();
  expect(screen.getByText('$4.99 /month')).toBeOnTheScreen();
});

test('a locked post whose author sells no subscription opens with the tip of its price', async () => {
  unlock = { creator: User.fromJson(ann), tipAmount: 3 };
  server.fail('GET /comments/post/:id', 403, LOCKED_ANSWER);
  await renderSection();

  expect(screen.getByText('Unlock this post to read its comments and join in.')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /^SUBSCRIBE/ })).not.toBeOnTheScreen();

  fireEvent.press(byRole('button', 'Unlock Content'));

  expect(await findText('Sheet closed')).toBeOnTheScreen();
  expect(await screen.findByRole('button', { name: 'Send $3' })).toBeOnTheScreen();
});

test('replies refused as locked, after the thread showed, turn the sheet into the locked view', async () => {
  const top = server.add(ann, 'Open words');
  server.add(bob, 'Reply words', { parent: top });
  await renderSection();
  await findText('Open words');
  server.fail('GET /comments/:id/replies', 403, LOCKED_ANSWER);

  fireEvent.press(byRole('button', 'View 1 reply'));

  expect(await findText('Comments are for subscribers')).toBeOnTheScreen();
  expect(screen.queryByText('Open words')).not.toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Send' })).not.toBeOnTheScreen();
});

test.each([
  ['the author’s name', '/creator', { creatorId: 'u1' }, () => byRole('button', 'Ann')],
  [
    'the author’s picture',
    '/creator',
    { creatorId: 'u1' },
    () => byRole('button', "Open Ann's profile"),
  ],
  [
    'a mention of someone else',
    '/creator',
    { creatorId: 'u1', username: 'bob' },
    () => byRole('link', '@bob'),
  ],
  ['a mention of the viewer', '/search_results', { query: 'vera' }, () => byRole('link', '@vera')],
  ['a hashtag', '/search_results', { query: 'sunset' }, () => byRole('link', '#sunset')],
])('tapping %s opens %s with its arguments', async (_what, route, params, target) => {
  server.add(ann, 'Ask @bob or @vera about #sunset');
  await renderSection();

  fireEvent.press(target());

  expect(await findText(`${route} ${JSON.stringify(params)}`)).toBeOnTheScreen();
});

test('the viewer’s own comments do not open a profile', async () => {
  server.add(viewerRecord, 'My own words');
  await renderSection();

  expect(screen.getByText('Vera')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Vera' })).not.toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: "Open Vera's profile" })).not.toBeOnTheScreen();
});

test('the close button closes the sheet', async () => {
  await renderSection();

  fireEvent.press(screen.getByRole('button', { name: 'Close comments' }));

  expect(screen.getByText('Sheet closed')).toBeOnTheScreen();
});

test('back from a commenter’s profile, the sheet is as it was left, without reloading', async () => {
  const top = server.add(ann, 'Root');
  server.add(bob, 'Open reply', { parent: top });
  await renderSection();
  fireEvent.press(screen.getByRole('button', { name: 'View 1 reply' }));
  await findText('Open reply');
  fireEvent.press(screen.getByRole('button', { name: 'Reply to Bob' }));
  fireEvent.changeText(input(), 'draft');
  const requestsBefore = server.requests.length;

  fireEvent.press(screen.getByRole('button', { name: 'Bob' }));
  await findText('/creator {"creatorId":"u2"}');
  expect(screen.queryByText('Post Comments')).not.toBeOnTheScreen();
  act(() => navigationRef.goBack());

  expect(await findText('Open reply')).toBeOnTheScreen();
  expect(screen.getByText('Replying to @Bob')).toBeOnTheScreen();
  expect(input().props.value).toBe('draft');
  expect(server.requests).toHaveLength(requestsBefore);
});

/** The bottom padding of the comment box that holds the input. */
function boxPadding(): number | undefined {
  let node: ReactTestInstance | null = input();
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as { paddingBottom?: number } | undefined;
    if (node.props.onLayout && style?.paddingBottom !== undefined) return style.paddingBottom;
    node = node.parent;
  }
  return undefined;
}

// iOS announces the keyboard before it moves; Android only once it has.
const [keyboardShow, keyboardHide] =
  Platform.OS === 'ios'
    ? ['keyboardWillShow', 'keyboardWillHide']
    : ['keyboardDidShow', 'keyboardDidHide'];

test.each([
  ['covers the bottom of the sheet', 844, 300],
  ['sits below a window already resized above it', 544, 0],
])(
  'a keyboard that %s (window %i px tall) lifts the comment box by %i px',
  async (_case, windowHeight, lift) => {
    await renderSection();
    fireEvent(screen.UNSAFE_getByType(GestureHandlerRootView), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: windowHeight } },
    });
    const keyboard = { screenX: 0, screenY: 544, width: 390, height: 300 };

    act(() => {
      DeviceEventEmitter.emit(keyboardShow, { endCoordinates: keyboard, duration: 0 });
    });
    expect(boxPadding()).toBe(lift);

    act(() => {
      DeviceEventEmitter.emit(keyboardHide, { endCoordinates: keyboard, duration: 0 });
    });
    expect(boxPadding()).toBe(0);
  },
);

describe('pages', () => {
  const list = () => screen.UNSAFE_getByType(FlatList);
  const shownTexts = () =>
    (list().props.data as { kind: string; comment: { text: string } }[])
      .filter((row) => row.kind === 'comment')
      .map((row) => row.comment.text);
  const nearEnd = () => act(async () => list().props.onEndReached({ distanceFromEnd: 0 }));
  const cursors = (pattern: string) =>
    server.requestsTo(pattern, 'GET').map((request) => request.query.cursor);

  beforeEach(() => {
    server.pageSize = 30;
  });

  test("nearing the end of a post's comments loads each later page once, to the last", async () => {
    for (let i = 1; i <= 65; i += 1) server.add(ann, `Comment ${i}`);
    await renderSection();
    expect(shownTexts()).toHaveLength(30);

    await nearEnd();
    await nearEnd();
    await waitFor(() => expect(shownTexts()).toHaveLength(60));
    await nearEnd();
    await waitFor(() => expect(shownTexts()).toHaveLength(65));
    await nearEnd();
    await untilIdle();

    expect(new Set(shownTexts()).size).toBe(65);
    expect(cursors('/comments/post/:id')).toEqual([undefined, '30', '60']);
    expect(screen.queryByLabelText('Loading more')).toBeNull();
  });

  test('a failed page keeps the comments and loads again from the footer', async () => {
    for (let i = 1; i <= 40; i += 1) server.add(ann, `Comment ${i}`);
    await renderSection();
    server.fail('GET /comments/post/:id', 503, 'Service unavailable');

    await nearEnd();

    const again = await screen.findByRole('button', { name: 'Load more again' });
    expect(screen.getByText('Service unavailable')).toBeOnTheScreen();
    expect(shownTexts()).toHaveLength(30);
    server.recover();
    fireEvent.press(again);
    await waitFor(() => expect(shownTexts()).toHaveLength(40));
    expect(screen.queryByText('Service unavailable')).toBeNull();
    expect(cursors('/comments/post/:id')).toEqual([undefined, '30', '30']);
  });

  test('replies page level by level: "View more replies" brings the next, whose replies open too', async () => {
    // Pages small enough that the link sits in the rows the list renders first.
    server.pageSize = 3;
    const top = server.add(ann, 'Root');
    const replies = Array.from({ length: 5 }, (_, i) =>
      server.add(bob, `Reply ${i + 1}`, { parent: top }),
    );
    server.add(ann, 'Under the last reply', { parent: replies[4] });
    await renderSection();

    fireEvent.press(screen.getByRole('button', { name: 'View 5 replies' }));
    await waitFor(() => expect(shownTexts()).toEqual(['Root', 'Reply 1', 'Reply 2', 'Reply 3']));

    fireEvent.press(await screen.findByRole('button', { name: 'View more replies' }));

    await waitFor(() => expect(shownTexts()).toContain('Under the last reply'));
    await untilIdle();
    expect(shownTexts()).toEqual([
      'Root',
      ...replies.map((reply) => reply.text),
      'Under the last reply',
    ]);
    expect(screen.queryByRole('button', { name: 'View more replies' })).toBeNull();
    expect(cursors(`/comments/${top.id}/replies`)).toEqual([undefined, '3']);
  });
});
