import * as WebBrowser from 'expo-web-browser';

/**
 * Opens a web page in the in-app browser (Safari View Controller, Chrome Custom Tabs), over the
 * app, so the screen under it keeps what was typed. False when no browser could show it.
 */
export async function openWebPage(url: string): Promise<boolean> {
  try {
    await WebBrowser.openBrowserAsync(url);
    return true;
  } catch {
    return false;
  }
}
