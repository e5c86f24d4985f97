/*
 * Checks the pure rules of the update domain with fixed inputs: when a check is due, the package's
 * file name, the progress text and the device id. Stored times are derived from one fixed `now`,
 * in local time or with an explicit zone, so the results depend neither on the day nor on the
 * machine's zone.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalDateTime } from '../../../platform/local-date-time';
import {
  buildUpdateDeviceId,
  clampProgress,
  isAutoCheckDue,
  progressPercentText,
  updatePackageFileName,
} from './app-update';

/** The instant as ISO 8601 with the offset "+08:00" (China time), whatever the machine's zone. */
function isoWithOffset(instant: Date): string {
  // Adding eight hours makes the UTC fields read as China's wall clock; the slice then drops the
  // milliseconds and "Z" to make room for the offset. 02:00 UTC becomes "10:00:00+08:00".
  return `${new Date(instant.getTime() + 8 * 3_600_000).toISOString().slice(0, 19)}+08:00`;
}

describe('isAutoCheckDue', () => {
  // Months count from 0, so this is noon on 27 December.
  const now = new Date(2026, 11, 27, 12, 0, 0, 0);
  const minutesAgo = (minutes: number) =>
    formatLocalDateTime(new Date(now.getTime() - minutes * 60_000));

  // The limit itself is due: 59 minutes is not, 60 is. 31 February has the right shape, but `Date`
  // rolls it over into March, so it counts as no date-time.
  it.each([
    ['nothing stored', undefined, true],
    ['an empty text', '', true],
    ['59 minutes ago', minutesAgo(59), false],
    ['61 minutes ago', minutesAgo(61), true],
    ['exactly an hour ago', minutesAgo(60), true],
    ['a text that is no date-time', 'gestern', true],
    ['an impossible date', '2026-02-31T10:00:00.000', true],
    ['tomorrow', formatLocalDateTime(new Date(2026, 11, 28, 12)), false],
    ['half an hour ago, with its zone', new Date(now.getTime() - 30 * 60_000).toISOString(), false],
    ['two hours ago, with its offset', isoWithOffset(new Date(now.getTime() - 120 * 60_000)), true],
    ['microseconds kept by another build', '2026-12-27T11:30:00.000123', false],
  ])('%s: %s', (_label, stored, due) => {
    expect(isAutoCheckDue(stored, now)).toBe(due);
  });
});

describe('updatePackageFileName', () => {
  // Trimming comes before replacing, so outer spaces vanish while the inner space and the slash
  // each become "_".
  it.each([
    ['2.0.0 beta/1', 'quillon_app_2.0.0_beta_1.apk'],
    ['  1.4.0  ', 'quillon_app_1.4.0.apk'],
    ['', 'quillon_app_update.apk'],
    [null, 'quillon_app_update.apk'],
  ])('%s gives %s', (version, name) => {
    expect(updatePackageFileName(version)).toBe(name);
  });
});

describe('download progress', () => {
  it.each([
    [1.7, '100%'],
    [-0.2, '0%'],
    [0.456, '46%'],
    [Number.NaN, '100%'],
  ])('an answer of %s shows %s', (answer, text) => {
    expect(progressPercentText(clampProgress(answer))).toBe(text);
  });
});

describe('buildUpdateDeviceId', () => {
  it('joins microseconds and the bytes in url-safe base64 without padding', () => {
    // The bytes run 15, 31, 47 up to 255 and yield both "-" and "_", the two characters in which
    // the url-safe alphabet differs from the standard one.
    const bytes = Uint8Array.from({ length: 16 }, (_, index) => index * 16 + 15);
    expect(buildUpdateDeviceId(1_700_000_000_123, bytes)).toBe(
      '1700000000123000-Dx8vP09fb3-Pn6-_z9_v_w',
    );
  });
});
