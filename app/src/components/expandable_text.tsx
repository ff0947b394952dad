import { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { AppTheme } from '@/core/app_theme';
import { buildFormattedText } from '@/helpers/text_format_helper';
import { MeasuredText } from './measured_text';

export interface ExpandableTextProps {
  text: string;
  style?: StyleProp<TextStyle> | null;
  linkColor?: string;
  /** Lines shown while collapsed. */
  maxLines: number;
  onHashtagTap?: (tag: string) => void;
  onMentionTap?: (username: string) => void;
}

/**
 * A formatted text cut to `maxLines` lines, with a "Show more" / "Show less" toggle only when the
 * laid-out text does not fit in them at the current width.
 */
export function ExpandableText({
  text,
  style,
  linkColor = AppTheme.current.colors.primaryText,
  maxLines,
  onHashtagTap,
  onMentionTap,
}: ExpandableTextProps) {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const formatted = useMemo(
    () => buildFormattedText({ text, style, linkColor, onHashtagTap, onMentionTap }),
    [text, style, linkColor, onHashtagTap, onMentionTap],
  );
  const label = expanded ? 'Show less' : 'Show more';

  return (
    <View>
      <MeasuredText
        text={formatted}
        maxLines={maxLines}
        clamped={!(overflows && expanded)}
        onOverflowChange={setOverflows}
      />
      {overflows && (
        <Text
          style={[style, { color: linkColor }, styles.toggle]}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => setExpanded((value) => !value)}
        >
          {label}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // A 44-point-tall target around the line, the padding taken back by the margins.
  toggle: {
    fontWeight: '700',
    alignSelf: 'flex-start',
    paddingVertical: 12,
    marginTop: -8,
    marginBottom: -12,
    paddingRight: 12,
  },
});
