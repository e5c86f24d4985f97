/*
 * Carries feedback between the app and its JSON form, in both directions. An outgoing description
 * becomes a plain body with snake_case keys; an incoming reply is checked field by field into a
 * DTO and then copied into the domain entity. The wire key names stay here, so a renamed key
 * touches no domain code.
 */
import { isStringMap } from '../../../network/error-body';
import type { FeedbackCreatedEntity } from '../domain/feedback';

export class FeedbackFormatError extends Error {
  override name = 'FeedbackFormatError';
}

/** The body of POST "/feedback". */
export interface FeedbackCreateDto {
  readonly content: string;
  /** Object keys of the uploaded pictures, in the form's order. */
  readonly imageKeys: readonly string[];
}

export function feedbackCreateJson(dto: FeedbackCreateDto): Record<string, unknown> {
  // The keys are copied into a new array in their order, so the body does not share the caller's
  // list.
  return { content: dto.content, image_keys: [...dto.imageKeys] };
}

/** The reply of POST "/feedback". */
export interface FeedbackCreatedDto {
  readonly id: string;
  readonly content: string;
  readonly createdAt: string;
  readonly imageUrls: readonly string[];
}

function text(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new FeedbackFormatError(`${key} must be a string`);
  return value;
}

export function readFeedbackCreatedDto(json: unknown): FeedbackCreatedDto {
  if (!isStringMap(json)) throw new FeedbackFormatError('the reply must be a JSON object');
  // Absent or null image_urls means no pictures and gives []. A single string, or a list such as
  // ["a", 1], throws.
  const urls = json.image_urls ?? [];
  if (!Array.isArray(urls) || urls.some((url) => typeof url !== 'string')) {
    throw new FeedbackFormatError('image_urls must be a list of strings');
  }
  return {
    id: text(json, 'id'),
    content: text(json, 'content'),
    createdAt: text(json, 'created_at'),
    imageUrls: urls as string[],
  };
}

export function toFeedbackCreatedEntity(dto: FeedbackCreatedDto): FeedbackCreatedEntity {
  return {
    id: dto.id,
    content: dto.content,
    createdAt: dto.createdAt,
    imageUrls: [...dto.imageUrls],
  };
}
