import { Notifier, notifierProvider } from '../../../state';
import { userScoped } from '../../../state/user-scoped';

/** Whether the board shows 我的 instead of 广场; kept while the tab is away. */
export class PartnerBoardSegmentNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  select(mine: boolean): void {
    this.state = mine;
  }
}

export const partnerBoardSegmentProvider = userScoped(
  notifierProvider(() => new PartnerBoardSegmentNotifier(), {
    debugName: 'partnerBoardSegmentProvider',
    lifetime: 'keptAlive',
  }),
);
