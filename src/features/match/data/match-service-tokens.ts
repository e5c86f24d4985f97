/*
 * Defines the registry tokens for the two match repositories, each typed by its domain interface
 * so that users need not name an implementation.
 */
import { serviceToken } from '../../../state/service-registry';
import type { MatchChatRepository } from '../domain/match-chat-repository';
import type { MatchRecordsRepository } from '../domain/match-records-repository';

export const MatchChatRepositoryToken = serviceToken<MatchChatRepository>('MatchChatRepository');
export const MatchRecordsRepositoryToken =
  serviceToken<MatchRecordsRepository>('MatchRecordsRepository');
