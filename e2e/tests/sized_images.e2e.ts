import { expect, test, type Page } from '@playwright/test';

import { apiSignIn, openSignedIn } from '../support/feed_steps';

interface Sized {
  variants: { name: string; width: number }[];
}

interface SizedUser {
  avatarUrl: string | null;
  avatarInfo: Sized | null;
}

interface SizedPost {
  id: string;
  images: string[];
  imageInfo: Sized[];
  videoSnapshot: string | null;
  videoSnapshotInfo: Sized | null;
  user: SizedUser;
}

const bare = (name: string) => name.split('?')[0]!;

/** The stored file names of every picture the page asks the backend for. */
function pictureRequests(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const match = /\/uploads\/images\/([^/?]+)/.exec(request.url());
    if (match) names.push(match[1]!);
  });
  return names;
}

test('the feed loads the resized copies of its pictures, never the originals', async ({
  page,
  request,
}) => {
  const session = await apiSignIn(request, 'fan_alex');
  const answer = await request.get('/api/v1/posts/feed', {
    params: { userId: session.userId, limit: '20' },
    headers: { Authorization: `Bearer ${session.token}` },
  });
  const posts = (await answer.json()) as SizedPost[];
  const profile = await request.get('/api/v1/auth/profile', {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  const users = [(await profile.json()) as SizedUser, ...posts.map((post) => post.user)];
  const originals = new Set(
    [
      ...posts.flatMap((post) => [...post.images, post.videoSnapshot ?? '']),
      ...users.map((user) => user.avatarUrl ?? ''),
    ].map(bare),
  );
  const sized = [
    ...posts.flatMap((post) => [...post.imageInfo, post.videoSnapshotInfo]),
    ...users.map((user) => user.avatarInfo),
  ];
  const variants = new Set(sized.flatMap((info) => info?.variants.map((v) => bare(v.name)) ?? []));
  const first = posts.find((post) => post.images.length > 0)!;
  // A 390 px card at this phone's 2× needs 780 px: the seed's 420 px pictures send their widest copy.
  const cardPicture = bare(first.imageInfo[0]!.variants.at(-1)!.name);

  const requested = pictureRequests(page);
  await openSignedIn(page, session);
  const card = page.getByTestId(`post-card-${first.id}`);
  await expect(card.locator(`img[src*="${cardPicture}"]`).first()).toBeVisible();
  await expect.poll(() => requested.includes(cardPicture)).toBe(true);

  expect(requested.length).toBeGreaterThan(0);
  expect(requested.filter((name) => originals.has(name))).toEqual([]);
  expect(requested.filter((name) => !variants.has(name))).toEqual([]);
});
