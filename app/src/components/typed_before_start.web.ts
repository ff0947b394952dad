import { type RefObject, useEffect, useRef } from 'react';
import type { TextInput } from 'react-native';
import type { TextController } from './text_controller';

/**
 * A field of the page rendered at build time takes typing before the app has hydrated it; the
 * text typed then is the field's text once the app runs, rather than being dropped for the empty
 * text the app starts with.
 */
export function useTextTypedBeforeStart(
  input: RefObject<TextInput | null>,
  controller: TextController,
): void {
  const atStart = useRef(controller);
  useEffect(() => {
    // react-native-web hands out the DOM element as the host ref.
    const typed = (input.current as unknown as HTMLInputElement | null)?.value;
    if (typed !== undefined && typed !== atStart.current.text) atStart.current.setText(typed);
  }, [input]);
}
