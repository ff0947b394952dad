import * as Clipboard from 'expo-clipboard';

/** Puts `text` on the system clipboard; tells whether it got there. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}
