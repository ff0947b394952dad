import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Platform, Pressable, Text } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthAuthenticated, AuthUnauthenticated } from '@/blocs/auth/auth_state';
import { PostBloc } from '@/blocs/post/post_bloc';
import { PostLikeRequested } from '@/blocs/post/post_event';
import { PostFailure } from '@/blocs/post/post_state';
import { AppBlocProviders, createAppServices, createBlocRegistry } from '@/core/app_bloc_providers';
import type { BlocRegistry } from '@/core/bloc/bloc_registry';
import { AUTH_TOKEN_KEY } from '@/core/config/api_client';
import { setDebugLogSink } from '@/core/config/debug_log';
import { postJson } from '@/data/datasources/__tests__/post_fixtures';
import { gate, RouteServer } from '@/test_support/route_server';
import { type MultipartPart, multipartParts } from '@/test_support/request_body';
import { userJson } from '@/data/repositories/__tests__/user_fixtures';
import { MemorySecureStore } from '@/platform/secure_store';
import { FakeVideoPlayer } from '@/test_support/fake_video_player';
import { createNodeHttpClient } from '@/test_support/node_http_client';
import { untilIdle } from '@/test_support/until_idle';
import { AppToastHost } from '@/util/app_toast';
import { NewPostScreen } from '@/screens/posts/new_post_screen';

jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));

// The device's gallery; the files it hands over are real files on disk.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  UIImagePickerPreferredAssetRepresentationMode: { Current: 'current' },
}));
jest.mock('expo-file-system', () => {
  const { existsSync, statSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  const { fileURLToPath } = jest.requireActual<typeof import('node:url')>('node:url');
  return {
    File: class {
      mockUri: string;
      constructor(uri: string) {
        this.mockUri = uri;
      }
      info() {
        const path = fileURLToPath(this.mockUri);
        return existsSync(path) ? { exists: true, size: statSync(path).size } : { exists: false };
      }
      open() {
        return jest
          .requireActual<typeof import('@/test_support/fake_gallery')>(
            '@/test_support/fake_gallery',
          )
          .openFileHandle(fileURLToPath(this.mockUri));
      }
    },
  };
});

const pick = jest.mocked(ImagePicker.launchImageLibraryAsync);
const MB = 1_000_000;
const MiB = 1024 * 1024;

let server: RouteServer;
let registry: BlocRegistry;
let dir: string;
let restoreLog: () => void;
/** Holds the answer to the post creation back while set. */
let held: ReturnType<typeof gate> | null;
let createAnswer: { status: number; body: unknown };

beforeAll(() => {
  restoreLog = setDebugLogSink(() => {});
  dir = mkdtempSync(join(tmpdir(), 'new-post-'));
});
afterAll(() => {
  restoreLog();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  pick.mockReset();
  held = null;
  createAnswer = { status: 200, body: postJson('p9') };
  server = await RouteServer.start();
  serveUser({});
  server.on('POST', '/posts', async () => {
    await held?.promise;
    return createAnswer;
  });
});

afterEach(async () => {
  await registry?.close();
  await server.close();
});

function serveUser(overrides: Record<string, unknown>) {
  const user = userJson({ id: 'u1', tipAmount: 2, subscriptionAmount: 9.5, ...overrides });
  server.on('GET', '/auth/profile', { body: user }).on('GET', '/users/u1', { body: user });
}

const JPEG_START = Buffer.from([0xff, 0xd8, 0xff]);
const QUICKTIME_START = Buffer.from('\0\0\0\x14ftypqt  ', 'latin1');

/** A file of `bytes` length in the gallery: a video by its name's ending, else a picture. */
function galleryFile(
  name: string,
  bytes: number,
  content = /\.(mov|mp4)$/i.test(name) ? QUICKTIME_START : JPEG_START,
): ImagePicker.ImagePickerAsset {
  const path = join(dir, name);
  writeFileSync(path, content);
  truncateSync(path, bytes);
  return { uri: pathToFileURL(path).href, width: 10, height: 10, fileName: name };
}

function choose(...assets: ImagePicker.ImagePickerAsset[]) {
  pick.mockResolvedValueOnce({ canceled: false, assets });
}

const Stack = createNativeStackNavigator<{ start: undefined; '/newPost': undefined }>();

/** The page the composer is opened from, by its route. */
function StartPage() {
  const navigation = useNavigation<{ navigate: (name: '/newPost') => void }>();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Compose"
      onPress={() => navigation.navigate('/newPost')}
    >
      <Text>Start</Text>
    </Pressable>
  );
}

