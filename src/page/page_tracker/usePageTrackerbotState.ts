// State and actions of the Tracker tab: the live account document and the robot guide.
import { useAccountDocument, type AccountDocumentState } from '../account/useAccountDocument';
import { showRobotGuide } from './trackerNotifications';

export interface _PageTrackerbotState extends AccountDocumentState {
  /** A tap on the robot card's question mark. */
  readonly showRobotGuide: () => void;
}

export function usePageTrackerbotState(): _PageTrackerbotState {
  const account = useAccountDocument();
  return { ...account, showRobotGuide };
}
