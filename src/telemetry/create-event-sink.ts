import { type AppFileSystem, joinPath } from '../platform/app-file-system';
import type { EventSink } from './event-sink';
import { MemoryEventSink } from './memory-event-sink';

export const memoryOnlySinkCapacity = 5000;

let fileSinkCode: Promise<typeof import('./event-log-file-sink')> | undefined;

/** The file sink's code, fetched once; start-up asks for it before it opens the sink. */
export function loadEventLogFileSinkCode(): Promise<typeof import('./event-log-file-sink')> {
  fileSinkCode ??= import('./event-log-file-sink').catch((error: unknown) => {
    fileSinkCode = undefined;
    throw error;
  });
  return fileSinkCode;
}

/** The file sink under the application-support directory, or memory when files fail. Never fails. */
export async function createEventSink(files: AppFileSystem): Promise<EventSink> {
  try {
    // The file sink's code is fetched at start-up, not with the first page.
    const [root, { EventLogFileSink, eventLogDirectoryName }] = await Promise.all([
      files.applicationSupportDirectory(),
      loadEventLogFileSinkCode(),
    ]);
    return await EventLogFileSink.open(files, joinPath(root, eventLogDirectoryName));
  } catch {
    return new MemoryEventSink('memory_only', memoryOnlySinkCapacity);
  }
}
