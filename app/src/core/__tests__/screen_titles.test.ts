import { screenTitle } from '@/core/screen_titles';

test.each([
  [undefined, 'Zelvora'],
  [{ key: 'a', name: '/' }, 'Zelvora'],
  [{ key: 'b', name: '/home' }, 'Zelvora'],
  [{ key: 'c', name: '/notifications' }, 'Zelvora: Notifications'],
  [{ key: 'd', name: '/post_detail', params: { postId: 'p1' } }, 'Zelvora: Post'],
  [
    { key: 'e', name: '/search_results', params: { query: 'baking' } },
    'Zelvora: Results for "baking"',
  ],
  [{ key: 'f', name: '/search_results', params: { query: '' } }, 'Zelvora: Search'],
  [
    { key: 'g', name: '/creator', params: { creatorId: 'u1', username: 'luna_art' } },
    'Zelvora: @luna_art',
  ],
  [{ key: 'h', name: '/creator', params: { creatorId: 'u1' } }, 'Zelvora: Creator'],
  [{ key: 'i', name: '/edit_pricing' }, 'Zelvora: Payment Settings'],
  [{ key: 'j', name: 'toString' }, 'Zelvora'],
])('%o is titled %s', (route, title) => {
  expect(screenTitle(route)).toBe(title);
});
