/**
 * index.html's inline script and the hosted auth's web client must agree on where a signed-in
 * user is kept: the real SDK (its browser build) reads the user the script looks for, and the
 * script no longer sees it once the SDK has signed out.
 *
 * @jest-environment jsdom
 * @jest-environment-options {"customExportConditions": ["browser", "require", "default"]}
 */
import { runInNewContext } from 'node:vm';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';

import { firstPageChoiceScript } from '../../prerender/firstPageChoice';
import { firebaseAuthInstance } from './firebaseAuthInstance.web';
import { hostedSessionKey } from '../sessionKeys';

const API_KEY = 'dummy-key';

/** What the inline script marks <html> with, over this page's local storage. */
function chosenPage(): string | null {
  const attributes = new Map<string, string>();
  runInNewContext(firstPageChoiceScript(API_KEY), {
    localStorage: window.localStorage,
    document: { documentElement: { setAttribute: (name: string, value: string) => attributes.set(name, value) } },
  });
  return attributes.get('data-first-page') ?? null;
}

// A stored user as the SDK writes one, with a token far from expiry so nothing asks the network.
const storedUser = {
  uid: 'u-1',
  email: 'a@b.co',
  emailVerified: false,
  isAnonymous: false,
  providerData: [],
  stsTokenManager: { refreshToken: 'r', accessToken: 'a', expirationTime: Date.now() + 3_600_000 },
  createdAt: '1',
  lastLoginAt: '1',
  apiKey: API_KEY,
  appName: '[DEFAULT]',
};

let app: FirebaseApp;
let realFetch: typeof fetch;

beforeEach(() => {
  window.localStorage.clear();
  realFetch = globalThis.fetch;
  globalThis.fetch = () => Promise.reject(new Error('no network in these tests'));
  app = initializeApp({ apiKey: API_KEY, appId: '1:1:web:1', projectId: 'demo-offline' });
});

afterEach(async () => {
  await deleteApp(app);
  globalThis.fetch = realFetch;
});

it('a user the SDK keeps is what the inline script takes for a stored session', async () => {
  window.localStorage.setItem(hostedSessionKey(API_KEY), JSON.stringify(storedUser));
  expect(chosenPage()).toBe('shell');

  const auth = firebaseAuthInstance(app);
  await auth.authStateReady();
  expect(auth.currentUser?.uid).toBe('u-1');

  await auth.signOut();
  expect(chosenPage()).toBeNull();
});

it.each([
  ['nothing stored', null],
  ['a user with no uid', JSON.stringify({ ...storedUser, uid: 7 })],
  ['not JSON', '{uid'],
])('the script shows the sign-in page for %s', (_name, stored) => {
  if (stored !== null) window.localStorage.setItem(hostedSessionKey(API_KEY), stored);
  expect(chosenPage()).toBeNull();
});
