import * as Linking from 'expo-linking';

/** Opens a web page with the platform's default handler for web links (a new tab in browsers). */
export async function openWebPage(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
