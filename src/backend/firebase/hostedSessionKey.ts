// Where the hosted auth's web client keeps its signed-in user when its persistence is the
// browser's local storage (firebaseAuthInstance.web.ts): index.html reads it before any script
// has run, to choose its first page.
export function hostedSessionKey(apiKey: string): string {
  return `firebase:authUser:${apiKey}:[DEFAULT]`;
}
