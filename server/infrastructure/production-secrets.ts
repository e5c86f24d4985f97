/** A signing secret's setting, with the development default written in the code. */
export type SigningSecretSetting = readonly [setting: string, developmentDefault: string];

/** A secret shorter than this can be guessed or searched for. */
export const minimumSecretBytes = 32;

/**
 * Why a server without development routes must not start, or undefined when it may: the
 * development secrets are public, and a short secret can be guessed, so with either anyone
 * could mint tokens, upload links, IM signatures and payment notices.
 */
export function developmentSecretRefusal(
  environment: Readonly<Record<string, string | undefined>>,
  devRoutes: boolean,
  signingSecrets: readonly SigningSecretSetting[],
): string | undefined {
  if (devRoutes) return undefined;
  const unsafe = signingSecrets
    .filter(([setting, developmentDefault]) => {
      const value = environment[setting]?.trim() ?? '';
      return value === developmentDefault || Buffer.byteLength(value) < minimumSecretBytes;
    })
    .map(([setting]) => setting);
  if (unsafe.length === 0) return undefined;
  return `With STANDIN_DEV=0 every signing secret must be a value of its own of at least ${minimumSecretBytes} bytes; set ${unsafe.join(', ')} (unset, too short or the development default).`;
}
