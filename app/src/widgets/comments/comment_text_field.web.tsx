import { useCallback, useLayoutEffect, useRef, type Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

export interface CommentTextFieldProps extends TextInputProps {
  inputRef?: Ref<TextInput>;
}

function assign<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * A multi-line text input that grows with its text up to its style's `maxHeight`. A textarea
 * keeps the height of its `rows` whatever it holds, so it starts at one row and is resized to
 * its content after each change.
 */
export function CommentTextField({ inputRef, style, value, ...props }: CommentTextFieldProps) {
  const area = useRef<HTMLTextAreaElement | null>(null);
  const maxHeight = StyleSheet.flatten(style)?.maxHeight;

  const setRef = useCallback(
    (node: TextInput | null) => {
      area.current = node as unknown as HTMLTextAreaElement | null;
      assign(inputRef, node);
    },
    [inputRef],
  );

  useLayoutEffect(() => {
    const node = area.current;
    if (!node) return;
    node.style.height = 'auto';
    const limit = typeof maxHeight === 'number' ? maxHeight : Infinity;
    node.style.height = `${Math.min(node.scrollHeight, limit)}px`;
  }, [value, maxHeight]);

  return (
    <TextInput ref={setRef} multiline numberOfLines={1} value={value} style={style} {...props} />
  );
}
