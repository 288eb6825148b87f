// A tab shell opened by "/HomePage2" has no gate beneath it to follow the sign-in state, so a
// sign-out there would leave a signed-out customer on the shell. With no gate on the stack,
// "no user" brings the stack back to the first page, whose gate shows a new sign-in page.
import type { AuthPort, Unsubscribe } from '../backend/port';
import type { StackPage } from '../navigation/appStack';
import { firstPage } from '../navigation/routes';

/** Pages that draw an authentication gate: the first page and the "/myapp" route. */
const GATE_PAGES: readonly string[] = [firstPage, '/myapp'];

export function gateOnStack(routes: readonly string[]): boolean {
  return routes.some((route) => GATE_PAGES.includes(route));
}

export interface MendedStack {
  routeNames(): string[];
  replaceWith(name: StackPage): void;
}

export function followSignOuts(auth: Pick<AuthPort, 'onAuthStateChanged'>, stack: MendedStack): Unsubscribe {
  return auth.onAuthStateChanged((user) => {
    if (user === null && !gateOnStack(stack.routeNames())) stack.replaceWith(firstPage);
  });
}
