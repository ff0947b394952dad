import type { Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

export interface CommentTextFieldProps extends TextInputProps {
  inputRef?: Ref<TextInput>;
}

/** A multi-line text input that grows with its text up to its style's `maxHeight`. */
export function CommentTextField({ inputRef, ...props }: CommentTextFieldProps) {
  return <TextInput ref={inputRef} multiline {...props} />;
}
