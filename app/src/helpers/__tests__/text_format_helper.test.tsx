import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { buildFormattedText, splitFormattedText } from '@/helpers/text_format_helper';

describe('splitFormattedText', () => {
  test.each([
    [
      'Hi @anna see #art2024!',
      [
        { kind: 'plain', text: 'Hi ' },
        { kind: 'mention', text: '@anna', username: 'anna' },
        { kind: 'plain', text: ' see ' },
        { kind: 'hashtag', text: '#art2024', tag: 'art2024' },
        { kind: 'plain', text: '!' },
      ],
    ],
    ['#', [{ kind: 'plain', text: '#' }]],
    ['@ there', [{ kind: 'plain', text: '@ there' }]],
    ['', [{ kind: 'plain', text: '' }]],
    [
      'a#b',
      [
        { kind: 'plain', text: 'a' },
        { kind: 'hashtag', text: '#b', tag: 'b' },
      ],
    ],
    [
      '#one#two@x_1',
      [
        { kind: 'hashtag', text: '#one', tag: 'one' },
        { kind: 'hashtag', text: '#two', tag: 'two' },
        { kind: 'mention', text: '@x_1', username: 'x_1' },
      ],
    ],
    [
      '#café',
      [
        { kind: 'hashtag', text: '#caf', tag: 'caf' },
        { kind: 'plain', text: 'é' },
      ],
    ],
    ['#ünï', [{ kind: 'plain', text: '#ünï' }]],
  ])('%p', (text, runs) => {
    expect(splitFormattedText(text)).toEqual(runs);
  });
});

describe('buildFormattedText', () => {
  const base = { fontSize: 15, color: '#111111' };

  test('highlights runs and reports taps without the sign', () => {
    const onHashtagTap = jest.fn();
    const onMentionTap = jest.fn();
    render(
      buildFormattedText({
        text: 'Hi @anna see #art2024!',
        style: base,
        linkColor: '#4EACE9',
        onHashtagTap,
        onMentionTap,
      }),
    );
    const mention = screen.getByRole('link', { name: '@anna' });
    const hashtag = screen.getByRole('link', { name: '#art2024' });
    expect(StyleSheet.flatten(mention.props.style)).toEqual({
      ...base,
      color: '#4EACE9',
      fontWeight: '500',
    });
    expect(StyleSheet.flatten(hashtag.props.style)).toEqual({ ...base, fontWeight: '500' });
    expect(screen.getByText('Hi @anna see #art2024!')).toHaveStyle(base);

    fireEvent.press(mention);
    fireEvent.press(hashtag);
    expect(onMentionTap).toHaveBeenCalledWith('anna');
    expect(onHashtagTap).toHaveBeenCalledWith('art2024');
  });

  test('without a base style no run has a style of its own', () => {
    const element = buildFormattedText({ text: '#a and @b', linkColor: 'red' });
    render(element);
    expect(element.props.style).toBeUndefined();
    expect(screen.getByRole('link', { name: '#a' }).props.style).toBeUndefined();
    expect(screen.getByRole('link', { name: '@b' }).props.style).toBeUndefined();
  });

  test('a text without tags is one plain styled Text', () => {
    render(<Text>{buildFormattedText({ text: 'plain # text', style: base })}</Text>);
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    expect(screen.getByText('plain # text')).toBeTruthy();
  });
});
