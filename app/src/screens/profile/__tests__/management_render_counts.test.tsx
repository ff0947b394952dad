import { screen, userEvent, waitFor } from '@testing-library/react-native';
import type { BlocRegistry } from '@/core/bloc/bloc_registry';
import { setDebugLogSink } from '@/core/config/debug_log';
import type { RouteServer } from '@/test_support/route_server';
import type { ProgressiveAvatarProps } from '@/util/progressive_image';
import { TipsManagementScreen } from '@/screens/profile/tips_screen';
import {
  chip,
  inPage,
  openManagementScreen,
  person,
  SIGNED_IN_ID,
  startBackend,
  tipJson,
} from './management_fixtures';
import { untilIdle } from '@/test_support/until_idle';

jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));

// Counts how often each card draws, through the avatar every card draws on each render.
const mockRenders = new Map<string, number>();
jest.mock('@/util/progressive_image', () => {
  const actual = jest.requireActual('@/util/progressive_image');
  return {
    ...actual,
    ProgressiveAvatar: (props: ProgressiveAvatarProps) => {
      const key = String(props.imageUrl);
      mockRenders.set(key, (mockRenders.get(key) ?? 0) + 1);
      return <actual.ProgressiveAvatar {...props} />;
    },
  };
});

const tips = ['ada', 'bo', 'cy'].map((name, index) =>
  tipJson(`t${index}`, {
    receiver: person(name, name.toUpperCase(), { avatarUrl: `${name}.png` }),
    status: index === 2 ? 'pending' : 'completed',
  }),
);

let server: RouteServer;
let registry: BlocRegistry | undefined;
let restoreLog: () => void;

beforeAll(() => {
  restoreLog = setDebugLogSink(() => {});
});
afterAll(() => restoreLog());

beforeEach(async () => {
  mockRenders.clear();
  server = await startBackend();
  server.on('GET', `/tips/sent/${SIGNED_IN_ID}`, { body: tips });
});

afterEach(async () => {
  await registry?.close();
  registry = undefined;
  await server.close();
});

async function openTips() {
  const view = await openManagementScreen(TipsManagementScreen, server);
  registry = view.registry;
  await inPage(0).findByText('@cy');
  await untilIdle();
  return { user: userEvent.setup(), before: new Map(mockRenders) };
}

/** How often the card of the user with this picture has drawn, in `renders`. */
function drawsOf(name: string, renders: Map<string, number> = mockRenders): number {
  return [...renders].find(([url]) => url.endsWith(`/${name}.png`))?.[1] ?? 0;
}

test('a search or a filter redraws none of the cards it keeps', async () => {
  const { user, before } = await openTips();

  await user.type(inPage(0).getByLabelText('Search by receiver'), 'b');
  await user.press(chip(0, 'Completed'));
  await untilIdle();

  expect(
    inPage(0)
      .queryAllByText(/^@/)
      .map((n) => n.props.children),
  ).toEqual(['@bo']);
  expect(drawsOf('bo')).toBe(drawsOf('bo', before));
});

test('a reload in which one tip changed redraws that card only', async () => {
  const { user, before } = await openTips();
  const paid = tips.map((tip) => (tip.id === 't2' ? { ...tip, status: 'completed' } : tip));
  server.on('GET', `/tips/sent/${SIGNED_IN_ID}`, { body: paid });

  await user.press(screen.getByRole('button', { name: 'Reload tips' }));
  await waitFor(() => expect(inPage(0).queryByText('PENDING')).toBeNull());
  await untilIdle();

  expect(drawsOf('cy')).toBeGreaterThan(drawsOf('cy', before));
  expect(drawsOf('ada')).toBe(drawsOf('ada', before));
  expect(drawsOf('bo')).toBe(drawsOf('bo', before));
});
