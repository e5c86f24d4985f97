import {
  idlePaging,
  Notifier,
  notifierProvider,
  Paginator,
  pageWhileMore,
  showsEmptyList,
} from '../../../state';
import {
  type MatchRecordItemEntity,
  type MatchRecordListState,
  matchRecordKey,
} from '../domain/match-record-entities';
import { getMatchRecordsProvider } from './match-providers';

const pageSize = 20;

/** The signed-in user's match records, page by page; every visit starts again. */
export class MatchRecordListNotifier extends Notifier<MatchRecordListState> {
  private readonly paging = new Paginator<MatchRecordItemEntity>((token) => this.fetchPage(token), {
    idOf: matchRecordKey,
    onChange: (paging) => {
      this.state = paging;
    },
    isActive: () => this.mounted,
  });

  build(): MatchRecordListState {
    return idlePaging;
  }

  private fetchPage(token: string | null) {
    return this.ref
      .read(getMatchRecordsProvider)
      .call({ limit: pageSize, ...(token !== null ? { nextToken: token } : {}) })
      .map(pageWhileMore);
  }

  async load(): Promise<void> {
    await this.paging.load();
  }

  refresh(): Promise<void> {
    return this.load();
  }

  async loadMore(): Promise<void> {
    if (!showsEmptyList(this.state)) await this.paging.loadMore();
  }
}

export const matchRecordListProvider = notifierProvider(() => new MatchRecordListNotifier(), {
  debugName: 'matchRecordListProvider',
  lifetime: 'releasedWhenUnwatched',
});
