/*
 * Builds a small demo community from the fixed tables below. seedDemoData first hashes the
 * passwords and writes the media files, then inserts all rows in one transaction, in order of
 * dependency: users, follows, posts, likes, comments, payments. The tables refer to each other by
 * username and by position in POSTS, so they have to be edited together. Media files lie outside
 * the transaction, which is why they are tracked and removed when no rows were seeded.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { getAddressDecoder } from '@solana/kit';
import type { AppContext } from '../context.js';
import { SERVER_ROOT } from '../config.js';
import { notify } from '../notify.js';
import { simulatedSignature } from '../payments/network.js';
import { insertUser } from '../routes/auth.js';
import { insertComment } from '../routes/comments.js';
import { insertPost } from '../routes/posts.js';
import type { PostRow, UserRow } from '../rows.js';
import { advisoryLock } from '../store/database.js';
import { follow as addFollow } from '../store/follows.js';
import { markOldestRead } from '../store/notifications.js';
import { addReaction } from '../store/reactions.js';
import { hasUsers, updateUser, userById } from '../store/users.js';
import { artwork, avatar, mulberry32 } from './png.js';

export interface DemoAccount {
  username: string;
  role: 'creator' | 'fan';
}

/**
 * What seedDemoData returns after seeding. The users themselves are created from PROFILES, so a
 * username or role changed here has to be changed there too.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  { username: 'luna_art', role: 'creator' },
  { username: 'max_fitness', role: 'creator' },
  { username: 'chef_nora', role: 'creator' },
  { username: 'fan_alex', role: 'fan' },
  { username: 'fan_sam', role: 'fan' },
];

/**
 * A null price marks an account without a subscription offer; seedDemoData also sets is_verified
 * only where a price is given.
 */
interface Profile {
  username: string;
  displayName: string;
  bio: string;
  tip: number | null;
  price: number | null;
  wallet: boolean;
  links: { tiktok: string | null; twitter: string | null; instagram: string | null };
}

/**
 * The position of an entry counts: index i selects the password hash, the avatar and wallet seed
 * (i + 1) and the creation date. Append new profiles, since inserting one in the middle gives
 * those after it other pictures and wallets.
 */
const PROFILES: Profile[] = [
  {
    username: 'luna_art',
    displayName: 'Luna Rivera',
    bio: 'Digital painter and colour addict. Process videos, brushes and early looks at every piece for subscribers.',
    tip: 2,
    price: 4.99,
    wallet: true,
    links: { tiktok: 'luna.paints', twitter: 'luna_art', instagram: 'luna.rivera.art' },
  },
  {
    username: 'max_fitness',
    displayName: 'Max Carter',
    bio: 'Coach. Short home workouts, mobility and meal plans. Full programmes for subscribers.',
    tip: 5,
    price: 9.99,
    wallet: true,
    links: { tiktok: 'maxmoves', twitter: null, instagram: 'max.carter.fit' },
  },
  {
    username: 'chef_nora',
    displayName: 'Nora Lindqvist',
    bio: 'Nordic home cooking, one pan at a time. Recipes, techniques and the occasional kitchen fail.',
    tip: 3,
    price: 6.5,
    wallet: true,
    links: { tiktok: null, twitter: 'chefnora', instagram: 'nora.cooks' },
  },
  {
    username: 'fan_alex',
    displayName: 'Alex Kim',
    bio: 'Here for art, food and motivation.',
    tip: null,
    price: null,
    wallet: true,
    links: { tiktok: null, twitter: null, instagram: null },
  },
  {
    username: 'fan_sam',
    displayName: 'Sam Okafor',
    bio: 'Learning to cook and to paint, slowly.',
    tip: null,
    price: null,
    wallet: false,
    links: { tiktok: null, twitter: null, instagram: null },
  },
];

/**
 * The author must be a username from PROFILES. Video posts here have images set to 0 and take
 * their file and snapshot from the clip named in video; without locked the post is public, and
 * without tip its tip amount is null.
 */
interface PostPlan {
  author: string;
  caption: string;
  images: number;
  locked?: boolean;
  tip?: number;
  video?: 'sunset' | 'workout';
}

/**
 * Oldest first. The index is the post's identity during seeding: COMMENTS, the two bookmarks and
 * the tip on post 12 point into this list by number. An entry inserted in the middle moves them to
 * other posts, and also changes the artwork seeds and likes of the posts after it.
 */