async function openComposer({ viaRoute = false, signedIn = true } = {}) {
  const secureStore = new MemorySecureStore();
  if (signedIn) await secureStore.setItem(AUTH_TOKEN_KEY, 'tok-1');
  registry = createBlocRegistry(
    createAppServices({
      apiBaseUrl: server.apiBaseUrl,
      secureStore,
      httpClient: createNodeHttpClient(),
    }),
  );
  const auth = registry.get(AuthBloc);
  await waitFor(() =>
    expect(auth.state).toBeInstanceOf(signedIn ? AuthAuthenticated : AuthUnauthenticated),
  );
  render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppBlocProviders registry={registry}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            {viaRoute && <Stack.Screen name="start" component={StartPage} />}
            <Stack.Screen name="/newPost" component={NewPostScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <AppToastHost />
      </AppBlocProviders>
    </SafeAreaProvider>,
  );
  const user = userEvent.setup();
  if (viaRoute) await user.press(screen.getByRole('button', { name: 'Compose' }));
  if (signedIn) await waitFor(() => expect(server.requestsTo('/users/u1')).toHaveLength(1));
  return user;
}

const button = (name: string) => screen.getByRole('button', { name });

/**
 * The lock switch. React Native draws it as RCTSwitch (on/off in `value`) on iOS and as
 * AndroidSwitch (in `on`) on Android, which the testing library does not take for a switch.
 */
function lockSwitch() {
  const element = screen.getByLabelText('Locked');
  expect(element).toHaveProp('accessibilityRole', 'switch');
  return element;
}
const switchValueProp = Platform.OS === 'android' ? 'on' : 'value';
const thumbnails = () => screen.queryAllByLabelText(/^Selected image \d+$/);
const creations = () => server.requestsTo('/posts').filter((r) => r.method === 'POST');

function fields(parts: MultipartPart[]): Record<string, string> {
  return Object.fromEntries(
    parts.filter((p) => p.filename === null).map((p) => [p.name, p.data.toString('utf8')]),
  );
}

function files(parts: MultipartPart[]): { name: string; filename: string; size: number }[] {
  return parts
    .filter((p) => p.filename !== null)
    .map((p) => ({ name: p.name, filename: p.filename ?? '', size: p.data.length }));
}

/** The one post creation sent, once its answer has been drawn. */
async function lastCreation(): Promise<MultipartPart[]> {
  const creation = await act(() => server.arrival('POST', '/posts'));
  await untilIdle();
  expect(creations()).toHaveLength(1);
  return multipartParts(creation);
}

