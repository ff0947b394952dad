import type { Post } from '@/data/models/post_model';

/** The list with `fresh` in place of the post of the same id; the same list when none has it. */
export function replacePost(posts: readonly Post[], fresh: Post): readonly Post[] {
  const index = posts.findIndex((post) => post.id === fresh.id);
  if (index < 0) return posts;
  const next = [...posts];
  next[index] = fresh;
  return next;
}
