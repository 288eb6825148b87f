import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait up and portrait down only. */
export function lockPortrait(): void {
  // Browsers refuse orientation locks outside full screen; the app config already keeps
  // native builds in portrait, so a refusal changes nothing the customer sees.
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
}
