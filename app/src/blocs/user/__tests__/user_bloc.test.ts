import { waitFor } from '@testing-library/react-native';
import { collectStates } from '@/core/bloc/testing';
import { setDebugLogSink } from '@/core/config/debug_log';
import { UserRemoteDataSourceImpl } from '@/data/datasources/user_remote_data_source';
import { SocialMediaLinks, User } from '@/data/models/user_model';
import { UserRepository } from '@/data/repositories/user_repository';
import { gate, RouteServer } from '@/test_support/route_server';
import { userJson } from '@/data/repositories/__tests__/user_fixtures';
import { networkIdle } from '@/test_support/fetch_tracker';
import { UserBloc } from '@/blocs/user/user_bloc';
import {
  CreatorLoadRequested,
  UserFollowRequested,
  UserLoadByUsernameRequested,
  UserLoadRequested,
  UserSearchRequested,
  UserSocialMediaLinksUpdateRequested,
  UserUnfollowRequested,
  UserUpdateRequested,
} from '@/blocs/user/user_event';
import {
  CreatorLoaded,
  CreatorLoading,
  SearchUserLoading,
  UserFailure,
  UserFollowSuccess,
  UserInitial,
  UserLoaded,
  UserLoading,
  UserSearchResultsLoaded,
  UserUpdateSuccess,
} from '@/blocs/user/user_state';

let server: RouteServer;
let bloc: UserBloc;
let states: object[];
let restoreLog: () => void;

beforeAll(() => {
  restoreLog = setDebugLogSink(() => {});
});
afterAll(() => restoreLog());

beforeEach(async () => {
  server = await RouteServer.start();
  const { apiClient, store } = server.apiClient();
  await store.setItem('auth_token', 'tok-1');
  bloc = new UserBloc(new UserRepository(new UserRemoteDataSourceImpl(apiClient, store)));
  states = collectStates(bloc).states;
});

afterEach(async () => {
  await bloc.close();
  await server.close();
});

/** Waits for `condition` while a call is held open. */
async function reached(condition: () => boolean): Promise<void> {
  await waitFor(() => expect(condition()).toBe(true));
}

/** Waits for `condition`, then for every answer in flight, so that any stray emission shows up. */
async function until(condition: () => boolean): Promise<void> {
  await reached(condition);
  await networkIdle();
}

function untilStates(count: number): Promise<void> {
  return until(() => states.length >= count);
}

const alice = User.fromJson(userJson());
const bob = User.fromJson(userJson({ id: 'u2', username: 'bob', displayName: 'Bob' }));

test('starts in the initial state and is sent nothing', async () => {
  await networkIdle();
  expect(bloc.state).toEqual(new UserInitial());
  expect(server.requests).toHaveLength(0);
});

test.each([
  [
    'UserLoadRequested',
    'GET',
    '/users/u1',
    userJson(),
    new UserLoadRequested('u1'),
    [new UserLoading(), new UserLoaded(alice)],
  ],
  [
    'CreatorLoadRequested',
    'GET',
    '/users/u2',
    userJson({ id: 'u2', username: 'bob', displayName: 'Bob' }),
    new CreatorLoadRequested('u2'),
    [new CreatorLoading(), new CreatorLoaded(bob)],
  ],
  [
    'UserLoadByUsernameRequested',
    'GET',
    '/users/username/bob',
    userJson({ id: 'u2', username: 'bob', displayName: 'Bob' }),
    new UserLoadByUsernameRequested('bob'),
    [new CreatorLoading(), new CreatorLoaded(bob)],
  ],
  [
    'UserSearchRequested',
    'GET',
    '/users/search/al',
    [userJson()],
    new UserSearchRequested('al'),
    [new SearchUserLoading(), new UserSearchResultsLoaded([alice], 'al')],
  ],
  [
    'UserUpdateRequested',
    'PUT',
    '/users/u1',
    userJson(),
    new UserUpdateRequested(alice),
    [new UserLoading(), new UserUpdateSuccess(alice)],
  ],
  [
    'UserSocialMediaLinksUpdateRequested',
    'PUT',
    '/users/u1/social-links',
    userJson(),
    new UserSocialMediaLinksUpdateRequested('u1', new SocialMediaLinks({ twitter: 'alice_t' })),
    [new UserLoading(), new UserUpdateSuccess(alice)],
  ],
  [
    'UserFollowRequested',
    'POST',
    '/users/u1/follow/u2',
    {},
    new UserFollowRequested('u1', 'u2'),
    [new UserFollowSuccess(true)],
  ],
  [
    'UserUnfollowRequested',
    'DELETE',
    '/users/u1/unfollow/u2',
    {},
    new UserUnfollowRequested('u1', 'u2'),
    [new UserFollowSuccess(false)],
  ],
])('%s on success emits its sequence', async (_, method, path, body, event, expected) => {
  server.on(method, path, { body });

  bloc.add(event);
  await untilStates(expected.length);

  expect(states).toEqual(expected);
});

