// For the funds pages' screen tests: the two ways a send fails, which both pages answer alike.
import type { AppUnderTest } from './appUnderTest';

type Arrange = (app: AppUnderTest, signUp: () => Promise<string>) => Promise<void>;

/** What fails, how to bring it about, the advice shown, and what the page logs. */
export const SEND_FAILURES: readonly (readonly [string, Arrange, string, RegExp])[] = [
  // Signed out, the document carries "not found user" and the access rules refuse it.
  ['refused by the rules', async () => undefined, 'Please check the details and try again', /insufficient permissions/],
  [
    'not taken by a stopped server',
    async (app, signUp) => {
      await signUp();
      await app.env.server.stop();
    },
    'Please check your connection and try again',
    /cannot be reached/,
  ],
];
