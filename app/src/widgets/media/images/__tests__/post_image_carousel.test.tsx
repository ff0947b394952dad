/**
 * @jest-environment-options {"animationFrames": true}
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { Dimensions, FlatList, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { PostImageCarousel } from '@/widgets/media/images/post_image_carousel';

const { width } = Dimensions.get('window');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function showCarousel(images: string[]) {
  render(<PostImageCarousel images={images} postId="p1" caption="Harbour" />);
}

function swipeTo(page: number) {
  act(() => {
    fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
      nativeEvent: {
        contentOffset: { x: page * width, y: 0 },
        contentSize: { width: width * 10, height: width },
        layoutMeasurement: { width, height: width },
      },
    });
  });
  // The dots' change starts once the swipe is drawn, and takes 300 ms.
  act(() => jest.advanceTimersByTime(300));
}

function dotWidths(): number[] {
  return screen
    .queryAllByTestId('page-dot')
    .map((dot) => StyleSheet.flatten(dot.props.style).width as number);
}

function imageIn(page: ReactTestInstance) {
  return page.find((node) => typeof node.type === 'string' && Array.isArray(node.props.source));
}

const three = ['a.jpg', 'b.jpg', 'c.jpg'];

test('the pages are squares as wide as the window from the first render, with no layout pass', () => {
  showCarousel(three);
  expect(StyleSheet.flatten(screen.getByTestId('post-image-carousel').props.style)).toMatchObject({
    width,
    height: width,
  });
  expect(
    StyleSheet.flatten(screen.getByRole('button', { name: 'Photo 1 of 3: Harbour' }).props.style),
  ).toMatchObject({ width, height: width });
});

test('one image shows no dots', () => {
  showCarousel(['a.jpg']);
  expect(screen.getByRole('button', { name: 'Photo 1 of 1: Harbour' })).toBeOnTheScreen();
  expect(dotWidths()).toEqual([]);
});

test('three images show dots 10-6-6 wide that follow the swipe', () => {
  showCarousel(three);
  expect(dotWidths()).toEqual([10, 6, 6]);

  swipeTo(1);
  expect(dotWidths()).toEqual([6, 10, 6]);
  expect(screen.getByLabelText('Showing image 2 of 3')).toBeOnTheScreen();

  swipeTo(2);
  expect(dotWidths()).toEqual([6, 6, 10]);
});

test('ten images show one dot each across a phone-wide carousel', () => {
  showCarousel(Array.from({ length: 10 }, (_, i) => `${i}.jpg`));
  fireEvent(screen.getByLabelText('Showing image 1 of 10'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 6 } },
  });
  expect(dotWidths()).toEqual([10, 6, 6, 6, 6, 6, 6, 6, 6, 6]);

  swipeTo(6);
  expect(dotWidths()).toEqual([6, 6, 6, 6, 6, 6, 10, 6, 6, 6]);
});

test('each page loads its file from the image store', () => {
  showCarousel(three);
  const page = screen.getByRole('button', { name: 'Photo 2 of 3: Harbour' });
  const image = imageIn(page);
  expect(image.props.source[0].uri).toMatch(/\/uploads\/images\/b\.jpg$/);
});

test('a page that fails to load shows the broken image there only', () => {
  showCarousel(three);
  const failing = screen.getByRole('button', { name: 'Photo 1 of 3: Harbour' });
  const image = imageIn(failing);
  act(() => fireEvent(image, 'error', { nativeEvent: { error: 'HTTP 404' } }));

  expect(within(failing).getByRole('image', { name: 'Image unavailable' })).toBeOnTheScreen();
  const other = screen.getByRole('button', { name: 'Photo 2 of 3: Harbour' });
  expect(within(other).queryByRole('image', { name: 'Image unavailable' })).toBeNull();
});

test('tapping the second page opens the gallery there; closing it returns to page 2', async () => {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  showCarousel(three);
  swipeTo(1);

  await user.press(screen.getByRole('button', { name: 'Photo 2 of 3: Harbour' }));
  expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
  const galleryList = screen.UNSAFE_getAllByType(FlatList)[1];
  expect(galleryList.props.initialScrollIndex).toBe(1);

  await user.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  expect(dotWidths()).toEqual([6, 10, 6]);
});
