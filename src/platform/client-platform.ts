/** The platforms the app is built for. */
export type ClientPlatform = 'android' | 'ios' | 'unsupported' | 'web';

/**
 * The platform of this build. This is the web build; the phone builds
 * replace this constant, so what a feature allows follows the build, not a
 * guess made at run time.
 */
export const clientPlatform: ClientPlatform = 'web';

/** Only the phone apps can guard a flash picture against capture. */
export function canSendFlashImages(platform: ClientPlatform): boolean {
  return platform === 'android' || platform === 'ios';
}
