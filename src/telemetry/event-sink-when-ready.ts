import type { EventSink } from './event-sink';

/**
 * A sink for those who need one before start-up has opened the event files: each call waits
 * for the sink `ready` settles with, in the order made, so that the session's lifecycle is
 * written only once the previous session has been read from the same files.
 */
export function eventSinkWhenReady(ready: Promise<EventSink>): EventSink {
  return {
    write: async (record) => (await ready).write(record),
    flush: async () => (await ready).flush(),
    snapshot: async () => (await ready).snapshot(),
    classifyPreviousSession: async (sessionId) => (await ready).classifyPreviousSession(sessionId),
    writeSessionLifecycle: async (sessionId, lifecycle, ended) =>
      (await ready).writeSessionLifecycle(sessionId, lifecycle, ended),
  };
}
