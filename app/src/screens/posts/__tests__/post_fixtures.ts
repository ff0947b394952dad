import { Post } from '@/data/models/post_model';

export const viewerJson = { id: 'v1', username: 'vic', displayName: 'Vic' };
export const authorJson = {
  id: 'a1',
  username: 'ann',
  displayName: 'Ann',
  avatarUrl: 'ann.png',
  tipAmount: 2,
  subscriptionAmount: 4.99,
  walletAddress: 'AnnWallet1111',
};

export function postJson(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    user: authorJson,
    caption: `caption of ${id}`,
    isVideo: false,
    images: [`${id}.jpg`],
    likes: [{ userId: 'u9' }],
    timestamp: '2024-05-01T10:00:00Z',
    isLocked: false,
    ...extra,
  };
}

/** A video post by the author, its clip named after its id. */
export function videoJson(id: string, extra: Record<string, unknown> = {}) {
  return postJson(id, { isVideo: true, images: null, videoUrl: `${id}.mp4`, ...extra });
}

export function post(id: string, extra: Record<string, unknown> = {}): Post {
  return Post.fromJson(postJson(id, extra));
}

/** The answer to a subscription check that found the payment to `creator` settled. */
export function activeSubscription(creator: Record<string, unknown>) {
  return {
    status: 'active',
    signature: 'sig-1',
    subscription: {
      id: 's1',
      subscriber: viewerJson,
      creator,
      startDate: '2024-05-01T00:00:00Z',
      expiryDate: '2024-06-01T00:00:00Z',
      status: 'active',
      amount: 4.99,
    },
  };
}

/** The answer to a tip check that found the tip on `postId` paid. */
export function completedTip(postId: string) {
  return {
    status: 'completed',
    signature: 'sig-2',
    tip: {
      id: 't1',
      senderId: viewerJson.id,
      sender: viewerJson,
      receiverId: authorJson.id,
      receiver: authorJson,
      amount: 2,
      postId,
      timestamp: '2024-05-01T10:00:00Z',
      status: 'completed',
    },
  };
}
