import { buildSettings } from '../../../../platform/build-settings';

let versionLabel: Promise<string> | undefined;

/** The installed version's name: on the web the build's own constant. */
export async function readInstalledVersion(): Promise<string> {
  return buildSettings().appVersion.trim();
}

/** "版本" and the version name, read once per process; "版本未知" when there is none. */
export function appVersionLabel(): Promise<string> {
  versionLabel ??= readInstalledVersion().then(
    (version) => (version.length > 0 ? `版本${version}` : '版本未知'),
    () => '版本未知',
  );
  return versionLabel;
}
