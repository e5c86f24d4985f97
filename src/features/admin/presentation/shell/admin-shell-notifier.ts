import { Notifier, notifierProvider } from '../../../../state';

/** The console's tabs, in the order of their bodies and bottom bar items. */
export const adminShellTabs = [
  { tab: 'users', title: '用户管理', itemId: 'admin-users', label: '用户' },
  { tab: 'posts', title: '动态', itemId: 'admin-posts', label: '动态' },
  { tab: 'reports', title: '举报', itemId: 'admin-reports', label: '举报' },
  { tab: 'resource', title: '资源审核', itemId: 'admin-resource', label: '资源' },
] as const;

export type AdminShellTab = (typeof adminShellTabs)[number]['tab'];

export interface AdminShellState {
  readonly tab: AdminShellTab;
}

/** Every visit opens on the review queue. */
export class AdminShellNotifier extends Notifier<AdminShellState> {
  build(): AdminShellState {
    return { tab: 'resource' };
  }

  selectTab(tab: AdminShellTab): void {
    if (this.state.tab !== tab) this.state = { tab };
  }
}

export const adminShellProvider = notifierProvider(() => new AdminShellNotifier(), {
  lifetime: 'releasedWhenUnwatched',
});
