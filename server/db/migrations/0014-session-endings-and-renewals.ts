import type { Migration } from '../migrations';

/**
 * A session keeps why it was revoked, so the device that still holds it is
 * told, and the claims of the pair it holds now, so that requests renewing
 * with the same refresh token at once all get that one pair.
 */
export const sessionEndingsAndRenewals: Migration = {
  version: 14,
  name: 'session endings and renewals',
  up(db) {
    db.exec(`
ALTER TABLE sessions ADD COLUMN end_reason TEXT
  CHECK (end_reason IS NULL OR (status = 'revoked'
    AND end_reason IN ('signed_out', 'reused', 'password_changed', 'disabled', 'canceled')));
ALTER TABLE sessions ADD COLUMN access_token_id TEXT;
ALTER TABLE sessions ADD COLUMN issued_at_seconds INTEGER;
ALTER TABLE sessions ADD COLUMN access_expires_at_seconds INTEGER;
ALTER TABLE sessions ADD COLUMN replaced_refresh_token_id TEXT;
ALTER TABLE sessions ADD COLUMN renewed_at_millis INTEGER;
`);
  },
};
