import { JsonFormatError } from './json-format-error';

/** A reply's decoded body; none, null or an empty text is no reply a reader can take. */
export function requireReplyBody(data: unknown): unknown {
  if (data === undefined || data === null || data === '') {
    throw JsonFormatError.ofValue('the reply', 'a JSON body');
  }
  return data;
}
