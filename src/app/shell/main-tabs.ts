export type MainTabId = 'feed' | 'discover' | 'message' | 'supervision' | 'profile';

/** Actions a guest may be stopped at; the four gated tabs are among them. */
export type GuestTabAction = 'discover' | 'message' | 'supervision' | 'profile';

export interface MainTab {
  readonly index: number;
  readonly id: MainTabId;
  readonly label: string;
  readonly branchPath: string;
  /** The guest gate to pass before switching here; the feed is always open. */
  readonly guestAction?: GuestTabAction;
}

export const mainTabs: readonly MainTab[] = [
  { index: 0, id: 'feed', label: '广场', branchPath: '/feed' },
  { index: 1, id: 'discover', label: '交友', branchPath: '/discover', guestAction: 'discover' },
  { index: 2, id: 'message', label: '消息', branchPath: '/message', guestAction: 'message' },
  {
    index: 3,
    id: 'supervision',
    label: '砚舟',
    branchPath: '/supervision',
    guestAction: 'supervision',
  },
  { index: 4, id: 'profile', label: '我', branchPath: '/profile', guestAction: 'profile' },
];

/** The guest action checked before switching to a tab; index 0 needs none. */
export function guestActionForTab(index: number): GuestTabAction | undefined {
  if (index === 0) return undefined;
  return mainTabs[index]?.guestAction ?? 'profile';
}
