import { screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthAuthenticated } from '@/blocs/auth/auth_state';
import { useBloc } from '@/core/app_bloc_providers';
import type { BlocRegistry } from '@/core/bloc/bloc_registry';
import { setDebugLogSink } from '@/core/config/debug_log';
import { User } from '@/data/models/user_model';
import { CreatorProfileScreen } from '@/screens/creator/creator_profile_screen';
import { PostDetailScreen } from '@/screens/posts/post_detail_screen';
import { authorJson, post, postJson, viewerJson } from '@/screens/posts/__tests__/post_fixtures';
import { PostBackend } from '@/test_support/post_backend';
import { jsonBody } from '@/test_support/request_body';
import { renderSignedIn } from '@/test_support/render_signed_in';
import { ModalSheetHost } from '@/components/modal_sheet_layer';
import { PostCardList } from '@/widgets/post/post_card_list';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/test_support/fake_bottom_sheet'));
jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));

const shown = post('p1');
const shownList = [shown];

function SignedInCard() {
  const auth = useBloc(AuthBloc).state;
  const viewer = auth instanceof AuthAuthenticated ? auth.auth.user : User.empty;
  return <PostCardList posts={shownList} viewer={viewer} />;
}

const openers: [string, ComponentType, string, string | null][] = [
  ['the post card', SignedInCard, 'Tip $2.00', 'p1'],
  ['the post detail', () => <PostDetailScreen post={shown} onDeleted={jest.fn()} />, 'Tip', 'p1'],
  ['the creator profile', () => <CreatorProfileScreen creatorId="a1" />, 'Send a tip', null],
];

const subscribeOpeners: [string, ComponentType, string][] = [
  ['the post detail', openers[1][1], 'Subscribe'],
  ['the creator profile', openers[2][1], 'SUBSCRIBE $4.99/mo'],
];

let server: PostBackend;
let registry: BlocRegistry | undefined;
let restoreLog: () => void;

beforeAll(() => {
  restoreLog = setDebugLogSink(() => {});
});
afterAll(() => restoreLog());

beforeEach(async () => {
  server = await PostBackend.start(viewerJson);
  server.putUser(authorJson);
  server.setPosts([postJson('p1')]);
});

afterEach(async () => {
  await registry?.close();
  registry = undefined;
  await server.close();
});

async function show(Opener: ComponentType) {
  const view = await renderSignedIn(server, () => (
    <>
      <Opener />
      <ModalSheetHost />
    </>
  ));
  registry = view.registry;
}

const press = (name: string) => userEvent.setup().press(screen.getByRole('button', { name }));

test.each(openers)(
  '%s opens the tip sheet for the author with their tip amount',
  async (_, Opener, tipButton, postId) => {
    await show(Opener);
    await screen.findByRole('button', { name: tipButton });
    await press(tipButton);

    expect(await screen.findByText('Show your support for @ann')).toBeOnTheScreen();
    await press('Send $2');
    await waitFor(() => expect(server.requestsTo('/tips', 'POST')).toHaveLength(1));
    expect(jsonBody(server.requestsTo('/tips', 'POST')[0]!)).toEqual({
      receiverId: 'a1',
      amount: 2,
      currency: 'USDC',
      ...(postId === null ? {} : { postId }),
    });
  },
);

test.each(subscribeOpeners)(
  '%s opens the subscribe sheet for the author at their price',
  async (_, Opener, subscribeButton) => {
    await show(Opener);
    await screen.findByRole('button', { name: subscribeButton });
    await press(subscribeButton);

    expect(
      await screen.findByText('Get exclusive access to all content from @ann'),
    ).toBeOnTheScreen();
    expect(screen.getByText('$4.99 /month')).toBeOnTheScreen();
    await press('Subscribe Now');
    await waitFor(() =>
      expect(server.requestsTo('/subscriptions/user/v1/subscribe', 'POST')).toHaveLength(1),
    );
    expect(jsonBody(server.requestsTo('/subscriptions/user/v1/subscribe', 'POST')[0]!)).toEqual({
      creatorId: 'a1',
      tier: 'monthly',
      amount: 4.99,
      currency: 'USDC',
    });
  },
);
