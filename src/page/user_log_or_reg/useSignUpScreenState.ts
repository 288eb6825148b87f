import { useState } from 'react';

import { AuthService } from '../../autf/AuthService';
import { appStack } from '../../navigation/appStack';
import { showDialog } from '../../ui/dialog';
import { showNotification } from '../../ui/notifications';
import { useUnmountSignal } from '../../ui/useUnmountSignal';
import { PASSWORD_MISMATCH, SIGN_UP_FAILED } from './accountTexts';
import { registrationNotification } from './registrationNotification';
import { usePendingCount } from './usePendingCount';

/** The sign-up page's four texts and its one action. */
export function useSignUpScreenState(): {
  email: string;
  setEmail: (text: string) => void;
  password: string;
  setPassword: (text: string) => void;
  confirmation: string;
  setConfirmation: (text: string) => void;
  referralCode: string;
  setReferralCode: (text: string) => void;
  busy: boolean;
  register: () => Promise<void>;
} {
  const signal = useUnmountSignal();
  const { busy, track } = usePendingCount();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [referralCode, setReferralCode] = useState('');

  // Closes the top page, but only while this page is still on the stack: once it has been
  // closed the notification may outlive it, and its button must not pop an unrelated page.
  const enterToApp = (): void => {
    if (signal.aborted) return;
    appStack.goBack();
  };

  const register = async (): Promise<void> => {
    if (password !== confirmation) {
      showDialog(PASSWORD_MISMATCH);
      return;
    }
    const result = await track(() => new AuthService().signUpWithEmailPassword(email, password, referralCode));
    if (!result.mounted) return;
    if (result.outcome.status === 'fulfilled') showNotification(registrationNotification(enterToApp));
    else showDialog(SIGN_UP_FAILED);
  };

  return {
    email,
    setEmail,
    password,
    setPassword,
    confirmation,
    setConfirmation,
    referralCode,
    setReferralCode,
    busy,
    register,
  };
}