const POSTS: PostPlan[] = [
  { author: 'luna_art', caption: 'Morning sketch, coffee still warm #sketch #art', images: 1 },
  { author: 'luna_art', caption: 'Colour study in teal and coral #colour #painting', images: 2 },
  {
    author: 'max_fitness',
    caption: '10-minute core routine, no equipment #workout #core',
    images: 1,
  },
  { author: 'chef_nora', caption: 'Cardamom buns, the weekend kind #baking #nordic', images: 2 },
  {
    author: 'luna_art',
    caption: 'Full process of the sunset piece, layers and all #process',
    images: 3,
    locked: true,
  },
  { author: 'max_fitness', caption: 'Mobility flow for desk days #mobility', images: 1 },
  { author: 'chef_nora', caption: 'Smoked salmon on rye with dill crème #recipe', images: 1 },
  {
    author: 'luna_art',
    caption: 'Sunset timelapse, painted live #sunset #art',
    images: 0,
    video: 'sunset',
  },
  {
    author: 'max_fitness',
    caption: 'Week 1 of the strength programme, subscribers only #programme',
    images: 2,
    locked: true,
  },
  { author: 'chef_nora', caption: 'Knife skills: the julienne, slowly #technique', images: 1 },
  {
    author: 'luna_art',
    caption: 'Brush pack preview, thanks @fan_alex for the idea! #brushes',
    images: 2,
  },
  {
    author: 'max_fitness',
    caption: 'Full workout video, subscribers only #workout',
    images: 0,
    video: 'workout',
    locked: true,
  },
  {
    author: 'chef_nora',
    caption: 'Secret family stew, subscribers get the whole recipe #recipe',
    images: 2,
    locked: true,
    tip: 4,
  },
  { author: 'luna_art', caption: 'Palette of the month #colour', images: 1 },
  { author: 'max_fitness', caption: 'Rest day is part of the plan #recovery', images: 1 },
  {
    author: 'chef_nora',
    caption: 'Lingonberry jam, three ingredients #preserves #nordic',
    images: 1,
  },
  {
    author: 'luna_art',
    caption: 'Character concept: the lighthouse keeper #concept #art',
    images: 2,
    locked: true,
  },
  {
    author: 'max_fitness',
    caption: 'Meal prep for the week with @chef_nora style rye bowls #mealprep',
    images: 2,
  },
  { author: 'chef_nora', caption: 'Pickled cucumbers, quick version #pickles', images: 1 },
  { author: 'luna_art', caption: 'Ink tests on handmade paper #ink', images: 1 },
  { author: 'max_fitness', caption: 'Stretch before bed, five moves #mobility #sleep', images: 1 },
  { author: 'chef_nora', caption: 'Cinnamon knots, step by step #baking', images: 3 },
  { author: 'luna_art', caption: 'Thank you for 1K followers! #milestone', images: 1 },
  {
    author: 'max_fitness',
    caption: 'Push-up progressions from wall to one-arm #strength',
    images: 2,
  },
  { author: 'chef_nora', caption: 'Midsummer strawberry cake #baking #summer', images: 2 },
  { author: 'luna_art', caption: 'Speed paint: northern lights #art #aurora', images: 1 },
  {
    author: 'max_fitness',
    caption: 'Subscriber Q&A answers, part one #qanda',
    images: 1,
    locked: true,
  },
  { author: 'chef_nora', caption: 'Sunday fish soup for everyone #soup', images: 1 },
];

/**
 * post is a zero-based index into POSTS: 7, for example, is the sunset timelapse. The type allows
 * two levels of replies because the loops in seedDemoData go no deeper.
 */
const COMMENTS: Array<{
  post: number;
  by: string;
  text: string;
  replies?: Array<{ by: string; text: string; replies?: Array<{ by: string; text: string }> }>;
}> = [
  {
    post: 0,
    by: 'fan_alex',
    text: 'Love the line work!',
    replies: [
      {
        by: 'luna_art',
        text: 'Thank you Alex, it was a quick one',
        replies: [{ by: 'fan_alex', text: 'Quick and still great' }],
      },
    ],
  },
  { post: 1, by: 'fan_sam', text: 'Teal and coral is my new favourite pair #colour' },
  {
    post: 2,
    by: 'fan_sam',
    text: 'Did this twice today, feeling it',
    replies: [{ by: 'max_fitness', text: 'That is the spirit @fan_sam!' }],
  },
  {
    post: 3,
    by: 'fan_alex',
    text: 'Recipe please!!',
    replies: [
      { by: 'chef_nora', text: 'Coming on Sunday, promise' },
      { by: 'fan_sam', text: 'Seconded' },
    ],
  },
  { post: 7, by: 'fan_alex', text: 'The colours at the end are unreal' },
  { post: 9, by: 'luna_art', text: 'I need this skill in my life' },
  { post: 10, by: 'fan_alex', text: 'Happy to help, cannot wait to try them' },
  {
    post: 13,
    by: 'chef_nora',
    text: 'That orange would make a lovely jam label',
    replies: [{ by: 'luna_art', text: 'Deal, let us collaborate' }],
  },
  { post: 17, by: 'chef_nora', text: 'Approved by the chef' },
  {
    post: 21,
    by: 'fan_sam',
    text: 'Mine came out flat, what went wrong?',
    replies: [{ by: 'chef_nora', text: 'Probably the yeast was too cold, try warmer milk' }],
  },
];

