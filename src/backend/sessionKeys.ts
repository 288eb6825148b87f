// Where each adapter keeps the signed-in session in the browser's local storage. index.html's
// inline script (src/prerender/firstPageChoice.ts) reads them before any of the app's code has
// run, so they live here, outside the adapters; each adapter's tests hold the script to them.

/** The local adapter's stored session (SecureStore on phones, local storage on the web). */
export const LOCAL_SESSION_KEY = 'solvane.session';

/**
 * Where the hosted auth's web client keeps its signed-in user when its persistence is the
 * browser's local storage (firebase/firebaseAuthInstance.web.ts).
 */
export function hostedSessionKey(apiKey: string): string {
  return `firebase:authUser:${apiKey}:[DEFAULT]`;
}
