/*
 * Pins the JSON contract of the update endpoints: which replies parse, which are refused, and
 * which keys a report body carries. Refusals of the check reply are tested through
 * `mapAppUpdateError`, because callers of the repository meet a parse error only as the `Failure`
 * it becomes.
 */
import { describe, expect, it } from 'vitest';
import {
  appUpdateReportRequestJson,
  readAppUpdateCheckResponseDto,
  readAppUpdateReportResponseDto,
} from './app-update-records';
import { mapAppUpdateError } from './app-update-repository';

describe('the update wire records', () => {
  // Rows one and two break a flag: `force_update` is missing, then `need_update` is a text. Row
  // three has good flags, but a version that is a number.
  it.each([
    [{ need_update: true }],
    [{ need_update: 'true', force_update: false }],
    [{ need_update: true, force_update: false, latest_version: 2 }],
    [[]],
  ])('a reply of %j fails to parse and maps to an unknown failure', (reply) => {
    let thrown: unknown;
    try {
      readAppUpdateCheckResponseDto(reply);
    } catch (error) {
      thrown = error;
    }
    expect(mapAppUpdateError(thrown).kind).toBe('unknown');
  });

  it('reads absent texts as none', () => {
    expect(readAppUpdateCheckResponseDto({ need_update: false, force_update: false })).toEqual({
      needUpdate: false,
      forceUpdate: false,
      latestVersion: null,
      minSupportedVersion: null,
      releaseNotes: null,
      packageUrl: null,
      packageSha256: null,
    });
  });

  // The empty `deviceId` goes out as '' and not as null: only a value that is null already is
  // written as null.
  it('writes all seven report keys, absent values as null', () => {
    expect(
      appUpdateReportRequestJson({
        platform: 'android',
        appVersion: '1.3.9',
        event: 'promptShown',
        channel: 'official',
        targetVersion: null,
        deviceId: '',
        errorMessage: null,
      }),
    ).toEqual({
      platform: 'android',
      app_version: '1.3.9',
      event: 'prompt_shown',
      channel: 'official',
      target_version: null,
      device_id: '',
      error_message: null,
    });
  });

  // An `undefined` on the right marks a reply that must throw. `{ success: false }` is an object
  // and so truthy, which sends it down the reading branch.
  it.each([
    [{ success: true }, { success: true }],
    [{ success: false }, { success: false }],
    [{}, undefined],
    [{ success: 'yes' }, undefined],
  ])('reads the report reply %j as %j', (reply, read) => {
    if (read) expect(readAppUpdateReportResponseDto(reply)).toEqual(read);
    else expect(() => readAppUpdateReportResponseDto(reply)).toThrow();
  });
});
