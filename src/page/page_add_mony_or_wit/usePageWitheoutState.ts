// State and operations of the withdrawal page.
import { useCallback, useState } from 'react';

import { WITHDRAWAL, withdrawalRequest } from '../../backend/documents';
import { showNotification } from '../../ui/notifications';
import { withdrawalGuideNotification, withdrawalSubmittedNotification } from './fundsNotifications';
import type { SendOutcome } from './fundsForm';
import { useRequestSend } from './useRequestSend';
import { writeRequest } from './writeRequest';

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
  const [wallet, setWallet] = useState('');
  const [network, setNetwork] = useState('');
  const [amount, setAmount] = useState('');

  const recordWithdrawal = useCallback(
    (): Promise<SendOutcome> =>
      writeRequest(WITHDRAWAL, (userId) => withdrawalRequest(wallet, network, amount, userId), {
        sent: 'Withdrawal recorded',
        failed: 'Failed to record withdrawal: ',
      }),
    [wallet, network, amount],
  );

  // The notification says "Withdrawal recorded", so it is shown only once the record is accepted.
  // The network is recorded but plays no part in refusing a blank form.
  const { sending, send: sendRequest } = useRequestSend(wallet, amount, recordWithdrawal, withdrawalSubmittedNotification);

  const showGuide = useCallback(() => showNotification(withdrawalGuideNotification), []);

  return { wallet, network, amount, sending, setWallet, setNetwork, setAmount, sendRequest, showGuide };
}
