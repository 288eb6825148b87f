import type { AppStack } from './appStack';

/** Browser test builds open routes by name through the page; phones have no such hook. */
export function offerTestRouteHook(_stack: AppStack): void {}
