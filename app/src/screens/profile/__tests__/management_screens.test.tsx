import { screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { gate } from '@/test_support/route_server';
import { SubscriptionsManagementScreen } from '@/screens/profile/subscriptions_screen';
import { TipsManagementScreen } from '@/screens/profile/tips_screen';
import {
  connectivityText,
  inPage,
  SIGNED_IN_ID,
  subscriptionJson,
  tipJson,
} from './management_fixtures';
import { managementScreenHarness } from './management_screen_harness';

jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));

interface ScreenCase {
  title: string;
  Screen: ComponentType;
  routes: readonly [string, string];
  /** The plural the screen's labels use. */
  noun: string;
  recordJson: (id: string) => Record<string, unknown>;
  /** The control of a card made by `recordJson` that opens a profile over the screen. */
  profileButton: string;
  /** How the backend fails the first load. */
  outage: { status: number; body: { message: string } };
}

describe.each<ScreenCase>([
  {
    title: 'Tips',
    Screen: TipsManagementScreen,
    routes: [`/tips/sent/${SIGNED_IN_ID}`, `/tips/received/${SIGNED_IN_ID}`],
    noun: 'tips',
    recordJson: (id) => tipJson(id),
    profileButton: "Open Nora Lindqvist's profile",
    outage: { status: 503, body: { message: 'Unavailable' } },
  },
  {
    title: 'Subscriptions',
    Screen: SubscriptionsManagementScreen,
    routes: [
      `/subscriptions/user/${SIGNED_IN_ID}`,
      `/subscriptions/creator/${SIGNED_IN_ID}/subscribers`,
    ],
    noun: 'subscriptions',
    recordJson: (id) => subscriptionJson(id),
    profileButton: "Open @luna_art's profile",
    outage: { status: 500, body: { message: 'Server down' } },
  },
])('the $title screen', ({ title, Screen, routes, noun, recordJson, profileButton, outage }) => {
  const harness = managementScreenHarness(Screen, routes);

  test(`the app bar reads its title and its refresh action reloads the shown tab`, async () => {
    harness.answers[0] = () => ({ body: [recordJson('r1')] });
    const { user } = await harness.open();
    await inPage(0).findByText('Total Sent');

    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    await user.press(screen.getByRole('button', { name: `Reload ${noun}` }));

    await waitFor(() => expect(harness.server.requestsTo(routes[0])).toHaveLength(2));
    expect(harness.server.requestsTo(routes[1])).toHaveLength(0);
  });

  test('a slow first load shows skeleton cards; its failure the pull placeholder under the banner', async () => {
    const answer = gate();
    harness.answers[0] = async () => {
      await answer.promise;
      return outage;
    };
    await harness.open();

    expect(await screen.findByRole('progressbar', { name: `Loading ${noun}` })).toBeTruthy();
    answer.open();

    expect(await inPage(0).findByText('Pull down to refresh')).toBeTruthy();
    expect(screen.getByText(connectivityText)).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: `Loading ${noun}` })).toBeNull();
    expect(screen.queryByText(`No ${noun} found`)).toBeNull();
  });

  test('back in front after a screen opened over it, it loads the shown tab afresh', async () => {
    harness.answers[0] = () => ({ body: [recordJson('r1')] });
    const { user, goBack } = await harness.open();
    await inPage(0).findByText('Total Sent');
    await user.press(screen.getByRole('button', { name: profileButton }));
    await screen.findByText(/^\/creator/);
    expect(harness.server.requestsTo(routes[0])).toHaveLength(1);

    harness.answers[0] = () => ({ body: [recordJson('r1'), recordJson('r2')] });
    goBack();

    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: profileButton })).toHaveLength(2),
    );
    expect(harness.server.requestsTo(routes[0])).toHaveLength(2);
    expect(harness.server.requestsTo(routes[1])).toHaveLength(0);
  });
});
