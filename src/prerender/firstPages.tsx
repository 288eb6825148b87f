// Runs in Node at export, not in the app: draws the app's first pages to HTML with
// react-native-web (scripts/prerenderWeb.ts bundles this file for Node and writes the result
// into index.html). Each page is the app's own root as its first drawing makes it, with the gate
// held on one page, so the browser's first drawing hydrates it unchanged.
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { MyAppView } from '../MyApp';
import type { GateView } from '../autf/gateDecision';
import { fixedGateStore } from '../autf/gateStore';
import { appStack } from '../navigation/appStack';
import * as signInPage from '../navigation/signInPage';

export interface FirstPages {
  /** The sign-in page as a signed-out customer first sees it. */
  readonly signIn: string;
  /** A returning customer's first drawing: Home's frame, before the shell's code is in. */
  readonly shell: string;
  /** The style sheet both pages need (react-native-web's classes). */
  readonly css: string;
  readonly styleId: string;
}

// react-native-web's sheet of every rule drawn so far; React Native's types do not list it.
type WebStyleSheet = { getSheet(): { id: string; textContent: string } };

// The app's own root as the web host draws it (src/toolkit/appHost.web.tsx: no wrapper).
const draw = (view: GateView): string => renderToString(<MyAppView firstGate={fixedGateStore(view)} />);

export function renderFirstPages(): FirstPages {
  // In the app a signed-out start has the sign-in page's file before its first drawing.
  appStack.haveSignIn(signInPage);
  const signIn = draw({ page: 'sign-in', generation: 1 });
  const shell = draw({ page: 'shell' });
  // The sheet holds both pages' rules.
  const sheet = (StyleSheet as unknown as WebStyleSheet).getSheet();
  return { signIn, shell, css: sheet.textContent, styleId: sheet.id };
}
