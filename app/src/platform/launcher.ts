import * as Linking from 'expo-linking';

/** Whether some installed application can open `url`. */
export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens `url` in the application that handles it, outside this app; rejects when none did. */
export async function openExternalUrl(url: string): Promise<boolean> {
  return Linking.openURL(url);
}
