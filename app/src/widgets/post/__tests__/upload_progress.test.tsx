import { render, screen } from '@testing-library/react-native';
import { UploadProgress } from '@/widgets/post/upload_progress';

test.each([
  [0.426, 43],
  [0.285, 29],
  [0.125, 13],
  [0.004, 0],
  [0.005, 1],
  [0.994, 99],
  [1, 100],
])('a progress of %d reads as %i per cent', (progress, percent) => {
  render(<UploadProgress progress={progress} />);

  expect(screen.getByText(`Uploading... ${percent}%`)).toBeOnTheScreen();
  expect(screen.getByRole('progressbar', { name: 'Upload progress' })).toHaveAccessibilityValue({
    now: percent,
  });
});
