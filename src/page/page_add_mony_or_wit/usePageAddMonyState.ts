// State and operations of the deposit page.
import { useCallback, useEffect, useRef, useState } from 'react';

import { getBackend } from '../../backend/defaultBackend';
import { activationRequest, DEPOSIT, REQUEST, type DepositAddresses } from '../../backend/documents';
import { copyText } from '../../toolkit/clipboard';
import { showNotification } from '../../ui/notifications';
import { useUnmountSignal } from '../../ui/useUnmountSignal';
import { noAddresses, readDepositAddresses, type DepositNetwork } from './depositAddressRead';
import {
  depositGuideNotification,
  depositSubmittedNotification,
} from './fundsNotifications';
import type { SendOutcome } from './fundsForm';
import { useRequestSend } from './useRequestSend';
import { writeRequest } from './writeRequest';
import { copyNotification } from '../notifications/copyNotification';

export interface _PageAddMonyState {
  readonly wallet: string;
  readonly amount: string;
  readonly shownAddress: string;
  /** A request is being written; further sends are ignored meanwhile. */
  readonly sending: boolean;
  setWallet(text: string): void;
  setAmount(text: string): void;
  chooseNetwork(network: DepositNetwork): void;
  copyAddress(): void;
  sendRequest(): void;
  showGuide(): void;
  /** Loads the four addresses once; started when the page opens. */
  _fetchBtcValue(): Promise<void>;
  /** Writes one activation request; resolves "sent" once the database accepted it, else why not. */
  addUser(): Promise<SendOutcome>;
}

export function usePageAddMonyState(): _PageAddMonyState {
  const signal = useUnmountSignal();
  const [wallet, setWallet] = useState('');
  const [amount, setAmount] = useState('');
  const [shownAddress, setShownAddress] = useState('');
  // The loaded addresses are read only when a card is tapped, so they need no redraw.
  const addresses = useRef<DepositAddresses>(noAddresses);

  const _fetchBtcValue = useCallback(async (): Promise<void> => {
    try {
      const documents = await getBackend().db.getCollection(DEPOSIT);
      if (signal.aborted) return;
      const read = readDepositAddresses(documents);
      addresses.current = read.addresses;
      if (read.error !== null) console.log(read.error);
    } catch (error: unknown) {
      if (!signal.aborted) console.log(String(error));
    }
  }, [signal]);

  useEffect(() => {
    void _fetchBtcValue();
  }, [_fetchBtcValue]);

  const chooseNetwork = useCallback((network: DepositNetwork) => setShownAddress(addresses.current[network]), []);

  const copyAddress = useCallback(() => {
    // Before a card is chosen the TRC20 address is copied, without a notification.
    if (shownAddress === '') {
      copyText(addresses.current.trc20);
      return;
    }
    copyText(shownAddress);
    showNotification(copyNotification);
  }, [shownAddress]);

  const addUser = useCallback(
    (): Promise<SendOutcome> =>
      writeRequest(REQUEST, (userId) => activationRequest(wallet, amount, userId), {
        sent: 'User Added',
        failed: 'Failed to add user: ',
      }),
    [wallet, amount],
  );

  const { sending, send: sendRequest } = useRequestSend(wallet, amount, addUser, depositSubmittedNotification);

  const showGuide = useCallback(() => showNotification(depositGuideNotification), []);

  return {
    wallet,
    amount,
    shownAddress,
    sending,
    setWallet,
    setAmount,
    chooseNetwork,
    copyAddress,
    sendRequest,
    showGuide,
    _fetchBtcValue,
    addUser,
  };
}
