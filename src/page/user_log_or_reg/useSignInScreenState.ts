import { useState } from 'react';

import { AuthService } from '../../autf/AuthService';
import { signInFailure } from '../../autf/signInFailure';
import type { SignInDraft } from '../../autf/gateStore';
import { showDialog } from '../../ui/dialog';
import { SERVER_UNREACHABLE, SIGN_IN_FAILED } from './accountTexts';
import { usePendingCount } from './usePendingCount';

/** The sign-in page's texts and its one action. Success needs nothing here: the gate follows. */
export function useSignInScreenState(draft: SignInDraft | undefined): {
  email: string;
  setEmail: (text: string) => void;
  password: string;
  setPassword: (text: string) => void;
  busy: boolean;
  login: () => Promise<void>;
} {
  const { busy, track } = usePendingCount();
  const [email, setEmailText] = useState(() => draft?.texts().email ?? '');
  const [password, setPasswordText] = useState(() => draft?.texts().password ?? '');
  const setEmail = (text: string): void => {
    draft?.keep({ email: text });
    setEmailText(text);
  };
  const setPassword = (text: string): void => {
    draft?.keep({ password: text });
    setPasswordText(text);
  };

  // Every answer of the server about the account gets the same dialog; no answer gets its own.
  // The fields keep their texts.
  const login = async (): Promise<void> => {
    const { mounted, outcome } = await track(() => new AuthService().singinWithEmailPassword(email, password));
    if (!mounted || outcome.status !== 'rejected') return;
    showDialog(signInFailure(outcome.reason) === 'refused' ? SIGN_IN_FAILED : SERVER_UNREACHABLE);
  };

  return { email, setEmail, password, setPassword, busy, login };
}
