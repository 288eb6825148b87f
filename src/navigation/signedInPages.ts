// Every page a signed-in customer can reach, loaded as one: the web build puts code shared by
// two separately loaded pages into a common file that the first page must fetch as well, so
// separate page files would make the sign-in page carry the shell's shared code.
import { HomePage } from '../page/home/HomePage';
import { UiPageHome } from '../page/Page_home/UiPageHome';
import { UiPageMarket } from '../page/Page_market/UiPageMarket';
import { UiPageContactus } from '../page/Page_profile/UiPageContactus';
import { UiPageProfile } from '../page/Page_profile/UiPageProfile';
import { PageAddMony } from '../page/page_add_mony_or_wit/PageAddMony';
import { PageWitheout } from '../page/page_add_mony_or_wit/PageWitheout';
import { UiPageGameEx } from '../page/page_games/UiPageGameEx';

export const signedInPages = {
  HomePage,
  UiPageHome,
  UiPageMarket,
  UiPageContactus,
  UiPageProfile,
  PageAddMony,
  PageWitheout,
  UiPageGameEx,
};
