import * as ScreenOrientation from 'expo-screen-orientation';

/** Full-screen media: upright portrait only, until `allowPortrait`. */
export function lockPortraitUp(): void {
  void ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(
    () => undefined,
  );
}

/** The app's normal orientations: portrait, either way up. */
export function allowPortrait(): void {
  void ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(
    () => undefined,
  );
}
