import { expect, test, type Locator, type Page } from '@playwright/test';

import { button, field, openSignIn, register, uniqueUsername } from '../support/account_steps';
import { labelNotInName, seriousViolations } from '../support/accessibility';
import {
  apiSignIn,
  feedOf,
  openSignedIn,
  scrollToPost,
  type FeedPost,
} from '../support/feed_steps';
import { shownPage } from '../support/management_steps';
import { chooseInProfileMenu, openOwnProfile } from '../support/profile_steps';

/** Waits for the screen to show `shown`, then has axe look at the page as drawn. */
async function checkScreen(page: Page, screen: string, shown: Locator) {
  await expect(shown).toBeVisible();
  expect.soft(await seriousViolations(page), screen).toEqual([]);
}

function postOf(posts: FeedPost[], username: string, isLocked: boolean): FeedPost {
  const post = posts.find((p) => p.user.username === username && p.isLocked === isLocked);
  if (!post)
    throw new Error(`The demo feed has no ${isLocked ? 'locked' : 'open'} post by ${username}`);
  return post;
}

function sheet(page: Page, heading: string) {
  return page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: heading }) });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('the sign-in, registration and recovery key screens pass axe', async ({ page }) => {
      await openSignIn(page);
      await checkScreen(page, 'sign-in', button(page, 'LOGIN'));

      await button(page, 'Forgot Password?').tap();
      await checkScreen(page, 'password reset', button(page, 'RESET PASSWORD'));
      await button(page, 'Back to Login').tap();

      await button(page, "Don't have an account? Register").tap();
      await checkScreen(page, 'registration', button(page, 'REGISTER'));
      await button(page, 'Already have an account? Login').tap();
      await expect(button(page, 'LOGIN')).toBeVisible();

      await register(page, uniqueUsername('a11y'), 'secret123');
      await checkScreen(page, 'recovery key', button(page, 'I HAVE SAVED IT'));
      await button(page, 'Show recovery key').tap();
      await checkScreen(page, 'recovery key shown', page.getByText(/^[0-9a-f]{64}$/));
    });

    test("a fan's feed, comments, posts, videos and tip sheet pass axe", async ({
      page,
      request,
    }) => {
      // fan_alex pays luna_art and tipped chef_nora; max_fitness is still to pay.
      const session = await apiSignIn(request, 'fan_alex');
      const posts = await feedOf(request, session);
      const open = postOf(posts, 'max_fitness', false);
      const locked = postOf(posts, 'max_fitness', true);

      await openSignedIn(page, session);
      await checkScreen(page, 'feed', page.locator('[data-testid^="post-card-"]').first());

      const card = await scrollToPost(page, open.id);
      await card.getByRole('button', { name: 'Comments' }).tap();
      await checkScreen(page, 'comments sheet', sheet(page, 'Post Comments'));

      await page.goto(`/post/${open.id}`);
      await checkScreen(page, 'post detail', button(page, 'Back'));

      await page.goto(`/post/${locked.id}`);
      await checkScreen(page, 'locked post detail', button(page, 'Unlock Content'));

      await page.goto('/');
      await page.getByRole('tab', { name: 'Videos', exact: true }).tap();
      await checkScreen(page, 'videos', page.getByRole('tab', { name: 'Videos', selected: true }));

      await page.goto('/');
      const lockedCard = await scrollToPost(page, locked.id);
      await checkScreen(page, 'locked post card', lockedCard);
      const cardActions = ['Like', 'Comments', 'Tip'].map(
        (action) => `[data-testid^="post-card-"] button[aria-label^="${action} "]`,
      );
      expect.soft(await labelNotInName(page, cardActions), 'post card action names').toEqual([]);
      await lockedCard.getByRole('button', { name: 'Tip' }).tap();
      await checkScreen(page, 'tip sheet', page.getByRole('button', { name: 'Maybe Later' }));
    });

    test("a fan's search, results and notifications pass axe", async ({ page, request }) => {
      await openSignedIn(page, await apiSignIn(request, 'fan_alex'));
      await page.getByRole('tab', { name: 'Search', exact: true }).tap();
      const searchField = field(page, 'Search posts and creators');
      await checkScreen(
        page,
        'search',
        page.getByRole('button', { name: /^(Image|Video|Locked) post$/ }).first(),
      );
      await searchField.fill('baking');
      await searchField.press('Enter');
      await checkScreen(
        page,
        'search results: posts',
        page.getByRole('heading', { name: 'Results for "baking"' }),
      );
      await page.getByRole('tab', { name: 'Creators', exact: true }).tap();
      await checkScreen(
        page,
        'search results: creators',
        page.getByRole('tab', { name: 'Creators', selected: true }),
      );

      await page.goto('/notifications');
      await checkScreen(
        page,
        'notifications',
        page.getByRole('heading', { name: 'Notifications' }),
      );
    });

    test("a fan's creator profile, subscribe sheet and payment lists pass axe", async ({
      page,
      request,
    }) => {
      const session = await apiSignIn(request, 'fan_alex');
      const open = postOf(await feedOf(request, session), 'max_fitness', false);
      await openSignedIn(page, session);
      const card = await scrollToPost(page, open.id);
      await card.getByRole('button', { name: /, @max_fitness$/ }).tap();
      const subscribe = page.getByRole('button', { name: /^SUBSCRIBE/ });
      await checkScreen(page, 'creator profile', subscribe);
      await subscribe.tap();
      await checkScreen(
        page,
        'subscribe sheet',
        page.getByRole('button', { name: 'Subscribe Now' }),
      );

      await page.goto('/settings/subscriptions');
      await checkScreen(
        page,
        'subscriptions management',
        shownPage(page).getByText('Active', { exact: true }).first(),
      );
      await page.goto('/settings/tips');
      await checkScreen(
        page,
        'tips management',
        shownPage(page).getByText('COMPLETED', { exact: true }).first(),
      );
    });

    test("a creator's profile, editors, composer and notifications pass axe", async ({
      page,
      request,
    }) => {
      const session = await apiSignIn(request, 'luna_art');
      await openSignedIn(page, session);
      await openOwnProfile(page, 'luna_art');
      await checkScreen(page, 'own profile', page.getByRole('heading', { name: 'luna_art' }));

      await button(page, 'Profile menu').tap();
      await checkScreen(page, 'profile menu', page.getByRole('menuitem', { name: 'Edit Profile' }));
      await page.getByRole('menuitem', { name: 'Edit Profile' }).tap();
      await checkScreen(page, 'profile editor', field(page, 'Display Name'));
      await button(page, 'Back').tap();

      await chooseInProfileMenu(page, 'Payment Settings');
      await checkScreen(page, 'pricing editor', field(page, 'Wallet Address'));
      await button(page, 'Back').tap();

      await page.goto('/settings/socials');
      await checkScreen(
        page,
        'socials editor',
        page.getByRole('heading', { name: 'TikTok Account' }),
      );

      await page.goto('/new-post');
      await checkScreen(page, 'composer', button(page, 'Submit'));

      await page.goto('/notifications');
      await checkScreen(
        page,
        'notifications with unread',
        page.getByRole('heading', { name: 'Notifications' }),
      );

      await page.goto('/settings/subscriptions');
      await checkScreen(
        page,
        "a creator's subscribers",
        shownPage(page).getByText('Active', { exact: true }).first(),
      );
    });
  });
}
