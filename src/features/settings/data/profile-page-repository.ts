/*
 * Reads and changes the privacy settings and posts feedback over the API client. Each method
 * follows the same path: send the request, check the reply with its DTO reader, then convert it to
 * a domain entity. All of that runs inside resultOf, so an error thrown at any step is mapped by
 * mapProfilePageError, which the app update check shares.
 */
import type { AxiosInstance } from 'axios';
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { mapFailure } from '../../../network/map-failure';
import { resultOf } from '../../../network/result';
import type { FeedbackCreatedEntity } from '../domain/feedback';
import type { PrivacyChanges, UserSettingsEntity } from '../domain/user-settings';
import {
  feedbackCreateJson,
  readFeedbackCreatedDto,
  toFeedbackCreatedEntity,
} from './feedback-dtos';
import { readUserSettingsResponse, toUserSettingsEntity } from './user-settings-dto';

/** Transport errors by the shared mapping; an unreadable reply is unknown, with its own text. */
export function mapProfilePageError(error: unknown): Failure {
  // Overrides the text for a missing connection and gives the text for errors that nothing more
  // specific covers.
  return mapFailure(error, {
    transport: { noConnection: '网络异常，请稍后重试' },
    fallback: '请求失败，请稍后重试',
  });
}

/** The settings pages' endpoints: privacy settings and feedback. */
export class ProfilePageRepository {
  constructor(private readonly http: AxiosInstance) {}

  fetchPrivacySettings(): ResultAsync<UserSettingsEntity, Failure> {
    return resultOf(async () => {
      const response = await this.http.get('/me/privacy-settings');
      return toUserSettingsEntity(readUserSettingsResponse(response.data));
    }, mapProfilePageError);
  }

  patchPrivacySettings(changes: PrivacyChanges): ResultAsync<UserSettingsEntity, Failure> {
    return resultOf(async () => {
      // The keys go out exactly as they are named in PrivacyChanges, without renaming; only the
      // given ones are sent.
      const response = await this.http.patch('/me/privacy-settings', { ...changes });
      // A change is answered with the full settings, read by the same strict reader as the fetch,
      // so callers can replace their copy with the result.
      return toUserSettingsEntity(readUserSettingsResponse(response.data));
    }, mapProfilePageError);
  }

  postFeedback(
    content: string,
    imageKeys: readonly string[],
  ): ResultAsync<FeedbackCreatedEntity, Failure> {
    return resultOf(async () => {
      const response = await this.http.post(
        '/feedback',
        feedbackCreateJson({ content, imageKeys }),
      );
      return toFeedbackCreatedEntity(readFeedbackCreatedDto(response.data));
    }, mapProfilePageError);
  }
}
