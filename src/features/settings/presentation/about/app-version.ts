import { buildSettings } from '../../../../platform/build-settings';

let versionLabel: Promise<string> | undefined;
let readLabel: string | null = null;

/** The installed version's name: on the web the build's own constant. */
export async function readInstalledVersion(): Promise<string> {
  return buildSettings().appVersion.trim();
}

/** "版本" and the version name, read once per process; "版本未知" when there is none. */
export function appVersionText(): Promise<string> {
  versionLabel ??= readInstalledVersion()
    .then(
      (version) => (version.length > 0 ? `版本${version}` : '版本未知'),
      () => '版本未知',
    )
    .then((label) => {
      readLabel = label;
      return label;
    });
  return versionLabel;
}

/** The version text when this process has read it already, so a page opened again shows it at once. */
export function appVersionLabelIfRead(): string | null {
  return readLabel;
}