/**
 * A Solana address is 32 bytes long, which fixes the length. The bytes follow from the seed alone:
 * seed 1 starts 136, 153, 170, and the ninth value, 272, wraps to 16.
 */
const bytes = (seed: number) =>
  Uint8Array.from({ length: 32 }, (_, i) => (seed * 131 + i * 17 + 5) % 256);
/** A fixed, valid-looking base58 Solana address for demo wallets. */
export const demoWallet = (seed: number) => getAddressDecoder().decode(bytes(seed));

/** Generated pictures are kept in a cache folder, so that a second seed (another data directory) is fast. */
function picture(kind: 'art' | 'avatar', seed: number): Buffer {
  // A cached file is returned without comparing it with the drawing code, and neither its name nor
  // the folder's holds the picture size. After a change to artwork, avatar or the sizes used
  // below, the folder needs a new name, or old pictures keep coming back.
  const dir = path.join(os.tmpdir(), 'zelvora-seed-cache-v2');
  const file = path.join(dir, `${kind}-${seed}.png`);
  // Any read error, not just a missing file, leads to drawing the picture anew.
  try {
    return fs.readFileSync(file);
  } catch {
    const data = kind === 'art' ? artwork(seed, 420, 420) : avatar(seed, 200);
    try {
      fs.mkdirSync(dir, { recursive: true });
      // Written under a name with the process id and then renamed, so another process seeding at
      // the same time does not read a half-written picture under the final name.
      fs.writeFileSync(`${file}.${process.pid}`, data);
      fs.renameSync(`${file}.${process.pid}`, file);
    } catch {
      // a cache is optional
    }
    return data;
  }
}

