import { openRoomLoadingDialog } from '../components/chat/roomLoadingDialog';
import { segmentProblem } from '../platform/database';
import type { AppStore } from '../store/store';
import { navigatorKey } from '../utils/constants';
import { homeTabKeys } from '../ui/home/homeTabs';

/** Opens pages for the push handlers, which have no page of their own. */
export class NavigationService {
  constructor(private readonly store: AppStore) {}

  private get user() {
    return this.store.getState().loggedUser;
  }

  private openHome(initialIndexPage?: number): void {
    const navigator = navigatorKey.current;
    if (!navigator) return;
    void navigator.pushAndRemoveAll(
      'Home',
      initialIndexPage === undefined ? undefined : { initialIndexPage },
    );
  }

  navigateToHomePage(): void {
    if (this.user) this.openHome();
  }

  navigateToProfilePage(): void {
    if (this.user?.profile === 'SPO') this.openHome(0);
  }

  /** The partner-site tab of the layout the sponsor has: 4 of five tabs, 6 of seven. */
  navigateToExternalPortalPage(): void {
    const user = this.user;
    if (user?.profile !== 'SPO') return;
    const tab = homeTabKeys(user).indexOf('partnerSite');
    if (tab < 0 || this.store.getState().actualIndexPage === tab) return;
    this.openHome(tab);
  }

  /** The room over the current page; a room id that cannot name a document opens nothing. */
  navigateToChatRoom(roomId: unknown): void {
    if (!this.user || segmentProblem(roomId) !== null) return;
    const navigator = navigatorKey.current;
    if (navigator) openRoomLoadingDialog(navigator, { roomId: roomId as string });
  }
}
