import type { RefObject } from 'react';
import type { TextInput } from 'react-native';
import type { TextController } from './text_controller';

/** A native field exists only once the app runs, so nothing can be typed into it before. */
export const useTextTypedBeforeStart: (
  input: RefObject<TextInput | null>,
  controller: TextController,
) => void = () => {};
