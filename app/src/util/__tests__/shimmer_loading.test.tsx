/**
 * @jest-environment-options {"animationFrames": true}
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { ShimmerLoading, SkeletonBox, SkeletonCircle } from '@/util/shimmer_loading';

// Jest has no native animation module, so animations must run on the JS side to tick.
jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));

function paintedColours(root: ReactTestInstance) {
  return root
    .findAll((node) => (node.type as string) === 'View')
    .map((node) => StyleSheet.flatten(node.props.style)?.backgroundColor)
    .filter((colour) => colour !== undefined);
}

function gradients(root: ReactTestInstance) {
  return root.findAll((node) => node.type === LinearGradient);
}

function Skeleton(props: { baseColor?: string; highlightColor?: string }) {
  return (
    <ShimmerLoading {...props}>
      <View style={{ gap: 8 }}>
        <SkeletonCircle radius={20} />
        <SkeletonBox width={120} height={14} />
      </View>
    </ShimmerLoading>
  );
}

describe('ShimmerLoading', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  test.each([
    ['the default colours', {}, '#E0E0E0', '#F5F5F5'],
    [
      'the given colours',
      { baseColor: '#424242', highlightColor: '#757575' },
      '#424242',
      '#757575',
    ],
  ])('paints only the shapes, in %s', (_case, colours, base, highlight) => {
    const measureLayout = jest
      .spyOn(View.prototype as unknown as View, 'measureLayout')
      .mockImplementation((_relativeTo, onSuccess) => onSuccess(0, 24, 120, 14));
    render(<Skeleton {...colours} />);
    const root = screen.getByRole('progressbar', { name: 'Loading' });

    fireEvent(root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 62 } } });

    expect(paintedColours(root)).toEqual([base, base]);
    const sweeps = gradients(root);
    expect(sweeps).toHaveLength(2);
    for (const sweep of sweeps) {
      expect(sweep.props.colors).toEqual([base, highlight, base]);
    }
    measureLayout.mockRestore();
  });

  test('stops its animation when removed', () => {
    const { unmount } = render(<Skeleton />);
    act(() => {
      jest.advanceTimersByTime(2000);
    });
    expect(jest.getTimerCount()).toBeGreaterThan(0);

    unmount();

    expect(jest.getTimerCount()).toBe(0);
  });
});

test('shapes outside a shimmer are plain white', () => {
  render(
    <View accessible accessibilityLabel="Card">
      <SkeletonBox height={14} />
      <SkeletonCircle radius={12} />
    </View>,
  );
  expect(paintedColours(screen.getByLabelText('Card'))).toEqual(['#FFFFFF', '#FFFFFF']);
});
