import { cloneElement, type ReactElement } from 'react';
import { StyleSheet, View, type TextProps } from 'react-native';

export interface MeasuredTextProps {
  /** The styled Text to show. */
  text: ReactElement<TextProps>;
  maxLines: number;
  /** Whether the shown text is cut to `maxLines` lines. */
  clamped: boolean;
  /** Told whether the whole text needs more than `maxLines` lines at the current width. */
  onOverflowChange: (overflows: boolean) => void;
}

/**
 * Shows the text and measures it: a clamped Text reports only the lines it shows, so an invisible
 * unclamped copy is laid out at the same width and its line count decides, again on every width
 * or text change.
 */
export function MeasuredText({ text, maxLines, clamped, onOverflowChange }: MeasuredTextProps) {
  return (
    <View style={styles.container}>
      <View style={styles.probe} aria-hidden testID="measured-text-probe">
        {cloneElement(text, {
          onTextLayout: (event) => onOverflowChange(event.nativeEvent.lines.length > maxLines),
        })}
      </View>
      {clamped ? cloneElement(text, { numberOfLines: maxLines, ellipsizeMode: 'tail' }) : text}
    </View>
  );
}

const styles = StyleSheet.create({
  // Clips the probe, which is taller than the text while it is clamped.
  container: { overflow: 'hidden' },
  probe: { position: 'absolute', top: 0, left: 0, right: 0, opacity: 0, pointerEvents: 'none' },
});
