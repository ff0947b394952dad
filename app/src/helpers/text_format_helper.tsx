import type { ReactElement } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { AppTheme } from '@/core/app_theme';

export type TextRun =
  | { kind: 'plain'; text: string }
  | { kind: 'hashtag'; text: string; tag: string }
  | { kind: 'mention'; text: string; username: string };

export interface FormattedTextOptions {
  text: string;
  /** Without a base style no run is styled, hashtags and mentions included. */
  style?: StyleProp<TextStyle> | null;
  linkColor?: string;
  /** Called with the tag without its "#". */
  onHashtagTap?: (tag: string) => void;
  /** Called with the user name without its "@". */
  onMentionTap?: (username: string) => void;
}

// `\w` without the `u` flag is ASCII only: accented or other-script letters end a tag.
const TAG_PATTERN = /[#@]\w+/g;

/** Splits a text into plain runs and the hashtags and mentions between them, in order. */
export function splitFormattedText(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let last = 0;
  for (const match of text.matchAll(TAG_PATTERN)) {
    const start = match.index;
    const token = match[0];
    if (start > last) runs.push({ kind: 'plain', text: text.slice(last, start) });
    runs.push(
      token.startsWith('#')
        ? { kind: 'hashtag', text: token, tag: token.slice(1) }
        : { kind: 'mention', text: token, username: token.slice(1) },
    );
    last = start + token.length;
  }
  if (last < text.length || runs.length === 0) runs.push({ kind: 'plain', text: text.slice(last) });
  return runs;
}

/** The text as one styled Text whose hashtags and mentions are highlighted and tappable. */
export function buildFormattedText({
  text,
  style,
  linkColor = AppTheme.current.colors.primaryText,
  onHashtagTap,
  onMentionTap,
}: FormattedTextOptions): ReactElement<TextProps> {
  const styled = (extra: TextStyle) => (style ? [style, extra] : undefined);
  return (
    <Text style={style ?? undefined}>
      {splitFormattedText(text).map((run, index) => {
        switch (run.kind) {
          case 'plain':
            return run.text;
          case 'hashtag':
            return (
              <Text
                key={index}
                style={styled({ fontWeight: '500' })}
                accessibilityRole="link"
                accessibilityLabel={run.text}
                onPress={onHashtagTap && (() => onHashtagTap(run.tag))}
              >
                {run.text}
              </Text>
            );
          case 'mention':
            return (
              <Text
                key={index}
                style={styled({ color: linkColor, fontWeight: '500' })}
                accessibilityRole="link"
                accessibilityLabel={run.text}
                onPress={onMentionTap && (() => onMentionTap(run.username))}
              >
                {run.text}
              </Text>
            );
        }
      })}
    </Text>
  );
}

export const TextFormatHelper = { buildFormattedText, splitFormattedText } as const;
