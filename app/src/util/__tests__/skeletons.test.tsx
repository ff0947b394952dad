import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { CreatorListSkeleton } from '@/util/creator_list_skeleton';
import { EditPricingSkeleton, EditProfileSkeleton } from '@/util/edit_profile_skeleton';
import { BookmarksGridSkeleton, ExploreGridSkeleton } from '@/util/explore_grid_skeleton';
import { ManagementListSkeleton, SubscriptionListSkeleton } from '@/util/management_card_skeleton';
import { NotificationListSkeleton } from '@/util/notification_list_skeleton';
import { FeedSkeleton } from '@/util/post_card_skeleton';
import { PostDetailSkeleton } from '@/util/post_detail_skeleton';
import { ProfileSkeleton } from '@/util/profile_skeleton';

function shapesPainted(colour: string) {
  return screen
    .getAllByRole('progressbar', { name: 'Loading' })
    .flatMap((shimmer) =>
      shimmer.findAll(
        (node) =>
          (node.type as string) === 'View' &&
          StyleSheet.flatten(node.props.style)?.backgroundColor === colour,
      ),
    ).length;
}

test.each<[string, () => ReactElement, number, number, string]>([
  ['the feed: three cards with a shimmer each', () => <FeedSkeleton />, 3, 3 * 11, '#E0E0E0'],
  ['the search grid', () => <ExploreGridSkeleton count={15} />, 1, 15, '#E0E0E0'],
  ['the search results grid', () => <ExploreGridSkeleton count={12} />, 1, 12, '#E0E0E0'],
  ['the bookmarks grid', () => <BookmarksGridSkeleton />, 1, 12, '#E0E0E0'],
  ['the profile', () => <ProfileSkeleton />, 1, 6 + 3 + 3 + 9, '#E0E0E0'],
  ['the creator list', () => <CreatorListSkeleton />, 1, 8 * 5, '#E0E0E0'],
  ['the notification list', () => <NotificationListSkeleton />, 1, 10 * 5, '#E0E0E0'],
  ['the subscriptions list', () => <SubscriptionListSkeleton />, 1, 3 + 3 * 8, '#E0E0E0'],
  ['the tips list', () => <ManagementListSkeleton />, 1, 3 + 3 * 8, '#E0E0E0'],
  ['the personal-details form', () => <EditProfileSkeleton />, 1, 1 + 3 * 2 + 1, '#E0E0E0'],
  ['the pricing form', () => <EditPricingSkeleton />, 1, 2 * 2 + 1, '#E0E0E0'],
  [
    'the post detail, in dark shimmer',
    () => <PostDetailSkeleton />,
    1,
    3 * 2 + 1 + 3 + 2,
    '#424242',
  ],
])('%s', (_view, element, shimmers, shapes, base) => {
  render(element());
  expect(screen.getAllByRole('progressbar', { name: 'Loading' })).toHaveLength(shimmers);
  expect(shapesPainted(base)).toBe(shapes);
});
