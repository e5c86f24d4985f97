import { type AppFileSystem, joinPath } from '../platform/app-file-system';
import type { EventSink } from './event-sink';
import { MemoryEventSink } from './memory-event-sink';

export const memoryOnlySinkCapacity = 5000;

/** The file sink under the application-support directory, or memory when files fail. Never fails. */
export async function createEventSink(files: AppFileSystem): Promise<EventSink> {
  try {
    // The file sink's code comes with this first open, not with the first page.
    const [root, { EventLogFileSink, eventLogDirectoryName }] = await Promise.all([
      files.applicationSupportDirectory(),
      import('./event-log-file-sink'),
    ]);
    return await EventLogFileSink.open(files, joinPath(root, eventLogDirectoryName));
  } catch {
    return new MemoryEventSink('memory_only', memoryOnlySinkCapacity);
  }
}
