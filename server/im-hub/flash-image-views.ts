/*
 * Records who has viewed which flash image and answers whether a given viewer already has.
 */
import { decimalId } from '../db/ids';
import type { StandInDatabase } from '../db/stand-in-database';

export function hasViewedFlashImage(
  db: StandInDatabase,
  resourceId: string,
  viewerId: string,
): boolean {
  // A viewer id without a decimal form is bound as NULL, which equals nothing in SQL, so the
  // answer is false.
  return (
    db.value<number>('SELECT 1 FROM flash_image_views WHERE resource_id = ? AND viewer_id = ?', [
      resourceId,
      decimalId(viewerId) ?? null,
    ]) === 1
  );
}

export function recordFlashImageView(
  db: StandInDatabase,
  resourceId: string,
  viewerId: string,
  atMillis: number,
): void {
  // A repeat view leaves the first row and its time unchanged.
  db.run(
    `INSERT INTO flash_image_views (resource_id, viewer_id, viewed_at_millis) VALUES (?, ?, ?)
     ON CONFLICT (resource_id, viewer_id) DO NOTHING`,
    [resourceId, decimalId(viewerId) ?? null, atMillis],
  );
}
