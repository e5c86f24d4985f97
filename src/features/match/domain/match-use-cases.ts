import { errAsync, type ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { MatchChatRepository } from './match-chat-repository';
import type { MatchEntity, MatchFiltersEntity } from './match-entities';
import { validateMatchFilters } from './match-filters';

export class StartMatchUseCase {
  constructor(private readonly repository: MatchChatRepository) {}

  /** A rejected filter fails without a request. */
  call(filters: MatchFiltersEntity): ResultAsync<MatchEntity, Failure> {
    const rejected = validateMatchFilters(filters);
    return rejected ? errAsync(rejected) : this.repository.startMatch(filters);
  }
}
