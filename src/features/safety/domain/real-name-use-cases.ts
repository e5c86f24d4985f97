/*
 * Joins the real-name form to its repository: one path reads the current status, the other
 * validates a form and sends it. The classes only bind a repository; submitRealName does the work,
 * and a refused form ends as an error result before any send.
 */
import { errAsync, type ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import {
  type RealNameStatusEntity,
  RealNameSubmitParams,
  type RealNameSubmitResponseEntity,
} from './real-name-entities';
import type { RealNameRepository } from './real-name-repository';
import { validateRealNameForm } from './real-name-validation';

export class GetRealNameStatusUseCase {
  constructor(private readonly repository: RealNameRepository) {}

  getRealNameStatus(): ResultAsync<RealNameStatusEntity, Failure> {
    return this.repository.fetchRealNameStatus();
  }
}

export class SubmitRealNameUseCase {
  constructor(private readonly repository: RealNameRepository) {}

  submitRealName(
    params: RealNameSubmitParams,
    today: Date = new Date(),
  ): ResultAsync<RealNameSubmitResponseEntity, Failure> {
    return submitRealName(this.repository, params, today);
  }
}

/** Validates on the phone first; only a form that passes is sent, trimmed. */
export function submitRealName(
  repository: RealNameRepository,
  params: RealNameSubmitParams,
  today: Date = new Date(),
): ResultAsync<RealNameSubmitResponseEntity, Failure> {
  // The validator trims for itself, so it can take the raw values.
  const refused = validateRealNameForm(params, today);
  if (refused) return errAsync(refused);
  // A missing, empty or blank photo becomes null, so the repository gets either real text or null.
  const face = params.faceImageBase64?.trim() ?? '';
  // A fresh record is built by hand because the values sit in private fields, which object spread
  // would not copy.
  return repository.sendRealName(
    new RealNameSubmitParams({
      mobile: params.mobile.trim(),
      realName: params.realName.trim(),
      idCardNo: params.idCardNo.trim(),
      faceImageBase64: face === '' ? null : face,
    }),
  );
}
