// The first page: follows the sign-in state and shows the tab shell or a new sign-in page.
import { useEffect, useState, type ReactElement } from 'react';

import { getBackend } from '../backend/defaultBackend';
import { lazyPage } from '../navigation/lazyPage';
import { loadSignedInPages } from '../navigation/loadSignedInPages';
import { SignInScreen } from '../page/user_log_or_reg/SignInScreen';
import { initialGateView, nextGateView } from './gateDecision';

const HomePage = lazyPage(loadSignedInPages, 'HomePage');

export function AuthGate(): ReactElement {
  const [view, setView] = useState(initialGateView);

  useEffect(() => {
    HomePage.preload();
    return getBackend().auth.onAuthStateChanged((user) => {
      setView((previous) => nextGateView(previous, user));
    });
  }, []);

  if (view.page === 'shell') return <HomePage />;
  return <SignInScreen key={view.generation} />;
}
