// Opens a named route that no page pushes, without a hook in the app: from a drawn element it
// walks React's own fiber links up to the screen that received the navigation object, and
// pushes the route there, as a page of the app would.
import type { Page } from 'playwright-core';

import type { RouteName } from '../src/navigation/routes';

const PUSH_FROM_ELEMENT = `(([text, route]) => {
  const element = [...document.querySelectorAll('#root *')].find(
    (candidate) => candidate.childElementCount === 0 && candidate.textContent === text && candidate.getClientRects().length > 0,
  );
  if (!element) throw new Error('No drawn element shows ' + JSON.stringify(text));
  const key = Object.keys(element).find((name) => name.startsWith('__reactFiber$'));
  if (!key) throw new Error('The element carries no React fiber');
  for (let fiber = element[key]; fiber; fiber = fiber.return) {
    const navigation = fiber.memoizedProps && fiber.memoizedProps.navigation;
    if (navigation && typeof navigation.push === 'function') {
      navigation.push(route);
      return;
    }
  }
  throw new Error('No screen with a navigation object above ' + JSON.stringify(text));
})`;

/** Pushes `route` from the screen that draws the text `fromText`. */
export async function pushRoute(page: Page, fromText: string, route: RouteName): Promise<void> {
  await page.evaluate(`${PUSH_FROM_ELEMENT}(${JSON.stringify([fromText, route])})`);
}
