import { strToU8, type Zippable, zipSync } from 'fflate';
import { contentMd5Base64 } from '../../../media/pipeline/upload/content-md5';
import type { ArchivedDiagnosticBundle, DiagnosticBundleTexts } from './diagnostic-bundle';

/** The ZIP archive (deflated entries in a fixed order) and its MD5 digest. */
export function archiveDiagnosticBundle(
  texts: DiagnosticBundleTexts,
  modifiedAtMillis: number,
): ArchivedDiagnosticBundle {
  const entries: Zippable = {
    'manifest.json': strToU8(texts.manifest),
    'events.jsonl': strToU8(texts.events),
  };
  if (texts.crash !== undefined) entries['crash.txt'] = strToU8(texts.crash);
  const bytes = zipSync(entries, { level: 6, mtime: modifiedAtMillis });
  return { bytes, contentMd5: contentMd5Base64(bytes) };
}
