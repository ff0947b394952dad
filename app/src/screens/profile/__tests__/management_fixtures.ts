import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { RouteServer } from '@/test_support/route_server';
import { userJson } from '@/data/repositories/__tests__/user_fixtures';
import { RefreshControl } from '@/platform/refresh_control';
import { renderScreen } from '@/test_support/render_screen';
import { untilIdle } from '@/test_support/until_idle';

export const SIGNED_IN_ID = 'me';

export const connectivityText =
  "Please make sure you're connected to the internet and try refreshing the page.";

type Json = Record<string, unknown>;

/** A user as the backend nests it in a subscription or tip. */
export function person(username: string, displayName: string, extra: Json = {}): Json {
  return { id: `id-${username}`, username, displayName, avatarUrl: null, ...extra };
}

const me = person('me_myself', 'Me', { id: SIGNED_IN_ID });

/** A subscription of the signed-in user to `creator`, unless a subscriber is given. */
export function subscriptionJson(id: string, extra: Json = {}): Json {
  return {
    id,
    subscriber: me,
    creator: person('luna_art', 'Luna Rivera'),
    startDate: '2024-03-05T10:00:00Z',
    expiryDate: '2024-04-05T10:00:00Z',
    status: 'active',
    tier: 'monthly',
    amount: 4.99,
    currency: 'USDC',
    ...extra,
  };
}

/** A tip the signed-in user sent to `receiver`, unless a sender is given. */
export function tipJson(id: string, extra: Json = {}): Json {
  const receiver = (extra.receiver as Json | undefined) ?? person('chef_nora', 'Nora Lindqvist');
  const sender = (extra.sender as Json | undefined) ?? me;
  return {
    id,
    senderId: sender.id,
    sender,
    receiverId: receiver.id,
    receiver,
    amount: 4,
    currency: 'USDC',
    message: 'Thanks!',
    timestamp: new Date(Date.now() - 3 * 3600_000).toISOString(),
    status: 'completed',
    ...extra,
  };
}

/** A local backend that knows the signed-in user; tests add the list endpoints. */
export async function startBackend(): Promise<RouteServer> {
  const server = await RouteServer.start();
  server.on('GET', '/auth/profile', { body: userJson({ id: SIGNED_IN_ID }) });
  return server;
}

/** Opens the screen signed in against the backend. */
export function openManagementScreen(Screen: ComponentType, server: RouteServer) {
  return renderScreen(Screen, { apiBaseUrl: server.apiBaseUrl, token: 'tok' });
}

/** The page of a tab; the page not on screen is hidden from queries, as from screen readers. */
export function page(tab: 0 | 1): ReactTestInstance {
  return screen.getByTestId(`management-page-${tab}`);
}

export function inPage(tab: 0 | 1) {
  return within(page(tab));
}

/** A swipe of the pager that comes to rest on the page, as a finger leaves it. */
export async function swipeTo(tab: 0 | 1) {
  const pager = screen.getByTestId('management-pager');
  const { width, height } = Dimensions.get('window');
  fireEvent.scroll(pager, {
    nativeEvent: {
      contentOffset: { x: tab * width, y: 0 },
      contentSize: { width: 2 * width, height },
      layoutMeasurement: { width, height },
    },
  });
  await untilIdle();
}

/** A status chip of a page, by its label alone (cards hold the same words in their badges). */
export function chip(tab: 0 | 1, label: string): ReactTestInstance {
  return inPage(tab).getByLabelText(label, { exact: true });
}

/** What a page's summary card reads, such as "Total Sent: $4.00". */
export function summaryOf(tab: 0 | 1): string {
  return inPage(tab).getByRole('summary').props.accessibilityLabel as string;
}

/** Pulls a page's list down, as a finger at its top does. */
export async function pullDown(tab: 0 | 1) {
  await act(async () => inPage(tab).UNSAFE_getByType(RefreshControl).props.onRefresh());
}

/** The nearest drawn view around an element, such as the badge around its text. */
export function enclosingView(element: ReactTestInstance): ReactTestInstance {
  let node = element.parent;
  while (node && String(node.type) !== 'View') node = node.parent;
  if (!node) throw new Error('no view around the element');
  return node;
}

/** The flattened style of an element. */
export function styleOf(element: ReactTestInstance): Record<string, unknown> {
  return Object.assign({}, ...[element.props.style].flat(Infinity)) as Record<string, unknown>;
}