describe('picking images', () => {
  test('an oversized picture is left out and named in one toast; the others are added', async () => {
    const user = await openComposer();
    choose(
      galleryFile('two.jpg', 2 * MB),
      galleryFile('eleven.jpg', 11 * MB),
      galleryFile('five.jpg', 5 * MB),
    );

    await user.press(button('Add Photos'));

    expect(
      await screen.findByText('The following files exceed 10 MB and were not added: eleven.jpg'),
    ).toBeOnTheScreen();
    expect(thumbnails()).toHaveLength(2);
    await user.press(button('Submit'));
    expect(files(await lastCreation())).toEqual([
      { name: 'images', filename: 'image_0.jpg', size: 2 * MB },
      { name: 'images', filename: 'image_1.jpg', size: 5 * MB },
    ]);
  });

  test.each([
    [10_485_760, 1],
    [10_485_761, 0],
  ])('a picture of %i bytes is added %i times', async (bytes, added) => {
    const user = await openComposer();
    choose(galleryFile('edge.jpg', bytes));

    await user.press(screen.getByRole('button', { name: 'No images selected. Tap to select' }));

    await waitFor(() => expect(pick).toHaveBeenCalled());
    await waitFor(() => expect(thumbnails()).toHaveLength(added));
    const refusal = 'The following files exceed 10 MB and were not added: edge.jpg';
    if (added) expect(screen.queryByText(refusal)).toBeNull();
    else expect(await screen.findByText(refusal)).toBeOnTheScreen();
  });

  test('an empty file and a text file named .png are left out and named; the others are added', async () => {
    const user = await openComposer();
    choose(
      galleryFile('empty.png', 0),
      galleryFile('fine.jpg', 10),
      galleryFile('notes.png', 40, Buffer.from('just some notes', 'utf8')),
      galleryFile('eleven.jpg', 11 * MB),
    );

    await user.press(button('Add Photos'));

    expect(
      await screen.findByText(
        'The following files exceed 10 MB and were not added: eleven.jpg\n' +
          'The following files are empty or not pictures and were not added: empty.png, notes.png',
      ),
    ).toBeOnTheScreen();
    expect(thumbnails()).toHaveLength(1);
    await user.press(button('Submit'));
    expect(files(await lastCreation())).toHaveLength(1);
  });

  test('a second pick appends to the first, and a thumbnail removes its own picture', async () => {
    const user = await openComposer();
    choose(galleryFile('a.png', 10), galleryFile('b.jpg', 20));
    await user.press(button('Add Photos'));
    await waitFor(() => expect(thumbnails()).toHaveLength(2));
    choose(galleryFile('c.JPEG', 30));
    await user.press(button('Add Photos'));
    await waitFor(() => expect(thumbnails()).toHaveLength(3));

    await user.press(button('Remove image 2'));

    expect(thumbnails()).toHaveLength(2);
    await user.press(button('Submit'));
    expect(files(await lastCreation())).toEqual([
      { name: 'images', filename: 'image_0.png', size: 10 },
      { name: 'images', filename: 'image_1.jpeg', size: 30 },
    ]);
  });

  test('a failing gallery is reported with its error and changes nothing', async () => {
    const user = await openComposer();
    pick.mockRejectedValueOnce(new Error('Photo access denied'));

    await user.press(button('Add Photos'));

    expect(await screen.findByText('Error picking images: Photo access denied')).toBeOnTheScreen();
    expect(button('No images selected. Tap to select')).toBeOnTheScreen();
  });
});

describe('the media type', () => {
  test('switching to "Video" and back to "Images" leaves no pictures selected', async () => {
    const user = await openComposer();
    choose(galleryFile('a.jpg', 10));
    await user.press(button('Add Photos'));
    await waitFor(() => expect(thumbnails()).toHaveLength(1));

    await user.press(button('Video'));
    expect(button('Video')).toBeSelected();
    expect(button('No video selected. Tap to select')).toBeOnTheScreen();
    await user.press(button('Images'));

    expect(thumbnails()).toHaveLength(0);
    expect(button('No images selected. Tap to select')).toBeOnTheScreen();
  });

  test('a video plays as a preview from its file, and its remove mark drops it', async () => {
    const user = await openComposer();
    await user.press(button('Video'));
    const clip = galleryFile('clip.MOV', 1000);
    choose(clip);

    await user.press(button('Add Video'));

    await waitFor(() => expect(screen.getByTestId('video-player')).toBeOnTheScreen());
    const preview = FakeVideoPlayer.latest();
    expect(preview.source).toBe(clip.uri);
    expect(screen.queryByRole('button', { name: 'Add Video' })).toBeNull();
    await user.press(button('Remove video'));
    expect(button('No video selected. Tap to select')).toBeOnTheScreen();
    expect(preview.released).toBe(true);
  });

  test.each([
    [314_572_800, true],
    [314_572_801, false],
  ])('a video of %i bytes is selected: %s', async (bytes, selected) => {
    const user = await openComposer();
    await user.press(button('Video'));
    choose(galleryFile('long.mp4', bytes));

    await user.press(button('No video selected. Tap to select'));

    if (selected) {
      expect(await screen.findByTestId('video-player')).toBeOnTheScreen();
    } else {
      expect(
        await screen.findByText('Video exceeds the maximum file size of 300 MB'),
      ).toBeOnTheScreen();
      expect(screen.queryByTestId('video-player')).toBeNull();
    }
  });

  test('a picture picked as the video is refused and named; none is selected', async () => {
    const user = await openComposer();
    await user.press(button('Video'));
    choose(galleryFile('holiday.mp4', 2000, JPEG_START));

    await user.press(button('No video selected. Tap to select'));

    expect(await screen.findByText('holiday.mp4 is empty or not a video')).toBeOnTheScreen();
    expect(screen.queryByTestId('video-player')).toBeNull();
    expect(button('No video selected. Tap to select')).toBeOnTheScreen();
  });

  test('a video post sends the video alone, flagged as a video', async () => {
    const user = await openComposer();
    choose(galleryFile('a.jpg', 10));
    await user.press(button('Add Photos'));
    await waitFor(() => expect(thumbnails()).toHaveLength(1));
    await user.press(button('Video'));
    choose(galleryFile('clip.MOV', 1234));
    await user.press(button('Add Video'));
    await screen.findByTestId('video-player');

    await user.press(button('Submit'));

    const parts = await lastCreation();
    expect(fields(parts)).toMatchObject({ isVideo: 'true' });
    expect(files(parts)).toEqual([{ name: 'video', filename: 'video.mov', size: 1234 }]);
  });
});

