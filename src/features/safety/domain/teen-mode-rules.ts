/**
 * Names the two teen-mode keys, and checks and hashes the four-digit password.
 */
export const teenModeEnabledKey = 'profile.teen_mode.enabled';
export const teenModePasswordKey = 'profile.teen_mode.password';

export function isFourDigitPassword(text: string): boolean {
  return /^\d{4}$/.test(text);
}

/** SHA-256 of the UTF-8 bytes, as lower-case hexadecimal. */
export async function teenModePasswordHash(password: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(password));
  // Padding keeps two digits per byte: 10 gives '0a', so the hash has 64 characters.
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}
