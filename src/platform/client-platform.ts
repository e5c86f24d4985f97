/** The platforms the app is built for. */
export type ClientPlatform = 'android' | 'ios' | 'unsupported' | 'web';

/**
 * The platform of this build. This is the web build; the phone builds
 * replace this constant, so what a feature allows follows the build, not a
 * guess made at run time. A development build may be set to "android"
 * (`VITE_CLIENT_PLATFORM`) to walk the phone-only roads against a scripted
 * screen guard; a release build is always "web".
 */
export const clientPlatform: ClientPlatform =
  import.meta.env.VITE_BUILD_FLAVOR !== 'release' &&
  import.meta.env.VITE_CLIENT_PLATFORM === 'android'
    ? 'android'
    : 'web';

/** Only the phone apps can guard a flash picture against capture. */
export function canSendFlashImages(platform: ClientPlatform): boolean {
  return platform === 'android' || platform === 'ios';
}