describe('Submit', () => {
  test.each([
    ['Images', 'Please select at least one image'],
    ['Video', 'Please select a video'],
  ])('with %s chosen and nothing selected shows "%s" and sends nothing', async (type, message) => {
    const user = await openComposer();
    await user.press(button(type));

    await user.press(button('Submit'));

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(creations()).toHaveLength(0);
  });

  test.each([
    ['   ', '', { tipAmount: '2.0' }],
    ['  Sunset over #sea  ', ' 3.5 ', { caption: 'Sunset over #sea', tipAmount: '3.5' }],
    ['', '', { tipAmount: '2.0' }],
  ])('caption %j and tip %j send %j', async (caption, tip, expected) => {
    const user = await openComposer();
    await user.type(screen.getByLabelText('Caption (optional)'), caption);
    await user.type(screen.getByLabelText('TIP (optional)'), tip);
    choose(galleryFile('a.jpg', 10));
    await user.press(button('Add Photos'));
    await waitFor(() => expect(thumbnails()).toHaveLength(1));

    await user.press(button('Submit'));

    expect(fields(await lastCreation())).toEqual({
      userId: 'u1',
      isLocked: 'true',
      isVideo: 'false',
      ...expected,
    });
  });

  test.each([
    ['abc', 'Please enter a valid tip amount'],
    ['1.255', 'Tip amount can have at most two decimals'],
    ['20000', 'Tip amount should be at most 10,000'],
  ])('a tip of "%s" is refused with "%s" and nothing is sent', async (tip, message) => {
    serveUser({ tipAmount: null });
    const user = await openComposer();
    await user.type(screen.getByLabelText('TIP (optional)'), tip);
    choose(galleryFile('a.jpg', 10));
    await user.press(button('Add Photos'));
    await waitFor(() => expect(thumbnails()).toHaveLength(1));

    await user.press(button('Submit'));

    expect(await screen.findByText(message)).toBeOnTheScreen();
    await user.clear(screen.getByLabelText('TIP (optional)'));
    await user.type(screen.getByLabelText('TIP (optional)'), '1.25');
    await user.press(button('Submit'));
    expect(fields(await lastCreation())).toMatchObject({ tipAmount: '1.25' });
    expect(creations()).toHaveLength(1);
  });
});

describe('the signed-in user', () => {
  test('without one the composer says "You must be logged in to create a post"', async () => {
    await openComposer({ signedIn: false });

    expect(await screen.findByText('You must be logged in to create a post')).toBeOnTheScreen();
    expect(server.requestsTo('/users/u1')).toHaveLength(0);
    expect(button('Submit')).toBeOnTheScreen();
  });

  test.each([
    [{ subscriptionAmount: 9.5, tipAmount: 2 }, 'Locked', true, '2.0', 'true'],
    [{ subscriptionAmount: null, tipAmount: null }, 'Unlocked', false, '0.00', 'false'],
  ])('%j opens with "%s" and the tip hint', async (user, label, on, hint, sent) => {
    serveUser(user);
    const events = await openComposer();

    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(lockSwitch()).toHaveProp(switchValueProp, on);
    expect(screen.getByLabelText('TIP (optional)')).toHaveProp('placeholder', hint);
    choose(galleryFile('a.jpg', 10));
    await events.press(button('Add Photos'));
    await waitFor(() => expect(thumbnails()).toHaveLength(1));
    await events.press(button('Submit'));
    expect(fields(await lastCreation()).isLocked).toBe(sent);
  });
});

