import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ZoomableImage } from '@/widgets/media/images/zoomable_image';

const url = 'http://media.test/uploads/images/wide.jpg';

test('fits the image inside its area and shows the load progress the server reports', () => {
  render(<ZoomableImage imageUrl={url} label="Photo 1 of 1: Wide" />);
  const image = screen.getByLabelText('Photo 1 of 1: Wide');
  expect(image.props.source).toEqual([expect.objectContaining({ uri: url })]);
  expect(image.props.contentFit).toBe('contain');
  expect(screen.queryByRole('progressbar')).toBeNull();

  act(() => fireEvent(image, 'progress', { nativeEvent: { loaded: 250, total: 1000 } }));
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toHaveAccessibilityValue({
    min: 0,
    max: 100,
    now: 25,
  });

  act(() =>
    fireEvent(image, 'load', { nativeEvent: { source: { width: 1600, height: 800, url } } }),
  );
  expect(screen.queryByRole('progressbar')).toBeNull();
});

test('without a total size the progress indicator spins without a value', () => {
  render(<ZoomableImage imageUrl={url} label="Photo 1 of 1: Wide" />);
  act(() =>
    fireEvent(screen.getByLabelText('Photo 1 of 1: Wide'), 'progress', {
      nativeEvent: { loaded: 10, total: 0 },
    }),
  );
  const indicator = screen.getByLabelText('Loading');
  expect(indicator.props.accessibilityValue).toBeUndefined();
  expect(indicator.props['aria-valuenow']).toBeUndefined();
});

test('a failed image shows the broken-image icon instead', () => {
  render(<ZoomableImage imageUrl={url} label="Photo 1 of 1: Wide" />);
  act(() =>
    fireEvent(screen.getByLabelText('Photo 1 of 1: Wide'), 'error', {
      nativeEvent: { error: '404' },
    }),
  );
  expect(screen.getByRole('image', { name: 'Image unavailable' })).toBeOnTheScreen();
  expect(screen.queryByLabelText('Image')).toBeNull();
});
