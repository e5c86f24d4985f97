import { Failure, FailureException } from '../../../network/failure';

/**
 * A user id as one path segment: percent-encoded, and refused when blank or
 * a dot segment, so no id ("../1", "1?x", "..") can change the path it goes into.
 */
export function userPathSegment(userId: string): string {
  const trimmed = userId.trim();
  if (trimmed === '' || trimmed === '.' || trimmed === '..') {
    throw new FailureException(Failure.validation('用户ID无效'));
  }
  return encodeURIComponent(userId);
}
