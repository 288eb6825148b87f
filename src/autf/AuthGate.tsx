// The first page: follows the sign-in state and shows the tab shell or a new sign-in page.
import { useEffect, useState, type ReactElement } from 'react';

import { getBackend } from '../backend/defaultBackend';
import { HomePage } from '../page/home/HomePage';
import { SignInScreen } from '../page/user_log_or_reg/SignInScreen';
import { initialGateView, nextGateView } from './gateDecision';

export function AuthGate(): ReactElement {
  const [view, setView] = useState(initialGateView);

  useEffect(() => {
    return getBackend().auth.onAuthStateChanged((user) => {
      setView((previous) => nextGateView(previous, user));
    });
  }, []);

  if (view.page === 'shell') return <HomePage />;
  return <SignInScreen key={view.generation} />;
}
