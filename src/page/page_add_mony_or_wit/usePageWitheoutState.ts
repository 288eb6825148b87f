// State and operations of the withdrawal page.
import { useCallback, useRef, useState } from 'react';

import { getBackend } from '../../backend/defaultBackend';
import { NOT_FOUND_USER, WITHDRAWAL, withdrawalRequest } from '../../backend/documents';
import { replaceStackWith, useAppNavigation } from '../../navigation/navigation';
import { showNotification } from '../../ui/notifications';
import { useMounted } from '../../ui/useMounted';
import { isBlankForm } from './fundsForm';
import {
  inputErrorNotification,
  requestNotSentNotification,
  withdrawalGuideNotification,
  withdrawalSubmittedNotification,
} from './fundsNotifications';

export const WITHDRAWAL_FIELD_LIMIT = 50;

export interface _PageWitheoutState {
  readonly wallet: string;
  readonly network: string;
  readonly amount: string;
  /** A withdrawal is being recorded; further sends are ignored meanwhile. */
  readonly sending: boolean;
  setWallet(text: string): void;
  setNetwork(text: string): void;
  setAmount(text: string): void;
  sendRequest(): void;
  showGuide(): void;
}

export function usePageWitheoutState(): _PageWitheoutState {
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const [wallet, setWallet] = useState('');
  const [network, setNetwork] = useState('');
  const [amount, setAmount] = useState('');
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);

  const recordWithdrawal = useCallback(async (): Promise<boolean> => {
    const backend = getBackend();
    const userId = backend.auth.currentUser()?.uid ?? NOT_FOUND_USER;
    try {
      await backend.db.addDocument(WITHDRAWAL, withdrawalRequest(wallet, network, amount, userId));
      console.log('Withdrawal recorded');
      return true;
    } catch (error: unknown) {
      console.log('Failed to record withdrawal: ' + String(error));
      return false;
    }
  }, [wallet, network, amount]);

  // The notification says "Withdrawal recorded", so it is shown only once the record is accepted.
  const sendRequest = useCallback(() => {
    if (sendingNow.current) return;
    // The network is recorded but plays no part in refusing a blank form.
    if (isBlankForm(wallet, amount)) {
      showNotification(inputErrorNotification);
      return;
    }
    sendingNow.current = true;
    setSending(true);
    void recordWithdrawal().then((recorded) => {
      sendingNow.current = false;
      if (!mounted()) return;
      setSending(false);
      if (recorded) {
        showNotification(withdrawalSubmittedNotification);
        replaceStackWith(navigation, '/HomePage2');
      } else {
        showNotification(requestNotSentNotification);
      }
    });
  }, [wallet, amount, recordWithdrawal, mounted, navigation]);

  const showGuide = useCallback(() => showNotification(withdrawalGuideNotification), []);

  return { wallet, network, amount, sending, setWallet, setNetwork, setAmount, sendRequest, showGuide };
}
