/*
 * Sets the contract for reading the real-name status and sending the form, with failures returned
 * as values in the ResultAsync.
 */
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type {
  RealNameStatusEntity,
  RealNameSubmitParams,
  RealNameSubmitResponseEntity,
} from './real-name-entities';

export interface RealNameRepository {
  fetchRealNameStatus(): ResultAsync<RealNameStatusEntity, Failure>;
  sendRealName(params: RealNameSubmitParams): ResultAsync<RealNameSubmitResponseEntity, Failure>;
}