describe('the upload', () => {
  async function composeAndHold(user: ReturnType<typeof userEvent.setup>) {
    held = gate();
    await user.type(screen.getByLabelText('Caption (optional)'), 'Hello');
    await user.type(screen.getByLabelText('TIP (optional)'), '4');
    choose(galleryFile('a.jpg', 3 * MiB), galleryFile('b.jpg', 10));
    await user.press(button('Add Photos'));
    await waitFor(() => expect(thumbnails()).toHaveLength(2));
    await user.press(button('Submit'));
  }

  test('shows its progress with a spinner in place of Submit and a body that does not respond', async () => {
    const user = await openComposer();
    await composeAndHold(user);

    expect(await screen.findByText('Uploading... 100%')).toBeOnTheScreen();
    expect(screen.getByLabelText('Uploading')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    expect(screen.getByLabelText('Caption (optional)')).toHaveProp('editable', false);
    expect(screen.getByLabelText('TIP (optional)')).toHaveProp('editable', false);
    expect(screen.queryByRole('button', { name: /^Remove image/ })).toBeNull();
    expect(button('Add Photos')).toBeDisabled();
    expect(lockSwitch()).toBeDisabled();
    await user.press(button('Video'));
    expect(button('Images')).toBeSelected();
    expect(thumbnails()).toHaveLength(2);
    await act(() => server.arrival('POST', '/posts'));
    held?.open();
    await screen.findByText('Post created successfully!');
  });

  test('once created, the composer is emptied and says "Post created successfully!"', async () => {
    const user = await openComposer();
    await user.press(button('Video'));
    await user.press(button('Images'));
    await composeAndHold(user);
    await screen.findByText('Uploading... 100%');

    held?.open();

    expect(await screen.findByText('Post created successfully!')).toBeOnTheScreen();
    expect(button('Submit')).toBeOnTheScreen();
    expect(screen.queryByText(/^Uploading/)).toBeNull();
    expect(screen.getByLabelText('Caption (optional)')).toHaveProp('value', '');
    expect(screen.getByLabelText('TIP (optional)')).toHaveProp('value', '');
    expect(thumbnails()).toHaveLength(0);
    expect(button('Images')).toBeSelected();
  });

  test('a failure says "Something went wrong. Try again" and keeps everything for a retry', async () => {
    createAnswer = { status: 500, body: { message: 'disk full' } };
    const user = await openComposer();
    await composeAndHold(user);

    held?.open();

    expect(await screen.findByText('Something went wrong. Try again')).toBeOnTheScreen();
    expect(screen.queryByText('disk full')).toBeNull();
    expect(screen.getByLabelText('Caption (optional)')).toHaveProp('value', 'Hello');
    expect(screen.getByLabelText('TIP (optional)')).toHaveProp('value', '4');
    expect(thumbnails()).toHaveLength(2);
    createAnswer = { status: 200, body: postJson('p9') };
    await user.press(button('Submit'));
    expect(await screen.findByText('Post created successfully!')).toBeOnTheScreen();
  });

  test("another screen's failed action is not taken for the post's", async () => {
    server.on('POST', '/posts/p1/like', { status: 500, body: { message: 'nope' } });
    await openComposer();

    registry.get(PostBloc).add(new PostLikeRequested('p1', 'u1'));

    await waitFor(() => expect(registry.get(PostBloc).state).toBeInstanceOf(PostFailure));
    expect(screen.queryByText('Something went wrong. Try again')).toBeNull();
  });

  test('leaving during an upload and coming back finds the composer empty', async () => {
    const user = await openComposer({ viaRoute: true });
    await composeAndHold(user);
    await screen.findByText('Uploading... 100%');

    await user.press(button('Back'));
    await user.press(button('Compose'));

    await waitFor(() => expect(server.requestsTo('/users/u1')).toHaveLength(2));
    expect(button('Submit')).toBeOnTheScreen();
    expect(screen.queryByText(/^Uploading/)).toBeNull();
    expect(screen.getByLabelText('Caption (optional)')).toHaveProp('value', '');
    expect(thumbnails()).toHaveLength(0);
    held?.open();
    await untilIdle();
    expect(button('Submit')).toBeOnTheScreen();
    expect(thumbnails()).toHaveLength(0);
    expect(screen.queryByText('Post created successfully!')).toBeNull();
  });
});
