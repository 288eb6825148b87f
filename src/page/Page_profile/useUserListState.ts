// State and actions of the Profile tab: the live account document and what each card does.
import { appStack } from '../../navigation/appStack';
import { useAccountDocument, type AccountDocumentState } from '../account/useAccountDocument';
import { showLevelsNotification } from '../notifications/levelsNotification';
import { logout } from './logout';

export interface _UserListState extends AccountDocumentState {
  /** Queues the levels guide. */
  readonly showLevels: () => void;
  readonly openDeposit: () => void;
  readonly openWithdrawal: () => void;
  readonly openContact: () => void;
  /** Starts the sign-out without waiting for it. */
  readonly logout: () => void;
}

const actions = {
  showLevels: showLevelsNotification,
  openDeposit: () => appStack.push('/addmony'),
  openWithdrawal: () => appStack.push('/witheout'),
  openContact: () => appStack.push('/contactus'),
  logout,
};

export function useUserListState(): _UserListState {
  const account = useAccountDocument();
  return { ...account, ...actions };
}
