import { devImSecret } from './im-hub/user-sig';
import { defaultStorageSigningSecret } from './object-storage';
import { devPaymentSecret } from './payment-signing';
import { devTokenSecret } from './sessions';

/** Every signing secret the stand-in reads, with the development default written in the code. */
const signingSecrets: readonly (readonly [setting: string, developmentDefault: string])[] = [
  ['STANDIN_TOKEN_SECRET', devTokenSecret],
  ['STANDIN_STORAGE_SECRET', defaultStorageSigningSecret],
  ['STANDIN_IM_SECRET', devImSecret],
  ['STANDIN_PAYMENT_SECRET', devPaymentSecret],
];

/**
 * Why a server without development routes must not start, or undefined when it may: the
 * development secrets are public, so anyone could mint tokens, upload links, IM signatures
 * and payment notices with them.
 */
export function developmentSecretRefusal(
  environment: Readonly<Record<string, string | undefined>>,
  devRoutes: boolean,
): string | undefined {
  if (devRoutes) return undefined;
  const unsafe = signingSecrets
    .filter(([setting, developmentDefault]) => {
      const value = environment[setting]?.trim() ?? '';
      return value === '' || value === developmentDefault;
    })
    .map(([setting]) => setting);
  if (unsafe.length === 0) return undefined;
  return `With STANDIN_DEV=0 every signing secret must be set to a value of its own; set ${unsafe.join(', ')} (unset or the development default).`;
}
