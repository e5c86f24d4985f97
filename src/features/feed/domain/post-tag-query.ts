import { Failure } from '../../../network/failure';

const tagLengthLimit = 64;

/** A typed tag: trimmed, one leading "#" dropped; empty or over 64 code points is refused. */
export function normalizeTagQuery(raw: string): string | Failure {
  let tag = raw.trim();
  if (tag.startsWith('#')) tag = tag.slice(1).trim();
  if (tag === '') return Failure.validation('请输入标签');
  if ([...tag].length > tagLengthLimit) return Failure.validation('标签不能超过 64 个字符');
  return tag;
}
