/*
 * Checks the version text for trimmed, blank and unreadable versions, and for each state of the
 * asynchronous value. Build settings are replaced by a reader that each test can swap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '../../../../state';

/**
 * Hoisted so that it exists when the mock factory runs. The factory calls read anew each time, so
 * a later swap takes effect.
 */
const settings = vi.hoisted(() => ({ read: (): { appVersion: string } => ({ appVersion: '' }) }));
vi.mock('../../../../platform/build-settings', () => ({ buildSettings: () => settings.read() }));

const { appVersionText, versionTextOf } = await import('./app-version');

describe('the version text', () => {
  beforeEach(() => {
    // Resets the reader so that a throwing one cannot leak into the next test.
    settings.read = () => ({ appVersion: '' });
  });

  it.each([
    ['1.4.2', '版本1.4.2'],
    ['  1.4.2 ', '版本1.4.2'],
    ['', '版本未知'],
    ['   ', '版本未知'],
  ])('version %j reads %s', async (appVersion, text) => {
    settings.read = () => ({ appVersion });
    expect(await appVersionText()).toBe(text);
  });

  it('is 版本未知 when the version cannot be read', async () => {
    settings.read = () => {
      throw new Error('no package information');
    };
    expect(await appVersionText()).toBe('版本未知');
  });

  it('shows nothing while pending, so the row can say 读取中', () => {
    expect(versionTextOf(AsyncValue.loading())).toBeNull();
    expect(versionTextOf(AsyncValue.data('版本1.0.0'))).toBe('版本1.0.0');
    expect(versionTextOf(AsyncValue.error(new Error('x')))).toBe('版本未知');
  });
});
