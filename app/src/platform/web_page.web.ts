import { Linking } from 'react-native';

/** Opens a web page in a new browser tab, so the app's tab keeps its screen and typed text. */
export async function openWebPage(url: string): Promise<boolean> {
  try {
    // react-native-web opens a link in a new tab, without access back to this one.
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
