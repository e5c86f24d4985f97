import { unzipSync } from 'fflate';
import { md5 } from 'js-md5';
import type { DiagnosticBundleTexts } from '../../src/features/diagnostics/data/diagnostic-bundle';
import {
  backgroundBundleArchiver,
  inlineBundleArchiver,
  workerThresholdChars,
} from '../../src/features/diagnostics/data/diagnostic-bundle-archiver';
import { type BenchResult, timed } from '../bench-result';

/** A full event log (about 5 MiB of lines), the largest bundle the sinks' limits allow. */
function fullLogTexts(): DiagnosticBundleTexts {
  const lines: string[] = [];
  let size = 0;
  for (let i = 0; size < 5 * 1024 * 1024; i++) {
    const line = `${JSON.stringify({
      schema_version: 1,
      sequence: i,
      timestamp: new Date(1_766_296_004_000 + i).toISOString(),
      monotonic_ms: i,
      level: 'info',
      category: 'network',
      event_name: 'http.request.completed',
      session_id: 'bench',
      context: { method: 'GET', path: '/post/:id', status_code: 200, duration_ms: i % 900 },
    })}\n`;
    lines.push(line);
    size += line.length;
  }
  return { manifest: '{"schema_version":1}', events: lines.join('') };
}

/**
 * Archiving in the one-shot worker against archiving the same texts on the
 * page itself. The worker pays its start-up, its own cold compile of the
 * archiver and the copy of the texts, in exchange for a free main thread.
 */
export async function run(): Promise<BenchResult[]> {
  const texts = fullLogTexts();
  if (texts.events.length < workerThresholdChars)
    throw new Error('bundle too small for the worker');
  const megabytes = texts.events.length / (1024 * 1024);
  let archived: Awaited<ReturnType<typeof backgroundBundleArchiver>> | undefined;
  const subjectMillis = await timed(async () => {
    archived = await backgroundBundleArchiver({ texts, modifiedAtMillis: Date.now() });
  });
  const floorMillis = await timed(async () => {
    await inlineBundleArchiver({ texts, modifiedAtMillis: Date.now() });
  });
  if (!archived || md5.base64(archived.bytes) !== archived.contentMd5) {
    throw new Error('worker digest does not match its bytes');
  }
  if (!unzipSync(archived.bytes)['events.jsonl']) throw new Error('worker archive has no events');
  return [
    {
      name: 'diagnostic bundle in a worker',
      unit: 'MiB',
      subjectPerSecond: megabytes / (subjectMillis / 1000),
      floorPerSecond: megabytes / (floorMillis / 1000),
      limit: 2,
    },
  ];
}
