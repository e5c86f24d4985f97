/*
 * Keeps the paged list of match records by handing the work to a Paginator, whose every reported
 * change becomes this notifier's state. A command first stores its page size, then starts the
 * paginator, which calls back into fetchPage with the token to continue from.
 */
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

const defaultPageSize = 20;

/** The signed-in user's match records, page by page; every visit starts again. */
export class MatchRecordListNotifier extends Notifier<MatchRecordListState> {
  private readonly paging = new Paginator<MatchRecordItemEntity>((token) => this.fetchPage(token), {
    idOf: matchRecordKey,
    onChange: (paging) => {
      this.state = paging;
    },
    isActive: () => this.mounted,
  });
  /**
   * The paginator's callback receives only a token, so the size travels through this field and
   * must be set before paging starts.
   */
  private pageSize = defaultPageSize;

  build(): MatchRecordListState {
    return idlePaging;
  }

  private fetchPage(token: string | null) {
    // For the first page the token is null and the nextToken key is left out altogether.
    return this.ref
      .read(getMatchRecordsProvider)
      .call({ limit: this.pageSize, ...(token !== null ? { nextToken: token } : {}) })
      .map(pageWhileMore);
  }

  async load(pageSize = defaultPageSize): Promise<void> {
    this.pageSize = pageSize;
    await this.paging.load();
  }

  refresh(pageSize = defaultPageSize): Promise<void> {
    return this.load(pageSize);
  }

  async loadMore(pageSize = defaultPageSize): Promise<void> {
    if (showsEmptyList(this.state)) return;
    this.pageSize = pageSize;
    await this.paging.loadMore();
  }
}

export const matchRecordListProvider = notifierProvider(() => new MatchRecordListNotifier(), {
  debugName: 'matchRecordListProvider',
  lifetime: 'releasedWhenUnwatched',
});
