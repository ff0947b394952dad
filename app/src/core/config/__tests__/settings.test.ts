import { imageUrl, resolveSettings, type Settings, videoUrl } from '@/core/config/settings';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: {
        imageBaseUrl: 'https://media.zelvora.example/uploads/images/',
        videoBaseUrl: 'https://media.zelvora.example/uploads/videos',
      },
    },
  },
}));

describe('resolveSettings', () => {
  test.each<[string, Record<string, unknown>, string, Settings]>([
    [
      'all four derive from the page origin when extra is empty',
      {},
      'https://zelvora.example',
      {
        apiBaseUrl: 'https://zelvora.example/api/v1',
        imageBaseUrl: 'https://zelvora.example/uploads/images',
        videoBaseUrl: 'https://zelvora.example/uploads/videos',
        websiteBaseUrl: 'https://zelvora.example',
      },
    ],
    [
      'an origin with a port and a trailing slash',
      {},
      'http://localhost:19006/',
      {
        apiBaseUrl: 'http://localhost:19006/api/v1',
        imageBaseUrl: 'http://localhost:19006/uploads/images',
        videoBaseUrl: 'http://localhost:19006/uploads/videos',
        websiteBaseUrl: 'http://localhost:19006',
      },
    ],
    [
      'extra values win, trailing slashes stripped',
      {
        apiBaseUrl: 'https://api.zelvora.example/api/v1/',
        imageBaseUrl: 'https://cdn.zelvora.example/uploads/images//',
        videoBaseUrl: 'https://cdn.zelvora.example/uploads/videos',
        websiteBaseUrl: 'https://www.zelvora.example/',
      },
      'https://ignored.example',
      {
        apiBaseUrl: 'https://api.zelvora.example/api/v1',
        imageBaseUrl: 'https://cdn.zelvora.example/uploads/images',
        videoBaseUrl: 'https://cdn.zelvora.example/uploads/videos',
        websiteBaseUrl: 'https://www.zelvora.example',
      },
    ],
    [
      'empty or non-text extra values fall back to the origin one by one',
      { apiBaseUrl: 'https://api.zelvora.example/api/v1', imageBaseUrl: '', videoBaseUrl: 42 },
      'https://zelvora.example',
      {
        apiBaseUrl: 'https://api.zelvora.example/api/v1',
        imageBaseUrl: 'https://zelvora.example/uploads/images',
        videoBaseUrl: 'https://zelvora.example/uploads/videos',
        websiteBaseUrl: 'https://zelvora.example',
      },
    ],
  ])('%s', (_, extra, origin, expected) => {
    expect(resolveSettings(extra, origin)).toEqual(expected);
  });
});

describe('media URLs', () => {
  test.each<
    [
      string,
      (name?: string | null) => string | undefined,
      string | null | undefined,
      string | undefined,
    ]
  >([
    ['an image', imageUrl, 'p1_0.jpg', 'https://media.zelvora.example/uploads/images/p1_0.jpg'],
    ['a video', videoUrl, 'clip.mp4', 'https://media.zelvora.example/uploads/videos/clip.mp4'],
    [
      'a name joined as text, unencoded and untrimmed',
      imageUrl,
      ' a b/ü?.png',
      'https://media.zelvora.example/uploads/images/ a b/ü?.png',
    ],
    ['an absent image name', imageUrl, undefined, undefined],
    ['a null video name', videoUrl, null, undefined],
    ['an empty image name', imageUrl, '', undefined],
    ['an empty video name', videoUrl, '', undefined],
  ])('%s', (_, url, name, expected) => {
    expect(url(name)).toBe(expected);
  });
});
