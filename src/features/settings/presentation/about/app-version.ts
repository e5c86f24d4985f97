import { buildSettings } from '../../../../platform/build-settings';
import { type AsyncValue, futureProvider } from '../../../../state';

/** The installed version's name: on the web the build's own constant. */
export async function readInstalledVersion(): Promise<string> {
  return buildSettings().appVersion.trim();
}

/** "版本" and the version name; "版本未知" when there is none or it cannot be read. */
export async function appVersionText(): Promise<string> {
  try {
    const version = await readInstalledVersion();
    return version.length > 0 ? `版本${version}` : '版本未知';
  } catch {
    return '版本未知';
  }
}

/** The version text, read once per process, so a page opened again shows it at once. */
export const appVersionTextProvider = futureProvider(() => appVersionText(), {
  debugName: 'appVersionTextProvider',
  lifetime: 'keptAlive',
});

/** The text once it is read; none while the read is pending. */
export function versionTextOf(value: AsyncValue<string>): string | null {
  if (value.status === 'data') return value.value;
  return value.status === 'error' ? '版本未知' : null;
}