/** Fills an empty database with demo creators, fans, posts, comments, likes, follows, payments and notifications. */
export async function seedDemoData(ctx: AppContext): Promise<DemoAccount[] | null> {
  // A cheap early exit that saves the hashing and file writing on a database already in use. It
  // does not settle a race between processes; the second check, made under the lock, does.
  if (await hasUsers(ctx.store.db)) return null;
  // One hash per profile, all of the same demo password, in the order of PROFILES. They are
  // computed before the transaction opens, so the seed lock is not held meanwhile.
  const hashes = await Promise.all(PROFILES.map(() => ctx.passwords.hash(ctx.config.demoPassword)));
  const assets = path.join(SERVER_ROOT, 'seed-assets');
  // Undoing the transaction takes back rows but not files, so each file's kind and name are kept
  // here for removeWritten.
  const written: Array<['image' | 'video', string]> = [];
  const write = async (kind: 'image' | 'video', ext: string, data: Buffer) => {
    const name = await ctx.media.writeFile(kind, ext, data);
    written.push([kind, name]);
    return name;
  };
  const removeWritten = async () => {
    for (const [kind, name] of written) await ctx.media.remove(kind, name);
  };
  try {
    // Promise.all keeps the input order, so avatars[i] belongs to PROFILES[i] whichever write
    // finishes first.
    const avatars = await Promise.all(
      PROFILES.map((_, i) => write('image', '.png', picture('avatar', i + 1))),
    );
    // Read synchronously; a missing asset throws, which ends in the catch below and removes the
    // files recorded so far.
    const asset = (file: string) => fs.readFileSync(path.join(assets, file));
    // The keys must match the values allowed in PostPlan.video, which is used as the index here.
    const videos = {
      sunset: {
        file: await write('video', '.mp4', asset('clip-sunset.mp4')),
        snapshot: await write('image', '.jpg', asset('clip-sunset.jpg')),
      },
      workout: {
        file: await write('video', '.mp4', asset('clip-workout.mp4')),
        snapshot: await write('image', '.jpg', asset('clip-workout.jpg')),
      },
    };
    // Counts on across all posts, so each image has its own seed. picture runs synchronously while
    // the arrays are being built, so the numbering does not depend on write timing: post 0 gets
    // 100, post 1 gets 101 and 102, post 2 gets 103.
    let artSeed = 100;
    const postImages = await Promise.all(
      POSTS.map((plan) =>
        Promise.all(
          Array.from({ length: plan.images }, () =>
            write('image', '.png', picture('art', artSeed++)),
          ),
        ),
      ),
    );

    // Resolves to true when this process seeded the data and to false when another one had done
    // so. Each call that writes rows gets trx, and new ones must too, or their rows would fall
    // outside the transaction.
    const seeded = await ctx.store.tx(async (trx) => {
      // Processes starting together on one database seed it once.
      await advisoryLock(trx, 'seed');
      // Checked again because another process may have finished seeding while this one was
      // preparing files or waiting for the lock.
      if (await hasUsers(trx)) return false;
      // Three weeks ago, the zero point for the dates below. Accounts are older: the first is
      // created 10 days before it and the fifth 6 days before, so that nobody posts or follows
      // before joining.
      const start = Date.now() - 21 * 24 * 3600 * 1000;
      const users = new Map<string, UserRow>();
      for (const [i, p] of PROFILES.entries()) {
        const { row } = await insertUser(
          ctx,
          {
            username: p.username,
            passwordHash: hashes[i],
            displayName: p.displayName,
            createdAt: new Date(start - (10 - i) * 86400_000).toISOString(),
          },
          trx,
        );
        await updateUser(trx, row.id, {
          bio: p.bio,
          avatar_url: avatars[i],
          wallet_address: p.wallet ? demoWallet(i + 1) : null,
          tip_amount: p.tip,
          subscription_amount: p.price,
          tiktok: p.links.tiktok,
          twitter: p.links.twitter,
          instagram: p.links.instagram,
          is_verified: p.price !== null ? 1 : 0,
        });
        // Read again after the update, since the row from insertUser lacks the wallet, the amounts
        // and the other values just set, and the payment calls below are handed these rows.
        users.set(p.username, (await userById(trx, row.id))!);
      }
      // The username must be in PROFILES; for another name this yields undefined despite the
      // assertion, and reading its id throws.
      const u = (name: string) => users.get(name)!;

      // Follows: fans follow every creator, creators follow each other in a ring.
      const follow = async (a: string, b: string, at: number) => {
        await addFollow(trx, u(a).id, u(b).id, new Date(at).toISOString());
        await notify(ctx, trx, {
          recipientId: u(b).id,
          senderId: u(a).id,
          type: 'follow',
          message: 'started following you',
        });
      };
      // Moves on by an hour per follow. The nine follows end 9 hours after start, before the first
      // post at about 18 hours.
      let t = start;
      for (const fan of ['fan_alex', 'fan_sam'])
        for (const c of ['luna_art', 'max_fitness', 'chef_nora'])
          await follow(fan, c, (t += 3600_000));
      await follow('luna_art', 'chef_nora', (t += 3600_000));
      await follow('chef_nora', 'max_fitness', (t += 3600_000));
      await follow('max_fitness', 'luna_art', (t += 3600_000));

      // Posts, oldest first, spread over three weeks.
      const step = (Date.now() - 3600_000 - start) / POSTS.length;
      // Filled in the order of POSTS, so posts[i] is the row made from POSTS[i]; the likes,
      // bookmarks, comments and tip rely on this.
      const posts: PostRow[] = [];
      for (const [i, plan] of POSTS.entries()) {
        posts.push(
          await insertPost(
            ctx,
            {
              userId: u(plan.author).id,
              caption: plan.caption,
              isVideo: plan.video !== undefined,
              images: postImages[i],
              videoUrl: plan.video ? videos[plan.video].file : null,
              videoSnapshot: plan.video ? videos[plan.video].snapshot : null,
              isLocked: plan.locked ?? false,
              tipAmount: plan.tip ?? null,
              createdAt: new Date(start + (i + 1) * step).toISOString(),
            },
            trx,
          ),
        );
      }

      // Likes: a deterministic sprinkle over everyone.
      const rand = mulberry32(2024);
      // The order of the names matters, because each name takes its numbers from the one rand
      // sequence.
      const likers = ['luna_art', 'max_fitness', 'chef_nora', 'fan_alex', 'fan_sam'];
      for (const [i, post] of posts.entries()) {
        for (const name of likers) {
          const liker = u(name);
          // About 55 percent of the possible likes remain. For the author's own post the test
          // stops before rand(), so no number is used up; for locked posts one is drawn even if
          // the next test skips the like.
          if (liker.id === post.user_id || rand() < 0.45) continue;
          // Locked posts are liked only by someone who can see them: fan_alex on luna_art's posts,
          // matching the one subscription created below. Another seeded subscription would need
          // its own case here.
          if (post.is_locked === 1 && !(name === 'fan_alex' && POSTS[i].author === 'luna_art'))
            continue;
          await addReaction(
            trx,
            'likes',
            post.id,
            liker.id,
            new Date(Date.parse(post.created_at) + 600_000).toISOString(),
          );
          await notify(ctx, trx, {
            recipientId: post.user_id,
            senderId: liker.id,
            type: 'like',
            message: 'liked your post',
            postId: post.id,
          });
        }
      }
      // Fixed positions: 3 is the cardamom buns post and 2 the core routine.
      await addReaction(trx, 'bookmarks', posts[3].id, u('fan_alex').id, new Date().toISOString());
      await addReaction(trx, 'bookmarks', posts[2].id, u('fan_sam').id, new Date().toISOString());

      // Comments with replies (two levels deep).
      for (const c of COMMENTS) {
        const post = posts[c.post];
        // Dates are offsets from the post: the comment after 30 minutes, its replies after 1, 2
        // and more hours, and nested replies 10 minutes apart after their parent. On the newest
        // post, only an hour old, a second reply would be dated in the future.
        const base = Date.parse(post.created_at);
        // Awaited before the replies, because they need its id as parentId.
        const top = await insertComment(
          ctx,
          u(c.by),
          {
            postId: post.id,
            text: c.text,
            parentId: null,
            createdAt: new Date(base + 1800_000).toISOString(),
          },
          trx,
        );
        for (const [j, r] of (c.replies ?? []).entries()) {
          const reply = await insertComment(
            ctx,
            u(r.by),
            {
              postId: post.id,
              text: r.text,
              parentId: top.id,
              createdAt: new Date(base + 3600_000 * (j + 1)).toISOString(),
            },
            trx,
          );
          for (const [k, rr] of (r.replies ?? []).entries()) {
            await insertComment(
              ctx,
              u(rr.by),
              {
                postId: post.id,
                text: rr.text,
                parentId: reply.id,
                createdAt: new Date(base + 3600_000 * (j + 1) + 600_000 * (k + 1)).toISOString(),
              },
              trx,
            );
          }
        }
      }

      // Payments: fan_alex subscribes to luna_art (unlocking her posts) and tips chef_nora on a post.
      const base = ctx.config.publicUrl ?? 'http://127.0.0.1';
      // Takes the same path as a payment made in the app: the record is created first and then
      // settled by its id. The rows in users supply the payer and the creator.
      const subscription = await ctx.payments.createSubscription(
        u('fan_alex'),
        u('luna_art'),
        'monthly',
        base,
        undefined,
        trx,
      );
      // Runs on the same trx as the creation, since the new subscription is not yet committed and
      // could not be seen from outside the transaction. The signature is a simulated one.
      await ctx.payments.settle('subscription', subscription.id, simulatedSignature(), {}, trx);
      // The family stew by chef_nora. The tip below must go to this post's author, and its amount
      // of 4 equals the tip set in the plan.
      const tipped = posts[12];
      const tip = await ctx.payments.createTip(
        u('fan_alex'),
        u('chef_nora'),
        4,
        tipped.id,
        base,
        'That stew looks amazing!',
        trx,
      );
      await ctx.payments.settle('tip', tip.id, simulatedSignature(), {}, trx);
      // A tip to the creator rather than for a post, hence the null; 5 is also the tip amount in
      // max_fitness's profile.
      const tip2 = await ctx.payments.createTip(
        u('fan_sam'),
        u('max_fitness'),
        5,
        null,
        base,
        'Thanks for the free routines',
        trx,
      );
      await ctx.payments.settle('tip', tip2.id, simulatedSignature(), {}, trx);

      // Leave a couple of notifications read so the list shows both states.
      await markOldestRead(trx, u('luna_art').id, 3);
      return true;
    });
    // Another process seeded first, so no row here refers to the files this one wrote. The caller
    // gets null, the same answer as for a database that had users from the start.
    if (!seeded) {
      await removeWritten();
      return null;
    }
  } catch (err) {
    // The files go first, then the original error is passed on, so the caller can tell a failed
    // seed from a skipped one.
    await removeWritten();
    throw err;
  }
  return DEMO_ACCOUNTS;
}
