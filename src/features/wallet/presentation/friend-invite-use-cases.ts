import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type { InvitationRepository } from '../data/friend-invite-repository';
import {
  type InvitationBindingResultEntity,
  type InvitationOverviewEntity,
  type InvitationUserPageEntity,
  inviteCodePattern,
} from '../domain/friend-invite-entities';
import { type UidChangeResultEntity, validateNewUid } from '../domain/uid-change';

export const inviteCodeFormatText = '推广码必须是 5 位英文字母';

/** The code trimmed and upper-cased when it is five letters; none otherwise. */
export function validateInviteCode(text: string): string | null {
  const code = text.trim().toUpperCase();
  return inviteCodePattern.test(code) ? code : null;
}

/** The signed-in user's invitation overview. */
export class GetInvitationOverviewUseCase {
  constructor(private readonly repository: InvitationRepository) {}

  run(): ResultAsync<InvitationOverviewEntity, Failure> {
    return this.repository.getInvitationOverview();
  }
}

/** One page of the users who bound the signed-in user's code, always twenty at most. */
export class GetInvitationInviteesUseCase {
  constructor(private readonly repository: InvitationRepository) {}

  run(nextToken: string | null = null): ResultAsync<InvitationUserPageEntity, Failure> {
    return this.repository.getInvitees(20, nextToken);
  }
}

export class BindInviteCodeUseCase {
  constructor(private readonly repository: InvitationRepository) {}

  run(typed: string): ResultAsync<InvitationBindingResultEntity, Failure> {
    const code = validateInviteCode(typed);
    if (code === null) return errAsync(Failure.validation(inviteCodeFormatText));
    return this.repository.bindInviteCode(code);
  }
}

export class ChangeUidUseCase {
  constructor(private readonly repository: InvitationRepository) {}

  /** Sends nothing when the number fails the local checks. */
  changeUid(currentUid: string, uid: string): ResultAsync<UidChangeResultEntity, Failure> {
    const checked = validateNewUid(currentUid, uid);
    if (checked.isErr()) return errAsync(checked.error);
    return this.repository.changeUid(checked.value);
  }
}
