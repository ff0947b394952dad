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

/** Whether some installed application can open `url`. */
export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens `url` in the application that handles it, outside this app; rejects when none did. */
export async function openExternalUrl(url: string): Promise<boolean> {
  return Linking.openURL(url);
}
