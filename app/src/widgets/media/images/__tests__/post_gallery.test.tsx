import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { PostGallery } from '@/widgets/media/images/post_gallery';

const images = ['a.jpg', 'b.jpg', 'c.jpg'];

test('a failed image shows the broken image on its page only', () => {
  render(<PostGallery images={images} caption="Harbour" initialIndex={0} onClose={jest.fn()} />);
  act(() => {
    fireEvent(screen.getByLabelText('Photo 2 of 3: Harbour'), 'error', {
      nativeEvent: { error: '404' },
    });
  });
  expect(screen.getAllByRole('image', { name: 'Image unavailable' })).toHaveLength(1);
  expect(screen.queryByLabelText('Photo 2 of 3: Harbour')).toBeNull();
  expect(screen.getByLabelText('Photo 1 of 3: Harbour')).toBeOnTheScreen();
  expect(screen.getByLabelText('Photo 3 of 3: Harbour')).toBeOnTheScreen();
});

test('opens on the given image and closes with its close button', async () => {
  const onClose = jest.fn();
  render(<PostGallery images={images} caption="Harbour" initialIndex={2} onClose={onClose} />);
  expect(screen.getByLabelText('Showing image 3 of 3')).toBeOnTheScreen();

  await userEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a single image shows no dots', () => {
  render(<PostGallery images={['a.jpg']} caption={null} initialIndex={0} onClose={jest.fn()} />);
  expect(screen.queryByLabelText(/^Showing image/)).toBeNull();
});
