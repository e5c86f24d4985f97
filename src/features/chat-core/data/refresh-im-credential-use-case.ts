/*
 * Passes a request for an owner's IM credential to the session repository once the owner id is
 * known not to be blank.
 */
import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type { ChatSessionRepository } from './chat-session-repository';
import { invalidSignedInUserMessage } from './chat-session-repository';
import type { ImCredential } from './im/im-credential';

/** The signed-in owner's IM credential, cached or fetched anew. */
export class RefreshImCredentialUseCase {
  constructor(private readonly repository: ChatSessionRepository) {}

  call(force: boolean, ownerUserId: string): ResultAsync<ImCredential, Failure> {
    // An id of spaces becomes empty and ends as an auth failure in the result, not a throw.
    const owner = ownerUserId.trim();
    if (owner === '') return errAsync(Failure.auth(invalidSignedInUserMessage));
    return this.repository.getImCredential(force, owner);
  }
}
