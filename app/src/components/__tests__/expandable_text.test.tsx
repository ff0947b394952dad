import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ExpandableText } from '@/components/expandable_text';
import { countLines } from '@/components/measured_text.web';

const caption = 'A long caption about #sunsets with @anna that may wrap';
const lines = (count: number) => ({
  nativeEvent: { lines: Array.from({ length: count }, (_, i) => ({ text: `line ${i}` })) },
});

function probeText(text: string) {
  const probe = screen.getByTestId('measured-text-probe', { includeHiddenElements: true });
  return within(probe).getByText(text, { includeHiddenElements: true });
}

function layOut(lineCount: number) {
  fireEvent(probeText(caption), 'textLayout', lines(lineCount));
}

describe('ExpandableText', () => {
  test.each([
    [1, false],
    [3, false],
    [4, true],
    [10, true],
  ])('laid out in %p lines with 3 allowed: toggle shown %p', (count, shown) => {
    render(<ExpandableText text={caption} maxLines={3} />);
    layOut(count);
    expect(screen.queryByRole('button', { name: 'Show more' }) !== null).toBe(shown);
    expect(screen.getByText(caption).props.numberOfLines).toBe(3);
  });

  test('shows no toggle before the text is measured', () => {
    render(<ExpandableText text={caption} maxLines={2} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('the toggle expands and collapses the text', () => {
    render(<ExpandableText text={caption} maxLines={2} style={{ fontSize: 14 }} />);
    layOut(5);
    const more = screen.getByRole('button', { name: 'Show more' });
    expect(more).toHaveStyle({ color: '#1A73B0', fontWeight: '700', fontSize: 14 });
    // The word sits 4 points under the text, padded to a 44-point target around its line.
    const { marginTop, paddingVertical } = StyleSheet.flatten(more.props.style);
    expect(Number(marginTop) + Number(paddingVertical)).toBe(4);
    expect(Number(paddingVertical)).toBeGreaterThanOrEqual(12);

    fireEvent.press(more);
    expect(screen.getByText(caption).props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Show less' }));
    expect(screen.getByText(caption).props.numberOfLines).toBe(2);
    expect(screen.getByRole('button', { name: 'Show more' })).toBeTruthy();
  });

  test('a narrower width that makes the text overflow brings the toggle, a wider one removes it', () => {
    render(<ExpandableText text={caption} maxLines={3} />);
    layOut(2);
    expect(screen.queryByRole('button')).toBeNull();
    layOut(4);
    expect(screen.getByRole('button', { name: 'Show more' })).toBeTruthy();
    layOut(3);
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('stays expanded across a re-measure and when its text is given again', () => {
    const { rerender } = render(<ExpandableText text={caption} maxLines={2} />);
    layOut(4);
    fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    rerender(<ExpandableText text={caption} maxLines={2} />);
    layOut(5);
    expect(screen.getByRole('button', { name: 'Show less' })).toBeTruthy();
  });

  test('hashtags and mentions in the shown text are tappable', () => {
    const onHashtagTap = jest.fn();
    const onMentionTap = jest.fn();
    render(
      <ExpandableText
        text={caption}
        maxLines={3}
        linkColor="#ff0000"
        onHashtagTap={onHashtagTap}
        onMentionTap={onMentionTap}
      />,
    );
    fireEvent.press(screen.getByRole('link', { name: '#sunsets' }));
    fireEvent.press(screen.getByRole('link', { name: '@anna' }));
    expect(onHashtagTap).toHaveBeenCalledWith('sunsets');
    expect(onMentionTap).toHaveBeenCalledWith('anna');
  });
});

describe('countLines of browser line boxes', () => {
  const box = (top: number, bottom: number) => ({ top, bottom });
  test.each([
    ['no boxes', [], 0],
    ['one line of one box', [box(0, 20)], 1],
    ['three stacked lines', [box(0, 20), box(20, 40), box(40, 60)], 3],
    ['a line split into spans of other sizes', [box(0, 20), box(2, 18), box(1, 21)], 1],
    ['spans given out of order', [box(40, 60), box(0, 20), box(22, 38), box(20, 40)], 3],
    ['empty boxes ignored', [box(0, 20), box(20, 20)], 1],
  ])('%s', (_name, boxes, expected) => {
    expect(countLines(boxes)).toBe(expected);
  });
});
