// The tab shell with its Home tab, one file on the web: a returning customer's start fetches it
// at once and draws Home from it; the other tabs come with the rest of the app (restOfApp.ts).
import { SHELL_WAITS_FOR_ANSWERS_MS, shortListHandOver } from '../page/coins/shortListHandOver';

export { HomePage } from '../page/home/HomePage';

/**
 * Called by the loader before the shell is drawn: prices asked for at start-up whose answers are
 * on their way (briefly), so Home's first drawing has them.
 */
export function shellReady(): Promise<void> {
  return shortListHandOver.answersIn(SHELL_WAITS_FOR_ANSWERS_MS);
}