test.each([
  [
    'UserLoadRequested',
    'GET',
    '/users/u1',
    404,
    new UserLoadRequested('u1'),
    [new UserLoading(), new UserFailure('User not found')],
  ],
  [
    'CreatorLoadRequested',
    'GET',
    '/users/u2',
    404,
    new CreatorLoadRequested('u2'),
    [new CreatorLoading(), new UserFailure('User not found')],
  ],
  [
    'UserLoadByUsernameRequested',
    'GET',
    '/users/username/bob',
    500,
    new UserLoadByUsernameRequested('bob'),
    [new CreatorLoading(), new UserFailure('backend says no')],
  ],
  [
    'UserSearchRequested',
    'GET',
    '/users/search/al',
    500,
    new UserSearchRequested('al'),
    [new SearchUserLoading(), new UserFailure('backend says no')],
  ],
  [
    'UserUpdateRequested',
    'PUT',
    '/users/u1',
    422,
    new UserUpdateRequested(alice),
    [new UserLoading(), new UserFailure('Invalid user data')],
  ],
  [
    'UserSocialMediaLinksUpdateRequested',
    'PUT',
    '/users/u1/social-links',
    400,
    new UserSocialMediaLinksUpdateRequested('u1', new SocialMediaLinks()),
    [new UserLoading(), new UserFailure('backend says no')],
  ],
  [
    'UserFollowRequested',
    'POST',
    '/users/u1/follow/u2',
    404,
    new UserFollowRequested('u1', 'u2'),
    [new UserFailure('backend says no')],
  ],
  [
    'UserUnfollowRequested',
    'DELETE',
    '/users/u1/unfollow/u2',
    500,
    new UserUnfollowRequested('u1', 'u2'),
    [new UserFailure('backend says no')],
  ],
])('%s on failure emits the failure message', async (_, method, path, status, event, expected) => {
  server.on(method, path, { status, body: { message: 'backend says no' } });

  bloc.add(event);
  await untilStates(expected.length);

  expect(states).toEqual(expected);
});

test('two quick loads of the same user share one request and emit loading and loaded once', async () => {
  server.on('GET', '/users/u1', { body: userJson() });

  bloc.add(new UserLoadRequested('u1'));
  bloc.add(new UserLoadRequested('u1'));
  await untilStates(2);

  expect(server.requestsTo('/users/u1')).toHaveLength(1);
  expect(states).toEqual([new UserLoading(), new UserLoaded(alice)]);
});

test('a follow then an unfollow emit true then false; a repeated follow emits nothing new', async () => {
  server.on('POST', '/users/u1/follow/u2', { body: {} });
  server.on('DELETE', '/users/u1/unfollow/u2', { body: {} });

  bloc.add(new UserFollowRequested('u1', 'u2'));
  await untilStates(1);
  bloc.add(new UserFollowRequested('u1', 'u2'));
  await until(() => server.requests.length === 2);
  bloc.add(new UserUnfollowRequested('u1', 'u2'));
  await untilStates(2);

  expect(server.requests).toHaveLength(3);
  expect(states).toEqual([new UserFollowSuccess(true), new UserFollowSuccess(false)]);
});

test('a failed update leaves the failure until a new load brings the user back', async () => {
  server.on('PUT', '/users/u1', { status: 422, body: { message: 'bad' } });
  server.on('GET', '/users/u1', { body: userJson() });

  bloc.add(new UserUpdateRequested(alice.copyWith({ username: 'taken' })));
  await untilStates(2);
  expect(bloc.state).toEqual(new UserFailure('Invalid user data'));

  bloc.add(new UserLoadRequested('u1'));
  await untilStates(4);

  expect(states).toEqual([
    new UserLoading(),
    new UserFailure('Invalid user data'),
    new UserLoading(),
    new UserLoaded(alice),
  ]);
});

test('concurrent requests each emit their result when their own call returns', async () => {
  const held = gate();
  server.on('GET', '/users/u2', async () => {
    await held.promise;
    return { body: userJson({ id: 'u2', username: 'bob', displayName: 'Bob' }) };
  });
  server.on('GET', '/users/search/al', { body: [userJson()] });

  bloc.add(new CreatorLoadRequested('u2'));
  bloc.add(new UserSearchRequested('al'));
  await reached(() => states.length >= 3);
  held.open();
  await untilStates(4);

  expect(states).toEqual([
    new CreatorLoading(),
    new SearchUserLoading(),
    new UserSearchResultsLoaded([alice], 'al'),
    new CreatorLoaded(bob),
  ]);
});
