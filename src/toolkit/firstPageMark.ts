// On phones no page is drawn before the app runs, and the app's code is one bundle.
export function firstPageMark(): 'sign-in' | 'shell' | null {
  return null;
}
