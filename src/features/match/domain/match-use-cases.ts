/*
 * Puts the match operations behind one class apiece, all on the same repository interface and all
 * answering with a ResultAsync. Starting checks the filter first; cancelling, the quota and the
 * pool size go straight to the repository.
 */
import { errAsync, type ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { MatchChatRepository } from './match-chat-repository';
import type { MatchEntity, MatchFiltersEntity, MatchStatus } from './match-entities';
import { validateMatchFilters } from './match-filters';

export class StartMatchUseCase {
  constructor(private readonly repository: MatchChatRepository) {}

  /** A rejected filter fails without a request. */
  call(filters: MatchFiltersEntity): ResultAsync<MatchEntity, Failure> {
    // A truthy result is the Failure to hand back, so the repository is not called until this
    // check has passed.
    const rejected = validateMatchFilters(filters);
    return rejected ? errAsync(rejected) : this.repository.startMatch(filters);
  }
}

export class CancelMatchUseCase {
  constructor(private readonly repository: MatchChatRepository) {}

  call(): ResultAsync<MatchStatus, Failure> {
    return this.repository.cancelMatch();
  }
}

export class GetMatchQuotaUseCase {
  constructor(private readonly repository: MatchChatRepository) {}

  call(): ResultAsync<number, Failure> {
    return this.repository.getQuota();
  }
}

export class GetMatchPoolSizeUseCase {
  constructor(private readonly repository: MatchChatRepository) {}

  call(): ResultAsync<number, Failure> {
    return this.repository.getPoolSize();
  }
}
