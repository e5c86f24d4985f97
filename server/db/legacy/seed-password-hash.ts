import { randomBytes, scryptSync } from 'node:crypto';

/**
 * A password in the stored form the accounts were seeded with,
 * "scrypt$<salt hex>$<hash hex>": a 16-byte salt and a 32-byte key.
 */
export function seedPasswordHash(password: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32).toString('hex')}`;
}
