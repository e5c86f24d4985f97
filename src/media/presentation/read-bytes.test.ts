/*
 * Checks that readBytesWithLog turns each outcome of a read into bytes or null and logs one event
 * for it. A recording logger collects the events in order, so the tests can inspect both the
 * answer and what was logged.
 */
import { describe, expect, it } from 'vitest';
import type { ErrorLogRecord } from '../../telemetry/event-record';
import { readBytesWithLog } from './read-bytes';

/**
 * Info and warning calls share one recorder, so the tests tell events apart by their properties,
 * not by level.
 */
function recordingLogger() {
  const events: {
    name: string;
    properties: Record<string, unknown>;
    exception?: ErrorLogRecord;
  }[] = [];
  const log = (name: string, _category: string, properties: Record<string, unknown> = {}) =>
    void events.push({ name, properties });
  // The exception key is added only when one was passed, which keeps plain events free of it.
  const logError = (
    name: string,
    _category: string,
    properties: Record<string, unknown> = {},
    exception?: ErrorLogRecord,
  ) => void events.push({ name, properties, ...(exception ? { exception } : {}) });
  return { events, logger: { logInfo: log, logWarn: log, logError } };
}

describe('reading picked bytes', () => {
  it('answers the bytes, none for an empty file, none for an error', async () => {
    const { events, logger } = recordingLogger();
    expect(
      await readBytesWithLog(logger, async () => new Uint8Array([1, 2]), 'native_gallery'),
    ).toEqual(new Uint8Array([1, 2]));
    expect(
      await readBytesWithLog(logger, async () => new Uint8Array(), 'native_gallery'),
    ).toBeNull();
    expect(events.map((event) => event.properties.result)).toEqual(['success', 'empty']);
  });

  it('logs a failed read with its type and code but never the file’s path', async () => {
    const { events, logger } = recordingLogger();
    // The path is put into the error's message on purpose: the record must come back with an empty
    // message while the type and the DOMException's name survive.
    const path = '/storage/emulated/0/DCIM/Camera/IMG_2041.jpg';
    const failing = async (): Promise<Uint8Array> => {
      throw new DOMException(`cannot read ${path}`, 'NotReadableError');
    };
    expect(await readBytesWithLog(logger, failing, 'native_camera')).toBeNull();
    const [failed] = events;
    expect(failed?.exception).toMatchObject({
      type: 'DOMException',
      code: 'NotReadableError',
      message: '',
    });
    // Searches the whole serialized event, so the file name would be caught in any property, a
    // stack included.
    expect(JSON.stringify(failed)).not.toContain('IMG_2041');
  });
});
