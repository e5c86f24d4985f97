import { Failure, FailureException } from '../../../network/failure';

/**
 * One id as a path segment: percent-encoded, and refused when it is blank or
 * a dot segment, so no id ("../1", "1?x", "..") can change the path it goes into.
 */
export function friendQaPathSegment(id: string): string {
  const trimmed = id.trim();
  if (trimmed === '' || trimmed === '.' || trimmed === '..') {
    throw new FailureException(Failure.validation('ID无效'));
  }
  return encodeURIComponent(id);
}
