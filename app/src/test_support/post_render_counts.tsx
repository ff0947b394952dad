import type { ComponentType } from 'react';

/** How often each post's counted view has drawn, by post id. */
export const postRenders = new Map<string, number>();

type PostView = ComponentType<{ post: { id: string } }>;

/**
 * The module at `path` with its view `name` counting in `postRenders` each time it draws: a test
 * mocks a view that every card or page draws on each render with it, so the counts tell which
 * rows redrew.
 */
export function countingPostRenders(path: string, name: string): Record<string, unknown> {
  const actual = jest.requireActual<Record<string, unknown>>(path);
  const View = actual[name] as PostView;
  function Counted(props: { post: { id: string } }) {
    postRenders.set(props.post.id, (postRenders.get(props.post.id) ?? 0) + 1);
    return <View {...props} />;
  }
  return { ...actual, [name]: Counted };
}
