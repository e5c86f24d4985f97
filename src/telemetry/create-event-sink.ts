import { type AppFileSystem, joinPath } from '../platform/app-file-system';
import { eventLogDirectoryName, openEventLogFileSink } from './event-log-file-sink';
import type { EventSink } from './event-sink';
import { MemoryEventSink } from './memory-event-sink';

export const memoryOnlySinkCapacity = 5000;

/** The file sink under the application-support directory, or memory when files fail. Never fails. */
export async function createEventSink(files: AppFileSystem): Promise<EventSink> {
  try {
    const root = await files.applicationSupportDirectory();
    return await openEventLogFileSink(files, joinPath(root, eventLogDirectoryName));
  } catch {
    return new MemoryEventSink('memory_only', memoryOnlySinkCapacity);
  }
}
