import { Post } from '@/data/models/post_model';

export const authorJson = { id: 'u1', username: 'ann', displayName: 'Ann' };

export function postJson(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    user: authorJson,
    caption: `caption of ${id}`,
    isVideo: false,
    images: [`${id}.jpg`],
    likes: [{ userId: 'u2' }],
    timestamp: '2024-05-01T10:00:00Z',
    isLocked: false,
    visibility: 'public',
    ...extra,
  };
}

export function post(id: string, extra: Record<string, unknown> = {}): Post {
  return Post.fromJson(postJson(id, extra));
}
