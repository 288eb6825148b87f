// The send flow both funds pages share: refuse a blank form, write the request once at a time,
// and only on an accepted write confirm and return to a fresh tab shell. A write that finishes
// after the page is gone is still told (the notifications outlive pages), so nobody sends twice.
import { useCallback, useRef, useState } from 'react';

import { appStack } from '../../navigation/appStack';
import type { NotificationRequest } from '../../ui/notificationTypes';
import { showNotification } from '../../ui/notifications';
import { useUnmountSignal } from '../../ui/useUnmountSignal';
import { isBlankForm, type SendOutcome } from './fundsForm';
import { inputErrorNotification, requestNotSentNotifications } from './fundsNotifications';

export interface RequestSend {
  /** A request is being written; further sends are ignored meanwhile. */
  readonly sending: boolean;
  send(): void;
}

/**
 * `write` resolves "sent" once the database accepted the request, else why it was not. Waiting
 * for it means a refused or failed request is reported instead of passing for sent.
 */
export function useRequestSend(
  wallet: string,
  amount: string,
  write: () => Promise<SendOutcome>,
  submitted: NotificationRequest,
): RequestSend {
  const signal = useUnmountSignal();
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);

  const send = useCallback(() => {
    if (sendingNow.current) return;
    if (isBlankForm(wallet, amount)) {
      showNotification(inputErrorNotification);
      return;
    }
    sendingNow.current = true;
    setSending(true);
    void write().then((outcome) => {
      sendingNow.current = false;
      const here = !signal.aborted;
      if (here) setSending(false);
      if (outcome === 'sent') {
        showNotification(submitted);
        // After Back the customer has moved on; they are told, not moved.
        if (here) appStack.replaceWith('/HomePage2');
      } else {
        showNotification(requestNotSentNotifications[outcome]);
      }
    });
  }, [wallet, amount, write, submitted, signal]);

  return { sending, send };
}
