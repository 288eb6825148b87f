import type { OtherTabs } from '../../navigation/appStack';
import { PageGame } from '../page_games/PageGame';
import { UserList } from '../Page_profile/UserList';
import { PageTrackerbot } from '../page_tracker/PageTrackerbot';

/** The shell's tabs after Home, which load with the rest of the app. */
export const otherTabs: OtherTabs = [PageTrackerbot, PageGame, UserList];
