import { isStringMap } from '../../../network/error-body';
import type { MentionViewEntity } from '../../../state/cache/mention-view-entity';

/** A mention as sent: the shown mention's fields, one to one. */
export type MentionViewDto = MentionViewEntity;

function requiredNumber(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`mention ${key} must be a number`);
  }
  return Math.trunc(value);
}

export function parseMentionView(json: unknown): MentionViewDto {
  if (!isStringMap(json)) throw new TypeError('a mention must be a JSON object');
  if (typeof json.display_name !== 'string') {
    throw new TypeError('mention display_name must be text');
  }
  return {
    userId: typeof json.user_id === 'string' ? json.user_id : '',
    displayName: json.display_name,
    startOffset: requiredNumber(json, 'start_offset'),
    endOffset: requiredNumber(json, 'end_offset'),
    isVip: json.is_vip === true,
    isAnonymous: json.is_anonymous === true,
  };
}

/** A mention is anonymous by its flag or by a blank user id; then its user id is empty. */
export function toMentionViewEntity(dto: MentionViewDto): MentionViewEntity {
  const isAnonymous = dto.isAnonymous || dto.userId.trim() === '';
  return {
    userId: isAnonymous ? '' : dto.userId,
    displayName: dto.displayName,
    startOffset: dto.startOffset,
    endOffset: dto.endOffset,
    isVip: dto.isVip,
    isAnonymous,
  };
}
