import { Failure } from '../../../network/failure';
import { codePointCount } from '../../../ui-kit/text-length';

const tagLengthLimit = 64;

/** A typed tag: trimmed, one leading "#" dropped; empty or over 64 code points is refused. */
export function normalizeTagQuery(raw: string): string | Failure {
  let tag = raw.trim();
  if (tag.startsWith('#')) tag = tag.slice(1).trim();
  if (tag === '') return Failure.validation('请输入标签');
  if (codePointCount(tag) > tagLengthLimit) return Failure.validation('标签不能超过 64 个字符');
  return tag;
}
